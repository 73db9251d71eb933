/**
 * The stand-in pictures of the audio stories (story page, home card, mini player), drawn by
 * make-placeholder-images.ts with the others.
 */
import { square, type Layer, type Picture } from './placeholder_picture';

/**
 * Alpha comes first in these colours, so the leading FF means fully opaque. This amber differs
 * from the AMBER of the experiment and mine lists, so a change here reaches only the round buttons
 * and the playing bars.
 */
const AMBER = '#FFFDB40E';
const WHITE = '#FFFFFFFF';

/** A round button: a filled disc with a play triangle or two pause bars. */
function roundButton(
  name: string,
  size: number,
  disc: string,
  mark: string,
  kind: 'play' | 'pause',
): Picture {
  // The triangle's box runs from 0.40 to 0.72, right of the middle, because a right-pointing
  // triangle carries its weight near its base: a third of the way in is about 0.51. The pause bars
  // cover 0.34 to 0.45 and 0.55 to 0.66, even around 0.5.
  const glyph: Layer[] =
    kind === 'play'
      ? [{ shape: 'triangle', color: mark, x: 0.4, y: 0.3, w: 0.32, h: 0.4 }]
      : [
          { shape: 'roundRect', color: mark, x: 0.34, y: 0.3, w: 0.11, h: 0.4 },
          { shape: 'roundRect', color: mark, x: 0.55, y: 0.3, w: 0.11, h: 0.4 },
        ];
  // Layers are listed from back to front, so the disc has to come before the glyph or it would
  // cover it.
  return square(name, size, [{ shape: 'circle', color: disc, x: 0, y: 0, w: 1, h: 1 }, ...glyph]);
}

/** A bare play triangle or pause bars, for the small icon in the home card's disc. */
function bareGlyph(name: string, kind: 'play' | 'pause'): Picture {
  const layers: Layer[] =
    kind === 'play'
      ? [{ shape: 'triangle', color: WHITE, x: 0.1, y: 0, w: 0.85, h: 1 }]
      : [
          { shape: 'roundRect', color: WHITE, x: 0.05, y: 0, w: 0.32, h: 1 },
          { shape: 'roundRect', color: WHITE, x: 0.63, y: 0, w: 0.32, h: 1 },
        ];
  // The sides differ, so square() doesn't fit here. Fractions scale with their own side: a pause
  // bar is 0.32 of 11, about 3.5 pixels wide, and the full 13 high.
  return { name, width: 11, height: 13, layers };
}

/** One frame of the "now playing" bars; the frames 0 to 28 make one rise and fall. */
function playingFrame(n: number): Picture {
  const t = n / 28;
  const bar = (i: number, x: number): Layer => {
    // The absolute sine repeats each time t grows by 1, so frame 28 ends at the height of frame 0
    // and the frames can loop. Bar 0 goes from 0.25 at frame 0 to 0.95 at frame 14 and back; i *
    // 0.33 shifts the others by about a third of a cycle, so bar 1 starts near 0.85.
    const height = 0.25 + 0.7 * Math.abs(Math.sin(Math.PI * (t + i * 0.33)));
    // y counts from the top, so 1 - height keeps every bar standing on the bottom edge: height
    // 0.25 gives y 0.75.
    return { shape: 'roundRect', color: AMBER, x, y: 1 - height, w: 0.22, h: height };
  };
  return square(`audio_player_playing_${n}`, 16, [bar(0, 0.04), bar(1, 0.39), bar(2, 0.74)]);
}

/**
 * Four discs, each painted over the larger one before it. They stay concentric because x and y are
 * (1 - w) / 2, as in 0.16 for a width of 0.68; change an inset and its size together.
 */
function vinyl(name: string, size: number): Picture {
  return square(name, size, [
    { shape: 'circle', color: '#FF2E2A3A', x: 0, y: 0, w: 1, h: 1 },
    { shape: 'circle', color: '#FF3D384C', x: 0.08, y: 0.08, w: 0.84, h: 0.84 },
    { shape: 'circle', color: '#FF2E2A3A', x: 0.16, y: 0.16, w: 0.68, h: 0.68 },
    { shape: 'circle', color: '#FFFFC94D', x: 0.3, y: 0.3, w: 0.4, h: 0.4 },
  ]);
}

