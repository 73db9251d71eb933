/**
 * The stand-in pictures of the unit report, its share sheet and the invitation posters, drawn by
 * make-placeholder-images.ts with the others.
 */
import { square, type Layer, type Picture } from './placeholder_picture';

const WHITE = '#FFFFFFFF';
/**
 * The translucent tints in report_bg repeat the digits of GOLD and ORANGE with an alpha of 33,
 * about 20 percent. They are written out there, so a new value here doesn't reach them.
 */
const GOLD = '#FFFFC02E';
const ORANGE = '#FFFF9A1F';
const WECHAT_GREEN = '#FF2DC100';

/** A chat: two speech bubbles on WeChat's green. */
const CHAT_ICON: Layer[] = [
  { shape: 'circle', color: WECHAT_GREEN, x: 0, y: 0, w: 1, h: 1 },
  { shape: 'circle', color: WHITE, x: 0.16, y: 0.24, w: 0.42, h: 0.36 },
  { shape: 'circle', color: '#FFE8F8E0', x: 0.42, y: 0.42, w: 0.4, h: 0.34 },
];

/** Moments: the colourful shutter. */
const MOMENTS_ICON: Layer[] = [
  { shape: 'circle', color: '#FF5AAAF0', x: 0, y: 0, w: 1, h: 1 },
  { shape: 'circle', color: GOLD, x: 0.18, y: 0.18, w: 0.64, h: 0.64 },
  { shape: 'circle', color: '#FFFF6B6B', x: 0.3, y: 0.3, w: 0.4, h: 0.4 },
  { shape: 'circle', color: WHITE, x: 0.4, y: 0.4, w: 0.2, h: 0.2 },
];

/** Three finder squares and a few modules: reads as a QR code at a glance. */
function qrLayers(): Layer[] {
  // Nests three squares around one centre, (x + 0.14, y + 0.14): each step moves in by 0.04 and
  // shrinks by 0.08, from 0.28 to 0.2 to 0.12. That leaves a dark ring 0.04 thick around a dark
  // core.
  const finder = (x: number, y: number): Layer[] => [
    { shape: 'roundRect', color: '#FF222222', x, y, w: 0.28, h: 0.28 },
    { shape: 'roundRect', color: WHITE, x: x + 0.04, y: y + 0.04, w: 0.2, h: 0.2 },
    { shape: 'roundRect', color: '#FF222222', x: x + 0.08, y: y + 0.08, w: 0.12, h: 0.12 },
  ];
  // Top left corners of dark squares 0.1 wide, placed by hand; they encode nothing. Keep them
  // clear of the finder squares, which take up 0.04 to 0.32 and 0.68 to 0.96 along the edges, and
  // no further than 0.86, so that 0.86 + 0.1 still leaves the 0.04 margin.
  const modules: [number, number][] = [
    [0.42, 0.06],
    [0.5, 0.18],
    [0.42, 0.42],
    [0.58, 0.5],
    [0.74, 0.42],
    [0.86, 0.58],
    [0.5, 0.7],
    [0.66, 0.82],
    [0.82, 0.78],
    [0.06, 0.44],
    [0.2, 0.52],
  ];
  // The white card goes first, as everything else lies on it. Finders fill three corners, and 0.68
  // + 0.28 = 0.96 gives the far ones the same margin as the near ones. The bottom right corner is
  // left to the modules.
  return [
    { shape: 'roundRect', color: WHITE, x: 0, y: 0, w: 1, h: 1 },
    ...finder(0.04, 0.04),
    ...finder(0.68, 0.04),
    ...finder(0.04, 0.68),
    ...modules.map(([x, y]): Layer => ({ shape: 'roundRect', color: '#FF222222', x, y, w: 0.1, h: 0.1 })),
  ];
}

/**
 * CHAT_ICON and MOMENTS_ICON each serve two pictures, at 50 and 44 pixels. square() passes the
 * array on without copying it, so changing a layer in place would alter both. The gold and grey
 * report stars share the same boxes, so one can replace the other without a shift. The mirror flag
 * again counts on a flip across the whole picture: in home_diamond the box from 0.5 to 0.92
 * belongs at 0.08 to 0.5 when mirrored, and the halves meet in the middle. In report_title_bg the
 * ends come before the band, which covers their inner edges.
 */
