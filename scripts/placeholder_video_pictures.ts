/**
 * The stand-in pictures of the video page and its tracking controls, drawn by
 * make-placeholder-images.ts with the others.
 */
type VideoShape = 'circle' | 'roundRect' | 'arrow' | 'star' | 'cross' | 'triangle';

interface VideoLayer {
  shape: VideoShape;
  color: string;
  x: number;
  y: number;
  w: number;
  h: number;
  stroke?: number;
}

interface VideoPicture {
  name: string;
  width: number;
  height: number;
  layers: VideoLayer[];
}

const WHITE = '#FFFFFFFF';
const SHADE = '#66000000';
const disc: VideoLayer = { shape: 'circle', color: SHADE, x: 0, y: 0, w: 1, h: 1 };

/** A padlock on a dark disc; open, its shackle stands up and to the right. */
function lock(name: string, open: boolean): VideoPicture {
  const shackleX = open ? 0.44 : 0.34;
  const shackleY = open ? 0.16 : 0.24;
  return {
    name,
    width: 34,
    height: 34,
    layers: [
      disc,
      { shape: 'roundRect', color: WHITE, x: shackleX, y: shackleY, w: 0.32, h: 0.34 },
      { shape: 'roundRect', color: SHADE, x: shackleX + 0.07, y: shackleY + 0.07, w: 0.18, h: 0.3 },
      { shape: 'roundRect', color: WHITE, x: 0.28, y: 0.46, w: 0.44, h: 0.3 },
    ],
  };
}

/** A white back arrow on a dark disc, readable over any picture. */
function backOnDisc(name: string, size: number): VideoPicture {
  return {
    name,
    width: size,
    height: size,
    layers: [disc, { shape: 'arrow', color: WHITE, x: 0.32, y: 0.24, w: 0.3, h: 0.52, stroke: 0.2 }],
  };
}

/** The four corners of a frame: the full-screen button. */
function corners(): VideoLayer[] {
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
    ] satisfies VideoLayer[];
  });
}

export const videoPictures: VideoPicture[] = [
  {
    name: 'video_controller_play',
    width: 33,
    height: 33,
    layers: [disc, { shape: 'triangle', color: WHITE, x: 0.38, y: 0.28, w: 0.34, h: 0.44 }],
  },
  {
    name: 'video_controller_pause',
    width: 45,
    height: 45,
    layers: [
      disc,
      { shape: 'roundRect', color: WHITE, x: 0.33, y: 0.28, w: 0.12, h: 0.44 },
      { shape: 'roundRect', color: WHITE, x: 0.55, y: 0.28, w: 0.12, h: 0.44 },
    ],
  },
  { name: 'video_controller_full', width: 24, height: 24, layers: corners() },
  lock('video_controller_lock', false),
  lock('video_controller_unlock', true),
  backOnDisc('back_white', 29.5),
  {
    name: 'video_playing',
    width: 12,
    height: 12,
    layers: [
      { shape: 'roundRect', color: WHITE, x: 0.08, y: 0.45, w: 0.2, h: 0.47 },
      { shape: 'roundRect', color: WHITE, x: 0.4, y: 0.1, w: 0.2, h: 0.82 },
      { shape: 'roundRect', color: WHITE, x: 0.72, y: 0.3, w: 0.2, h: 0.62 },
    ],
  },
];
