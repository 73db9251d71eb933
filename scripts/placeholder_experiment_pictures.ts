/**
 * The stand-in pictures of the experiment lesson (rating, homework editor and card, previews),
 * drawn by make-placeholder-images.ts with the others.
 */
import { square, type Layer, type Picture } from './placeholder_picture';

const GREY = '#FFC8C8C8';
/**
 * Serves both as the disc of an unselected rating and as the card of the add controls, so changing
 * it alters both.
 */
const LIGHT_GREY = '#FFEFEFEF';
const RED = '#FFFE5B3A';
const PALE_RED = '#FFFFE3DC';
const AMBER = '#FFFFB238';
const WHITE = '#FFFFFFFF';
const DARK = '#FF555555';

/** Each rating's face: a disc with two eyes and a mark below (a cross, a bar, a star). */
const SCORE_MARKS: Layer[][] = [
  [{ shape: 'cross', x: 0.38, y: 0.54, w: 0.24, h: 0.24, stroke: 0.3, color: '' }],
  [{ shape: 'roundRect', x: 0.32, y: 0.6, w: 0.36, h: 0.1, color: '' }],
  [{ shape: 'star', x: 0.34, y: 0.5, w: 0.32, h: 0.32, color: '' }],
];

/**
 * Builds one rating face in its normal or selected look; the selected one gets the suffix _h, as
 * in experiment_score_1_h. The index must be 0, 1 or 2, because SCORE_MARKS has no entry beyond
 * that and the map call would throw.
 */
function scoreIcon(index: number, selected: boolean): Picture {
  const [disc, mark] = selected ? [PALE_RED, RED] : [LIGHT_GREY, GREY];
  // In the last entry color follows the spread, so the mark colour replaces whatever SCORE_MARKS
  // holds. Each layer is copied, which leaves the shared table unchanged for the other look of the
  // same rating.
  return square(`experiment_score_${index}${selected ? '_h' : ''}`, 48, [
    { shape: 'circle', color: disc, x: 0, y: 0, w: 1, h: 1 },
    { shape: 'circle', color: mark, x: 0.28, y: 0.3, w: 0.12, h: 0.12 },
    { shape: 'circle', color: mark, x: 0.6, y: 0.3, w: 0.12, h: 0.12 },
    ...SCORE_MARKS[index].map((layer) => ({ ...layer, color: mark })),
  ]);
}

/** A square add control: a light card with a plus, and a small badge telling photo or video. */
function addControl(name: string, badge: Layer): Picture {
  // Both bars of the plus are 0.36 long and cross at (0.5, 0.44), a little above the middle. The
  // plus ends at y 0.62, which leaves room for a badge starting at 0.7; a badge placed higher
  // would run into it. The badge is last so that it lies on top of the card.
  return square(name, 96, [
    { shape: 'roundRect', color: LIGHT_GREY, x: 0, y: 0, w: 1, h: 1 },
    { shape: 'roundRect', color: GREY, x: 0.46, y: 0.26, w: 0.08, h: 0.36 },
    { shape: 'roundRect', color: GREY, x: 0.32, y: 0.4, w: 0.36, h: 0.08 },
    badge,
  ]);
}

/**
 * The flatMap puts each normal face directly before its selected one: 0, 0_h, 1, 1_h, 2, 2_h.
 * Details such as the slots of homework_delete and the lens of homework_camera are painted in
 * opaque white, not cut out, so they stay white on a coloured background. An arrow without the
 * mirror flag points left, which is what back relies on.
 */
export const experimentPictures: Picture[] = [
  ...[0, 1, 2].flatMap((index) => [scoreIcon(index, false), scoreIcon(index, true)]),
  addControl('homework_image_add', { shape: 'circle', color: AMBER, x: 0.42, y: 0.7, w: 0.16, h: 0.16 }),
  addControl('homework_video_add', {
    shape: 'triangle',
    color: AMBER,
    x: 0.44,
    y: 0.7,
    w: 0.14,
    h: 0.16,
  }),
  square('homework_video_play', 40, [
    { shape: 'circle', color: '#99000000', x: 0, y: 0, w: 1, h: 1 },
    { shape: 'triangle', color: WHITE, x: 0.4, y: 0.3, w: 0.3, h: 0.4 },
  ]),
  square('homework_delete', 20, [
    { shape: 'roundRect', color: GREY, x: 0.2, y: 0.12, w: 0.6, h: 0.12 },
    { shape: 'roundRect', color: GREY, x: 0.26, y: 0.3, w: 0.48, h: 0.6 },
    { shape: 'roundRect', color: WHITE, x: 0.42, y: 0.4, w: 0.06, h: 0.4 },
    { shape: 'roundRect', color: WHITE, x: 0.54, y: 0.4, w: 0.06, h: 0.4 },
  ]),
  square('homework_share', 20, [
    { shape: 'circle', color: AMBER, x: 0.62, y: 0.08, w: 0.3, h: 0.3 },
    { shape: 'circle', color: AMBER, x: 0.08, y: 0.36, w: 0.3, h: 0.3 },
    { shape: 'circle', color: AMBER, x: 0.62, y: 0.64, w: 0.3, h: 0.3 },
    { shape: 'arrow', color: AMBER, x: 0.22, y: 0.22, w: 0.56, h: 0.58, stroke: 0.16 },
  ]),
  square('homework_camera', 24, [
    { shape: 'roundRect', color: DARK, x: 0.08, y: 0.26, w: 0.84, h: 0.6 },
    { shape: 'roundRect', color: DARK, x: 0.34, y: 0.14, w: 0.32, h: 0.2 },
    { shape: 'circle', color: WHITE, x: 0.32, y: 0.36, w: 0.36, h: 0.4 },
    { shape: 'circle', color: DARK, x: 0.41, y: 0.46, w: 0.18, h: 0.2 },
  ]),
  square('homework_album', 24, [
    { shape: 'roundRect', color: DARK, x: 0.08, y: 0.14, w: 0.84, h: 0.72 },
    { shape: 'roundRect', color: WHITE, x: 0.16, y: 0.22, w: 0.68, h: 0.56 },
    { shape: 'triangle', color: DARK, x: 0.24, y: 0.42, w: 0.3, h: 0.3 },
    { shape: 'circle', color: AMBER, x: 0.6, y: 0.28, w: 0.16, h: 0.16 },
  ]),
  square('back', 28, [
    { shape: 'circle', color: '#66000000', x: 0, y: 0, w: 1, h: 1 },
    { shape: 'arrow', color: WHITE, x: 0.32, y: 0.24, w: 0.3, h: 0.52, stroke: 0.24 },
  ]),
];