/**
 * Boxes may run past the picture: home_player_bg is 1.15 wide, which pushes its right-hand round
 * corners outside and keeps the left ones. The mirror flag is used as a flip across the whole
 * picture, so the bar of audio_player_next, given at 0.22 to 0.34, belongs at 0.66 to 0.78. The
 * mini player's buttons pass a disc with zero alpha, leaving just the amber mark to see. The
 * playing frames need length 29, since both 0 and 28 are included.
 */
export const audioPictures: Picture[] = [
  {
    name: 'audio_player_bg',
    width: 375,
    height: 365,
    layers: [
      { shape: 'roundRect', color: '#FF8C7BEA', x: -0.1, y: -0.1, w: 1.2, h: 1.2 },
      { shape: 'circle', color: '#FF9C8DF0', x: -0.2, y: 0.45, w: 0.7, h: 0.7 },
      { shape: 'circle', color: '#FF9C8DF0', x: 0.65, y: -0.15, w: 0.55, h: 0.55 },
      { shape: 'star', color: '#FFFFF3B6', x: 0.08, y: 0.1, w: 0.06, h: 0.06 },
      { shape: 'star', color: '#FFFFF3B6', x: 0.86, y: 0.62, w: 0.05, h: 0.05 },
      { shape: 'star', color: '#FFFFFFFF', x: 0.78, y: 0.16, w: 0.04, h: 0.04 },
    ],
  },
  {
    name: 'listen_recently',
    width: 72,
    height: 24,
    layers: [
      { shape: 'roundRect', color: '#FFFF8A3D', x: 0, y: 0, w: 1.2, h: 1 },
      { shape: 'star', color: WHITE, x: 0.1, y: 0.2, w: 0.2, h: 0.6 },
      { shape: 'roundRect', color: WHITE, x: 0.38, y: 0.4, w: 0.48, h: 0.2 },
    ],
  },
  vinyl('audio_player_vinyl', 190),
  roundButton('audio_player_play', 64, AMBER, WHITE, 'play'),
  roundButton('audio_player_pause', 64, AMBER, WHITE, 'pause'),
  square('audio_player_last', 36, [
    { shape: 'roundRect', color: WHITE, x: 0.22, y: 0.25, w: 0.12, h: 0.5 },
    { shape: 'triangle', color: WHITE, x: 0.3, y: 0.25, w: 0.44, h: 0.5, mirror: true },
  ]),
  square('audio_player_next', 36, [
    { shape: 'roundRect', color: WHITE, x: 0.22, y: 0.25, w: 0.12, h: 0.5, mirror: true },
    { shape: 'triangle', color: WHITE, x: 0.3, y: 0.25, w: 0.44, h: 0.5 },
  ]),
  {
    name: 'audio_player_vip',
    width: 28,
    height: 14,
    layers: [
      { shape: 'roundRect', color: '#FFFFC12E', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'star', color: '#FF8A5200', x: 0.36, y: 0.12, w: 0.28, h: 0.76 },
    ],
  },
  square('video_arrow', 12, [
    { shape: 'arrow', color: '#FF999999', x: 0.3, y: 0.15, w: 0.4, h: 0.7, stroke: 0.3, mirror: true },
  ]),
  ...Array.from({ length: 29 }, (_, n) => playingFrame(n)),
  square('bottomsheet_close', 20, [
    { shape: 'cross', color: '#FF999999', x: 0.2, y: 0.2, w: 0.6, h: 0.6, stroke: 0.2 },
  ]),
  {
    name: 'home_player_bg',
    width: 296,
    height: 82,
    layers: [
      { shape: 'roundRect', color: '#FF8C7BEA', x: 0, y: 0, w: 1.15, h: 1 },
      { shape: 'circle', color: '#FF9C8DF0', x: -0.05, y: 0.35, w: 0.3, h: 1 },
      { shape: 'star', color: '#FFFFF3B6', x: 0.06, y: 0.14, w: 0.06, h: 0.2 },
      { shape: 'star', color: '#FFFFFFFF', x: 0.8, y: 0.66, w: 0.04, h: 0.14 },
    ],
  },
  bareGlyph('home_audio_play', 'play'),
  bareGlyph('home_audio_pause', 'pause'),
  roundButton('mini_player_play', 40, '#00000000', AMBER, 'play'),
  roundButton('mini_player_pause', 40, '#00000000', AMBER, 'pause'),
  square('mini_player_cancel', 40, [
    { shape: 'cross', color: '#FF999999', x: 0.36, y: 0.36, w: 0.28, h: 0.28, stroke: 0.25 },
  ]),
  vinyl('miniplayer_album', 50),
];
