/**
 * The stand-in pictures of the video page and its tracking controls, drawn by
 * make-placeholder-images.ts with the others.
 */
import { square, type Layer, type Picture } from './placeholder_picture';

const WHITE = '#FFFFFFFF';
const SHADE = '#66000000';
const disc: Layer = { shape: 'circle', color: SHADE, x: 0, y: 0, w: 1, h: 1 };

/** A padlock on a dark disc; open, its shackle stands up and to the right. */
function lock(name: string, open: boolean): Picture {
  const shackleX = open ? 0.44 : 0.34;
  const shackleY = open ? 0.16 : 0.24;
  return square(name, 34, [
    disc,
    { shape: 'roundRect', color: WHITE, x: shackleX, y: shackleY, w: 0.32, h: 0.34 },
    { shape: 'roundRect', color: SHADE, x: shackleX + 0.07, y: shackleY + 0.07, w: 0.18, h: 0.3 },
    { shape: 'roundRect', color: WHITE, x: 0.28, y: 0.46, w: 0.44, h: 0.3 },
  ]);
}

/** A white back arrow on a dark disc, readable over any picture. */
function backOnDisc(name: string, size: number): Picture {
  return square(name, size, [
    disc,
    { shape: 'arrow', color: WHITE, x: 0.32, y: 0.24, w: 0.3, h: 0.52, stroke: 0.2 },
  ]);
}

/** The four corners of a frame: the full-screen button. */
function corners(): Layer[] {
  const long = 0.34;
  const thin = 0.12;
  return [
    [0.08, 0.08],
    [0.92 - long, 0.08],
    [0.08, 0.92 - long],
    [0.92 - long, 0.92 - long],
  ].flatMap(([x, y]) => {
    const right = x > 0.5;
    const bottom = y > 0.5;
    return [
      { shape: 'roundRect', color: WHITE, x, y: bottom ? y + long - thin : y, w: long, h: thin },
      { shape: 'roundRect', color: WHITE, x: right ? x + long - thin : x, y, w: thin, h: long },
    ] satisfies Layer[];
  });
}

export const videoPictures: Picture[] = [
  square('video_controller_play', 33, [
    disc,
    { shape: 'triangle', color: WHITE, x: 0.38, y: 0.28, w: 0.34, h: 0.44 },
  ]),
  square('video_controller_pause', 45, [
    disc,
    { shape: 'roundRect', color: WHITE, x: 0.33, y: 0.28, w: 0.12, h: 0.44 },
    { shape: 'roundRect', color: WHITE, x: 0.55, y: 0.28, w: 0.12, h: 0.44 },
  ]),
  square('video_controller_full', 24, corners()),
  lock('video_controller_lock', false),
  lock('video_controller_unlock', true),
  backOnDisc('back_white', 29.5),
  square('video_playing', 12, [
    { shape: 'roundRect', color: WHITE, x: 0.08, y: 0.45, w: 0.2, h: 0.47 },
    { shape: 'roundRect', color: WHITE, x: 0.4, y: 0.1, w: 0.2, h: 0.82 },
    { shape: 'roundRect', color: WHITE, x: 0.72, y: 0.3, w: 0.2, h: 0.62 },
  ]),
];
