import { Dimensions } from 'react-native';

import { TabletDetector } from './tablet_detector';

const design = { width: 375, height: 812 };

/** Set by the app root before the first screen; only the width takes part in sizing. */
export function setDesignSize(width: number, height: number): void {
  design.width = width;
  design.height = height;
}

/**
 * A design length in logical pixels of this window. Only the shorter side counts, so portrait and
 * landscape give the same sizes; before the window has a size the value passes unchanged.
 */
export function getSize(value: number): number {
  const { width, height } = Dimensions.get('window');
  if (!width || !height || !design.width) return value;
  return (value * Math.min(width, height)) / design.width;
}

/** `getSize`, times `scale` on tablets only. */
export function getSizeWithScale(value: number, scale: number): number {
  return getSize(value) * (isTablet() ? scale : 1);
}

export function isTablet(): boolean {
  return TabletDetector.isTablet;
}
