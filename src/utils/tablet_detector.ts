import { Dimensions } from 'react-native';

/** The shorter side, in logical pixels, from which a window counts as a tablet. */
export const TABLET_SHORTEST_SIDE = 600;

export const TabletDetector = {
  /** Read from the current window each time, so a window change counts at once. */
  get isTablet(): boolean {
    const { width, height } = Dimensions.get('window');
    return Math.min(width, height) >= TABLET_SHORTEST_SIDE;
  },
};
