/*
 * Creates the single StandInCrashReporter instance that importers of this module share.
 */
import { StandInCrashReporter } from './stand_in';

export type { CrashReporter, CrashReporterStartOptions } from './types';
export { StandInCrashReporter } from './stand_in';

export const crashReporter = new StandInCrashReporter();