export const reportPictures: Picture[] = [
  square('report_star', 69, [
    { shape: 'star', color: '#FFFFB300', x: 0.02, y: 0.02, w: 0.96, h: 0.96 },
    { shape: 'star', color: '#FFFFD54F', x: 0.16, y: 0.16, w: 0.68, h: 0.68 },
  ]),
  square('report_star_gray', 69, [
    { shape: 'star', color: '#FFC9C9C9', x: 0.02, y: 0.02, w: 0.96, h: 0.96 },
    { shape: 'star', color: '#FFE0E0E0', x: 0.16, y: 0.16, w: 0.68, h: 0.68 },
  ]),
  square('report_back', 30, [
    { shape: 'circle', color: '#55000000', x: 0, y: 0, w: 1, h: 1 },
    { shape: 'arrow', color: WHITE, x: 0.32, y: 0.26, w: 0.3, h: 0.48, stroke: 0.28 },
  ]),
  square('report_share', 30, [
    { shape: 'circle', color: '#55000000', x: 0, y: 0, w: 1, h: 1 },
    { shape: 'circle', color: WHITE, x: 0.56, y: 0.22, w: 0.2, h: 0.2 },
    { shape: 'circle', color: WHITE, x: 0.24, y: 0.4, w: 0.2, h: 0.2 },
    { shape: 'circle', color: WHITE, x: 0.56, y: 0.58, w: 0.2, h: 0.2 },
    { shape: 'triangle', color: WHITE, x: 0.34, y: 0.3, w: 0.32, h: 0.4, mirror: true },
  ]),
  {
    name: 'report_title_bg',
    width: 353,
    height: 44,
    layers: [
      { shape: 'triangle', color: '#FFE0631D', x: 0, y: 0.2, w: 0.08, h: 0.8, mirror: true },
      { shape: 'triangle', color: '#FFE0631D', x: 0, y: 0.2, w: 0.08, h: 0.8 },
      { shape: 'roundRect', color: ORANGE, x: 0.05, y: 0, w: 0.9, h: 0.86 },
      { shape: 'roundRect', color: '#FFFFB54D', x: 0.08, y: 0.1, w: 0.84, h: 0.22 },
    ],
  },
  {
    name: 'report_bg',
    width: 375,
    height: 200,
    layers: [
      { shape: 'circle', color: '#33FFC02E', x: 0.66, y: -0.3, w: 0.5, h: 0.9 },
      { shape: 'star', color: '#44FFB300', x: 0.06, y: 0.08, w: 0.06, h: 0.1 },
      { shape: 'star', color: '#44FFB300', x: 0.46, y: 0.04, w: 0.04, h: 0.07 },
      { shape: 'circle', color: '#33FF9A1F', x: 0.3, y: 0.3, w: 0.03, h: 0.05 },
    ],
  },
  square('report_point', 20, [
    { shape: 'roundRect', color: '#FF4FA3F7', x: 0.1, y: 0.05, w: 0.8, h: 0.9 },
    { shape: 'roundRect', color: WHITE, x: 0.26, y: 0.26, w: 0.48, h: 0.12 },
    { shape: 'roundRect', color: WHITE, x: 0.26, y: 0.5, w: 0.36, h: 0.12 },
  ]),
  square('report_ability', 20, [
    { shape: 'circle', color: '#FFFF7A59', x: 0.05, y: 0.05, w: 0.9, h: 0.9 },
    { shape: 'star', color: WHITE, x: 0.22, y: 0.2, w: 0.56, h: 0.56 },
  ]),
  square('home_diamond', 16, [
    { shape: 'triangle', color: '#FF53B7FF', x: 0.5, y: 0.1, w: 0.42, h: 0.8 },
    { shape: 'triangle', color: '#FF53B7FF', x: 0.5, y: 0.1, w: 0.42, h: 0.8, mirror: true },
    { shape: 'triangle', color: '#FFB5E2FF', x: 0.5, y: 0.3, w: 0.2, h: 0.4, mirror: true },
  ]),
  square('report_shate_friend', 50, CHAT_ICON),
  square('report_share_timeline', 50, MOMENTS_ICON),
  {
    name: 'report_logo',
    width: 64,
    height: 20,
    layers: [
      { shape: 'roundRect', color: '#FF2E7D5B', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'star', color: '#FFBEEBA0', x: 0.04, y: 0.12, w: 0.24, h: 0.76 },
      { shape: 'roundRect', color: WHITE, x: 0.34, y: 0.38, w: 0.56, h: 0.24 },
    ],
  },
  square('report_join', 20, [
    { shape: 'circle', color: ORANGE, x: 0, y: 0, w: 1, h: 1 },
    { shape: 'arrow', color: WHITE, x: 0.34, y: 0.26, w: 0.28, h: 0.48, stroke: 0.3, mirror: true },
  ]),
  square('share_qrcode', 89, qrLayers()),
  {
    name: 'share_bg',
    width: 253,
    height: 449,
    layers: [
      // Boxes past the edges, so their round corners fall outside the picture.
      { shape: 'roundRect', color: '#FFFFB938', x: -0.3, y: -0.3, w: 1.6, h: 1.6 },
      { shape: 'circle', color: '#33FFFFFF', x: -0.3, y: -0.12, w: 0.9, h: 0.5 },
      { shape: 'circle', color: '#22FFFFFF', x: 0.6, y: 0.02, w: 0.6, h: 0.34 },
      { shape: 'roundRect', color: '#FFFFF6E0', x: -0.3, y: 0.8, w: 1.6, h: 0.6 },
      { shape: 'star', color: '#55FFFFFF', x: 0.84, y: 0.04, w: 0.1, h: 0.06 },
    ],
  },
  {
    name: 'share_day_bg',
    width: 35,
    height: 44,
    layers: [
      { shape: 'roundRect', color: '#FFFFE3B0', x: 0.04, y: 0.04, w: 0.92, h: 0.92 },
      { shape: 'roundRect', color: WHITE, x: 0.12, y: 0.1, w: 0.76, h: 0.8 },
    ],
  },
  square('share_wechat', 44, CHAT_ICON),
  square('share_timeline', 44, MOMENTS_ICON),
];
