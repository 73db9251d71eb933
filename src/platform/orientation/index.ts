import { StandInOrientation } from './stand_in';

export type * from './types';
export * from './rules';
export { StandInOrientation, type OrientationCall } from './stand_in';

export const orientation = new StandInOrientation();
