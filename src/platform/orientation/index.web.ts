import { StandInOrientation } from './stand_in';
import type { OrientationControl } from './types';

export type * from './types';
export * from './rules';

/**
 * A browser window can be neither locked nor turned and has no system bars: the preferred list is
 * only recorded, so that the turning rule of the video pages (which follows the window's shape)
 * acts only while the list allows landscape.
 */
export const orientation: OrientationControl = new StandInOrientation();
