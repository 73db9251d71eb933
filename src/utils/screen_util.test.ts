/*
 * Fakes the window size, then compares scaled sizes and tablet detection with fixed numbers; the
 * design size is set once for all cases, while the fake window is removed after each.
 */
import { Dimensions } from 'react-native';

import { getSize, getSizeWithScale, isTablet, setDesignSize } from './screen_util';

function setWindow(width: number, height: number): void {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
}

describe('screen adapter', () => {
  beforeAll(() => setDesignSize(375, 812));
  afterEach(() => jest.restoreAllMocks());

  // The factor is the shorter window side over the design width: 10 × 390 / 375 = 10.4. The 0.7
  // changes only the tablet rows (204.8 × 0.7 = 143.36), and a zero side leaves the value
  // unscaled.
  it.each([
    ['phone 390 wide', 390, 844, 10, 10.4, 10.4],
    ['tablet portrait', 768, 1024, 100, 204.8, 143.36],
    ['tablet landscape gives the same sizes', 1024, 768, 100, 204.8, 143.36],
    ['phone landscape counts the shorter side', 844, 390, 10, 10.4, 10.4],
    ['window without width', 0, 812, 100, 100, 100],
    ['window without height', 390, 0, 100, 100, 100],
  ])('%s (%d×%d): getSize(%d)', (_label, width, height, value, size, scaled) => {
    setWindow(width, height);
    expect(getSize(value)).toBeCloseTo(size, 10);
    expect(getSizeWithScale(value, 0.7)).toBeCloseTo(scaled, 10);
  });

  // The shorter side decides, and 600 itself already counts as a tablet.
  it.each([
    [599, 900, false],
    [600, 900, true],
    [900, 600, true],
    [0, 0, false],
  ])('a %d×%d window is a tablet: %p', (width, height, tablet) => {
    setWindow(width, height);
    expect(isTablet()).toBe(tablet);
  });

  it('reads the window again at every call', () => {
    setWindow(375, 812);
    expect(getSize(10)).toBe(10);
    // Twice the design width must give 20; a factor cached from the first call would still give
    // 10.
    setWindow(750, 1334);
    expect(getSize(10)).toBe(20);
  });
});
