/** One course colour theme; a unit's title index picks it and screens read the keys they need. */
export interface HomeThemeColor {
  index: number;
  name: 'yellow' | 'green' | 'blue' | 'purple';
  backgroundColor: string;
  /** Ready ARGB colour values rather than colour texts. */
  backgroundImageColor: number;
  textColor: string;
  planetRouteTitleColor: string;
  courseItemColor: string;
  dashedColor: number;
}

export const homeThemeColors: readonly Readonly<HomeThemeColor>[] = Object.freeze([
  Object.freeze({
    index: 0,
    name: 'yellow',
    backgroundColor: '#FFFAE377',
    backgroundImageColor: 0xffebca29,
    textColor: '#FF803909',
    planetRouteTitleColor: '#FF87E791',
    courseItemColor: '#FFFFF3B6',
    dashedColor: 0xfff8df67,
  }),
  Object.freeze({
    index: 1,
    name: 'green',
    backgroundColor: '#FF87E791',
    backgroundImageColor: 0xff39bc45,
    textColor: '#FF295126',
    planetRouteTitleColor: '#FFFFD200',
    courseItemColor: '#FFBEFAC4',
    dashedColor: 0xff9fd49c,
  }),
  Object.freeze({
    index: 2,
    name: 'blue',
    backgroundColor: '#FF6E98EA',
    backgroundImageColor: 0xff4d76cb,
    textColor: '#FF122851',
    planetRouteTitleColor: '#FFFFAB34',
    courseItemColor: '#FFB9D1FF',
    dashedColor: 0xff93b5f9,
  }),
  Object.freeze({
    index: 3,
    name: 'purple',
    backgroundColor: '#FF8C91E9',
    backgroundImageColor: 0xff6a6fcf,
    textColor: '#FF35295E',
    planetRouteTitleColor: '#FF34E5FF',
    courseItemColor: '#FFCFD1FF',
    dashedColor: 0xffccb3ff,
  }),
]);

/**
 * The theme of a title index. Server data can carry any number: fractions are floored and values
 * outside 0..3 (or no number at all) fall back to the nearest theme, so a screen never gets none.
 */
export function themeForTitleIndex(index: number | null | undefined): Readonly<HomeThemeColor> {
  const last = homeThemeColors.length - 1;
  const whole = typeof index === 'number' && !Number.isNaN(index) ? Math.floor(index) : 0;
  return homeThemeColors[Math.min(Math.max(whole, 0), last)];
}

/** The theme of a title index that must be one of 0..3: anything else throws, so nothing opens. */
export function themeAtTitleIndex(index: number | undefined): Readonly<HomeThemeColor> {
  const theme = index === undefined ? undefined : homeThemeColors[index];
  if (theme === undefined) throw new RangeError(`no course theme ${String(index)}`);
  return theme;
}
