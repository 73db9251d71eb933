/*
 * Every importer of this module shares the same store instance.
 */
import { StandInSecureStore } from './stand_in';

export type { SecureStore } from './types';
export { StandInSecureStore } from './stand_in';

export const secureStore = new StandInSecureStore();
