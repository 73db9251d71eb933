/**
 * The stand-in pictures of the mine tab, the settings and the profile page, drawn by
 * make-placeholder-images.ts with the others.
 */
import { square, type Layer, type Picture } from './placeholder_picture';

const AMBER = '#FFFFB238';
const WHITE = '#FFFFFFFF';
/**
 * Doubles as the accent of the selected "m" face and the disc of mine_gender_m, so the two stay in
 * step; PINK does the same for "f".
 */
const BLUE = '#FF5E8FEA';
const PINK = '#FFFF7FA8';
const GREY = '#FFCCCCCC';

/** A child's face for the gender buttons: in colour with a ring when selected, grey otherwise. */
function genderFace(gender: 'm' | 'f', selected: boolean): Picture {
  // An unselected face ignores the gender here and turns grey; only the hair below still tells the
  // two apart.
  const main = selected ? (gender === 'm' ? BLUE : PINK) : GREY;
  const hair: Layer[] =
    gender === 'm'
      ? [{ shape: 'roundRect', color: main, x: 0.26, y: 0.16, w: 0.48, h: 0.2 }]
      : [
          { shape: 'circle', color: main, x: 0.14, y: 0.18, w: 0.2, h: 0.2 },
          { shape: 'circle', color: main, x: 0.66, y: 0.18, w: 0.2, h: 0.2 },
        ];
  // The order builds the picture: the white disc covers all but a 0.06 rim of the first one,
  // leaving a ring 3.6 pixels wide at size 60. The hair comes before the face, so the face hides
  // the part where they overlap. The name ends in selected or unselected, as in
  // gender_f_unselected.
  return square(`gender_${gender}_${selected ? '' : 'un'}selected`, 60, [
    { shape: 'circle', color: selected ? main : '#FFEEEEEE', x: 0, y: 0, w: 1, h: 1 },
    { shape: 'circle', color: WHITE, x: 0.06, y: 0.06, w: 0.88, h: 0.88 },
    ...hair,
    { shape: 'circle', color: selected ? '#FFFFE2C6' : '#FFEEEEEE', x: 0.26, y: 0.26, w: 0.48, h: 0.48 },
    { shape: 'circle', color: main, x: 0.37, y: 0.42, w: 0.07, h: 0.07 },
    { shape: 'circle', color: main, x: 0.56, y: 0.42, w: 0.07, h: 0.07 },
    { shape: 'roundRect', color: main, x: 0.42, y: 0.58, w: 0.16, h: 0.05 },
  ]);
}

/**
 * In a picture that isn't square, w and h must differ for a shape to look round: in mine_header_bg
 * 0.4 of 160 is 64 and 0.53 of 120 is 63.6. That picture has no opaque base, so the page behind
 * shows through. In mine_setting the tips of the star stick out from under the amber disc and read
 * as gear teeth. The tail of mine_feedback starts at y 0.66, inside the bubble that ends at 0.78,
 * so no gap opens between them.
 */
export const minePictures: Picture[] = [
  {
    name: 'mine_header_bg',
    width: 160,
    height: 120,
    layers: [
      { shape: 'circle', color: '#66FFFFFF', x: 0.42, y: -0.2, w: 0.76, h: 1.0 },
      { shape: 'circle', color: '#55FFF3B6', x: 0.2, y: 0.5, w: 0.4, h: 0.53 },
      { shape: 'star', color: '#CCFFFFFF', x: 0.74, y: 0.56, w: 0.16, h: 0.21 },
      { shape: 'star', color: '#99FFFFFF', x: 0.5, y: 0.12, w: 0.1, h: 0.13 },
    ],
  },
  square('mine_feedback', 22, [
    { shape: 'roundRect', color: '#FF6E98EA', x: 0.06, y: 0.12, w: 0.88, h: 0.66 },
    { shape: 'triangle', color: '#FF6E98EA', x: 0.2, y: 0.66, w: 0.24, h: 0.26 },
    { shape: 'circle', color: WHITE, x: 0.24, y: 0.38, w: 0.12, h: 0.12 },
    { shape: 'circle', color: WHITE, x: 0.44, y: 0.38, w: 0.12, h: 0.12 },
    { shape: 'circle', color: WHITE, x: 0.64, y: 0.38, w: 0.12, h: 0.12 },
  ]),
  square('mine_setting', 22, [
    { shape: 'star', color: AMBER, x: 0.02, y: 0.02, w: 0.96, h: 0.96 },
    { shape: 'circle', color: AMBER, x: 0.16, y: 0.16, w: 0.68, h: 0.68 },
    { shape: 'circle', color: WHITE, x: 0.36, y: 0.36, w: 0.28, h: 0.28 },
  ]),
  square('main_avatar_edit', 20, [
    { shape: 'circle', color: WHITE, x: 0, y: 0, w: 1, h: 1 },
    { shape: 'circle', color: AMBER, x: 0.1, y: 0.1, w: 0.8, h: 0.8 },
    { shape: 'roundRect', color: WHITE, x: 0.3, y: 0.62, w: 0.4, h: 0.1 },
    { shape: 'triangle', color: WHITE, x: 0.34, y: 0.26, w: 0.32, h: 0.3 },
  ]),
  square('mine_gender_m', 16, [
    { shape: 'circle', color: BLUE, x: 0, y: 0, w: 1, h: 1 },
    { shape: 'circle', color: WHITE, x: 0.3, y: 0.3, w: 0.4, h: 0.4 },
  ]),
  square('mine_gender_f', 16, [
    { shape: 'circle', color: PINK, x: 0, y: 0, w: 1, h: 1 },
    { shape: 'star', color: WHITE, x: 0.22, y: 0.22, w: 0.56, h: 0.56 },
  ]),
  square('mine_push_close', 14, [
    { shape: 'cross', color: '#FF999999', x: 0.2, y: 0.2, w: 0.6, h: 0.6, stroke: 0.22 },
  ]),
  square('arrow_gray', 12, [
    { shape: 'arrow', color: '#FFBBBBBB', x: 0.3, y: 0.2, w: 0.36, h: 0.6, stroke: 0.3, mirror: true },
  ]),
  genderFace('m', true),
  genderFace('m', false),
  genderFace('f', true),
  genderFace('f', false),
];
