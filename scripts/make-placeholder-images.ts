/**
 * Draws the stand-in pictures under assets/images/ until real artwork arrives: simple shapes on a
 * transparent background, at 1x, 2x and 3x. To add one, append an entry to `pictures` and run
 * `npx tsx scripts/make-placeholder-images.ts`, then `npm run assets` to refresh the asset map.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../demo-server/png';
import { audioPictures } from './placeholder_audio_pictures';
import { experimentPictures } from './placeholder_experiment_pictures';
import { minePictures } from './placeholder_mine_pictures';
import { square, type Layer, type Picture } from './placeholder_picture';
import { reportPictures } from './placeholder_report_pictures';
import { videoPictures } from './placeholder_video_pictures';

// Picture lists that still import the types from here keep working.
export type { Layer, Picture } from './placeholder_picture';

/** The four course themes: picture names use "name", card pictures "index". */
const ROUTE_THEMES = [
  { index: 0, name: 'yellow', main: '#FFF8C437', light: '#FFFFF3B6' },
  { index: 1, name: 'green', main: '#FF5FCB5A', light: '#FFD3F7D0' },
  { index: 2, name: 'blue', main: '#FF5E8FEA', light: '#FFD2E1FF' },
  { index: 3, name: 'purple', main: '#FF9278E8', light: '#FFE3DCFF' },
];

/**
 * Each entry becomes three files named after `name`, so names have to be unique across the
 * imported lists and the entries here: with a duplicate, the later entry overwrites the earlier
 * one's files. Width and height are the 1x size in pixels, while a layer's x, y, w and h are
 * fractions of that size, measured from the top left corner. Layers are listed from back to front.
 * A box may reach past 0 or 1; what falls outside the picture is cut off.
 */
const pictures: Picture[] = [
  ...audioPictures,
  ...experimentPictures,
  ...minePictures,
  ...reportPictures,
  ...videoPictures,
  // Tab bar of the main screen: grey icons, the selected tab's "act_" one in colour.
  ...(['', 'act_'] as const).flatMap((prefix) => {
    // The empty prefix gives the grey set and 'act_' the coloured one. Both passes run through the
    // same layer lists, so the two states of a tab differ in colour but not in outline, and an
    // edit to an icon reaches both.
    const main = prefix === '' ? '#FFBBBBBB' : '#FFFFB238';
    // The lighter tone has to stay distinct from `main` in both states, because it draws the
    // details that lie on or under `main`, such as the door in tab_home and the disc behind the
    // star in tab_achieve.
    const light = prefix === '' ? '#FFE2E2E2' : '#FFFED550';
    // Puts the state in front of the name, so 'tab_home' becomes 'tab_home' and 'act_tab_home'.
    const icon = (name: string, layers: Layer[]) => square(`${prefix}${name}`, 22, layers);
    return [
      icon('tab_home', [
        { shape: 'roundRect', color: main, x: 0.1, y: 0.3, w: 0.8, h: 0.62 },
        { shape: 'roundRect', color: light, x: 0.38, y: 0.58, w: 0.24, h: 0.34 },
        { shape: 'circle', color: main, x: 0.3, y: 0.04, w: 0.4, h: 0.4 },
      ]),
      icon('tab_achieve', [
        { shape: 'circle', color: light, x: 0.05, y: 0.05, w: 0.9, h: 0.9 },
        { shape: 'star', color: main, x: 0.1, y: 0.1, w: 0.8, h: 0.8 },
      ]),
      icon('tab_square', [
        { shape: 'circle', color: main, x: 0.05, y: 0.05, w: 0.9, h: 0.9 },
        { shape: 'circle', color: light, x: 0.22, y: 0.22, w: 0.56, h: 0.56 },
        { shape: 'circle', color: main, x: 0.38, y: 0.38, w: 0.24, h: 0.24 },
      ]),
      icon('tab_mine', [
        { shape: 'circle', color: main, x: 0.28, y: 0.04, w: 0.44, h: 0.44 },
        { shape: 'roundRect', color: main, x: 0.1, y: 0.54, w: 0.8, h: 0.42 },
      ]),
    ];
  }),
  {
    name: 'notlogin',
    width: 120,
    height: 100,
    layers: [
      { shape: 'circle', color: '#FFFFF3B6', x: 0.1, y: 0, w: 0.8, h: 0.96 },
      { shape: 'circle', color: '#FFFED550', x: 0.38, y: 0.18, w: 0.24, h: 0.29 },
      { shape: 'roundRect', color: '#FFFED550', x: 0.3, y: 0.5, w: 0.4, h: 0.3 },
      { shape: 'star', color: '#FFFFB238', x: 0.72, y: 0.06, w: 0.16, h: 0.19 },
    ],
  },
  {
    name: 'back_black',
    width: 24,
    height: 24,
    layers: [{ shape: 'arrow', color: '#FF222222', x: 0.28, y: 0.18, w: 0.4, h: 0.64, stroke: 0.22 }],
  },
  // The achievements bar's share action: a poster with a star.
  {
    name: 'home_invite',
    width: 22,
    height: 22,
    layers: [
      { shape: 'roundRect', color: '#FFFFB238', x: 0.14, y: 0.04, w: 0.72, h: 0.92 },
      { shape: 'roundRect', color: '#FFFFF3B6', x: 0.24, y: 0.14, w: 0.52, h: 0.5 },
      { shape: 'star', color: '#FFFF7A00', x: 0.3, y: 0.2, w: 0.4, h: 0.38 },
      { shape: 'roundRect', color: '#FFFFF3B6', x: 0.3, y: 0.74, w: 0.4, h: 0.1 },
    ],
  },
  {
    name: 'splash_pic',
    width: 375,
    height: 461,
    layers: [
      { shape: 'circle', color: '#FFFFF3B6', x: 0.08, y: 0.12, w: 0.84, h: 0.7 },
      { shape: 'circle', color: '#FFFED550', x: 0.3, y: 0.26, w: 0.4, h: 0.33 },
      { shape: 'roundRect', color: '#FFFFB238', x: 0.36, y: 0.6, w: 0.28, h: 0.1 },
      { shape: 'star', color: '#FFFFB238', x: 0.7, y: 0.1, w: 0.14, h: 0.12 },
      { shape: 'star', color: '#FF87E791', x: 0.12, y: 0.7, w: 0.1, h: 0.08 },
      { shape: 'circle', color: '#FF6E98EA', x: 0.8, y: 0.66, w: 0.08, h: 0.07 },
    ],
  },
  {
    name: 'splash_logo',
    width: 195,
    height: 52.5,
    layers: [
      { shape: 'roundRect', color: '#FFFED550', x: 0, y: 0.05, w: 1, h: 0.9 },
      { shape: 'star', color: '#FFFFFFFF', x: 0.05, y: 0.15, w: 0.18, h: 0.7 },
      { shape: 'roundRect', color: '#FF7E4406', x: 0.3, y: 0.38, w: 0.6, h: 0.24 },
    ],
  },
  {
    name: 'login_logo',
    width: 120,
    height: 120,
    layers: [
      { shape: 'roundRect', color: '#FFFED550', x: 0.05, y: 0.05, w: 0.9, h: 0.9 },
      { shape: 'circle', color: '#FFFFF3B6', x: 0.22, y: 0.22, w: 0.56, h: 0.56 },
      { shape: 'star', color: '#FFFFB238', x: 0.32, y: 0.3, w: 0.36, h: 0.36 },
    ],
  },
  {
    name: 'login_check',
    width: 14,
    height: 14,
    layers: [
      { shape: 'circle', color: '#FFFF9800', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'circle', color: '#FFFFFFFF', x: 0.32, y: 0.32, w: 0.36, h: 0.36 },
    ],
  },
  {
    name: 'login_uncheck',
    width: 14,
    height: 14,
    layers: [
      { shape: 'circle', color: '#FFBBBBBB', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'circle', color: '#FFFFFFFF', x: 0.1, y: 0.1, w: 0.8, h: 0.8 },
    ],
  },
  // The close button of the server pop-ups: white on the dimmed screen.
  {
    name: 'popup_cancel',
    width: 30,
    height: 30,
    layers: [
      { shape: 'circle', color: '#FFFFFFFF', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'circle', color: '#66000000', x: 0.1, y: 0.1, w: 0.8, h: 0.8 },
      { shape: 'cross', color: '#FFFFFFFF', x: 0.32, y: 0.32, w: 0.36, h: 0.36, stroke: 0.22 },
    ],
  },
  // Dialogs of the dialog set.
  {
    name: 'dialog_cancel',
    width: 30,
    height: 30,
    layers: [
      { shape: 'circle', color: '#FFFFFFFF', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'circle', color: '#FF8A8A8A', x: 0.08, y: 0.08, w: 0.84, h: 0.84 },
      { shape: 'cross', color: '#FFFFFFFF', x: 0.32, y: 0.32, w: 0.36, h: 0.36, stroke: 0.25 },
    ],
  },
  {
    name: 'dialog_premium_icon',
    width: 120,
    height: 100,
    layers: [
      { shape: 'circle', color: '#FFFFF3B6', x: 0.1, y: 0, w: 0.8, h: 1 },
      { shape: 'star', color: '#FFFFB238', x: 0.22, y: 0.1, w: 0.56, h: 0.68 },
      { shape: 'roundRect', color: '#FFFFA91C', x: 0.3, y: 0.74, w: 0.4, h: 0.18 },
    ],
  },
  {
    name: 'dialog_diamond',
    width: 120,
    height: 100,
    layers: [
      { shape: 'circle', color: '#FFD9E7FF', x: 0.1, y: 0, w: 0.8, h: 1 },
      { shape: 'star', color: '#FF6E98EA', x: 0.24, y: 0.12, w: 0.52, h: 0.66 },
      { shape: 'star', color: '#FFFFFFFF', x: 0.42, y: 0.34, w: 0.16, h: 0.2 },
    ],
  },
  {
    name: 'dialog_ribbon',
    width: 375,
    height: 180,
    layers: [
      { shape: 'star', color: '#FFFED550', x: 0.06, y: 0.12, w: 0.08, h: 0.16 },
      { shape: 'circle', color: '#FFFC5A39', x: 0.22, y: 0.4, w: 0.04, h: 0.08 },
      { shape: 'star', color: '#FF87E791', x: 0.34, y: 0.06, w: 0.06, h: 0.12 },
      { shape: 'roundRect', color: '#FF6E98EA', x: 0.5, y: 0.5, w: 0.05, h: 0.06 },
      { shape: 'star', color: '#FFFFB238', x: 0.62, y: 0.16, w: 0.09, h: 0.18 },
      { shape: 'circle', color: '#FF8C91E9', x: 0.8, y: 0.42, w: 0.05, h: 0.1 },
      { shape: 'star', color: '#FFFC5A39', x: 0.88, y: 0.08, w: 0.07, h: 0.14 },
    ],
  },
  {
    name: 'dialog_cashback_icon',
    width: 100,
    height: 80,
    layers: [
      { shape: 'roundRect', color: '#FFFC5A39', x: 0.15, y: 0.08, w: 0.7, h: 0.84 },
      { shape: 'circle', color: '#FFFED550', x: 0.34, y: 0.3, w: 0.32, h: 0.4 },
    ],
  },
  {
    name: 'exoeriment_guide_icon',
    width: 140,
    height: 100,
    layers: [
      { shape: 'circle', color: '#FFBEFAC4', x: 0.15, y: 0, w: 0.7, h: 1 },
      { shape: 'circle', color: '#FF39BC45', x: 0.36, y: 0.38, w: 0.28, h: 0.4 },
      { shape: 'roundRect', color: '#FF39BC45', x: 0.44, y: 0.14, w: 0.12, h: 0.34 },
      { shape: 'star', color: '#FFFED550', x: 0.62, y: 0.1, w: 0.12, h: 0.17 },
    ],
  },
  {
    name: 'answer_upload_success',
    width: 260,
    height: 200,
    layers: [
      { shape: 'circle', color: '#FFFFF3B6', x: 0.15, y: 0.05, w: 0.7, h: 0.9 },
      { shape: 'circle', color: '#FFFFA91C', x: 0.3, y: 0.2, w: 0.4, h: 0.52 },
      { shape: 'star', color: '#FFFFFFFF', x: 0.4, y: 0.32, w: 0.2, h: 0.26 },
      { shape: 'star', color: '#FFFED550', x: 0.06, y: 0.1, w: 0.1, h: 0.13 },
      { shape: 'star', color: '#FFFED550', x: 0.84, y: 0.7, w: 0.1, h: 0.13 },
    ],
  },
  {
    name: 'push_permission_dialog',
    width: 173,
    height: 110,
    layers: [
      { shape: 'roundRect', color: '#FFFFF3B6', x: 0.1, y: 0.05, w: 0.8, h: 0.9 },
      { shape: 'circle', color: '#FFFFA91C', x: 0.38, y: 0.22, w: 0.24, h: 0.4 },
      { shape: 'roundRect', color: '#FFFFA91C', x: 0.32, y: 0.56, w: 0.36, h: 0.14 },
      { shape: 'circle', color: '#FFFC5A39', x: 0.56, y: 0.18, w: 0.1, h: 0.16 },
    ],
  },
  // The question card and its swipe hint.
  {
    name: 'questions_card_bg',
    width: 330,
    height: 500,
    layers: [
      { shape: 'roundRect', color: '#FFFFD75A', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'roundRect', color: '#FFFFFBEA', x: 0.03, y: 0.02, w: 0.94, h: 0.96 },
    ],
  },
  {
    name: 'questions_boy',
    width: 98,
    height: 110,
    layers: [
      { shape: 'roundRect', color: '#FF6E98EA', x: 0.2, y: 0.5, w: 0.6, h: 0.5 },
      { shape: 'circle', color: '#FFFFE0BD', x: 0.2, y: 0.04, w: 0.6, h: 0.54 },
      { shape: 'circle', color: '#FF333333', x: 0.36, y: 0.26, w: 0.08, h: 0.07 },
      { shape: 'circle', color: '#FF333333', x: 0.56, y: 0.26, w: 0.08, h: 0.07 },
    ],
  },
  {
    name: 'questions_bot',
    width: 121,
    height: 110,
    layers: [
      { shape: 'roundRect', color: '#FF8C91E9', x: 0.2, y: 0.56, w: 0.6, h: 0.44 },
      { shape: 'roundRect', color: '#FFCFD1FF', x: 0.18, y: 0.06, w: 0.64, h: 0.52 },
      { shape: 'circle', color: '#FF35295E', x: 0.34, y: 0.24, w: 0.1, h: 0.11 },
      { shape: 'circle', color: '#FF35295E', x: 0.56, y: 0.24, w: 0.1, h: 0.11 },
    ],
  },
  ...[0, 1, 2].map((step): Picture => ({
    name: `questions_sound_${step}`,
    width: 28,
    height: 22,
    // One more sound bar per frame.
    layers: [0, 1, 2]
      .filter((bar) => bar <= step)
      .map((bar) => ({
        shape: 'roundRect' as const,
        color: '#FFFFA91C',
        x: 0.08 + bar * 0.3,
        y: 0.4 - bar * 0.18,
        w: 0.2,
        h: 0.2 + bar * 0.36,
      })),
  })),
  {
    name: 'swipe_animation_arrow',
    width: 44.12,
    height: 30,
    layers: [{ shape: 'arrow', color: '#FFFFA91C', x: 0.3, y: 0.1, w: 0.36, h: 0.8, stroke: 0.3 }],
  },
  {
    name: 'swipe_animation_hand',
    width: 43.5,
    height: 50,
    layers: [
      { shape: 'roundRect', color: '#FFFFC58A', x: 0.36, y: 0, w: 0.26, h: 0.6 },
      { shape: 'roundRect', color: '#FFFFC58A', x: 0.14, y: 0.4, w: 0.72, h: 0.56 },
    ],
  },
  // The question page: background, answer panel, voice bubbles and the record buttons.
  {
    name: 'questions_page_bg',
    width: 375,
    height: 812,
    layers: [
      { shape: 'roundRect', color: '#FFFFF6D5', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'circle', color: '#FFFFEDB0', x: -0.2, y: 0.62, w: 0.7, h: 0.32 },
      { shape: 'circle', color: '#FFFFEDB0', x: 0.6, y: 0.08, w: 0.6, h: 0.28 },
    ],
  },
  {
    name: 'questions_answer',
    width: 56,
    height: 56,
    layers: [
      { shape: 'circle', color: '#FFFFA91C', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'roundRect', color: '#FFFFFFFF', x: 0.3, y: 0.24, w: 0.4, h: 0.52 },
      { shape: 'roundRect', color: '#FFFFA91C', x: 0.38, y: 0.36, w: 0.24, h: 0.06 },
      { shape: 'roundRect', color: '#FFFFA91C', x: 0.38, y: 0.5, w: 0.24, h: 0.06 },
    ],
  },
  {
    name: 'questions_answer_header',
    width: 343,
    height: 48,
    layers: [
      { shape: 'roundRect', color: '#FF5FCB5A', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'star', color: '#FFFED550', x: 0.05, y: 0.25, w: 0.06, h: 0.5 },
      { shape: 'star', color: '#FFFED550', x: 0.89, y: 0.25, w: 0.06, h: 0.5 },
    ],
  },
  {
    name: 'answer_audio',
    width: 179,
    height: 42,
    layers: [{ shape: 'roundRect', color: '#FF6FC3F7', x: 0, y: 0, w: 1, h: 1 }],
  },
  {
    name: 'questions_arrow',
    width: 6,
    height: 12,
    layers: [{ shape: 'arrow', color: '#FFFFA91C', x: 0, y: 0, w: 1, h: 1, stroke: 0.5, mirror: true }],
  },
  ...(['questions_record', 'questions_recording'] as const).map((name): Picture => ({
    name,
    width: 72,
    height: 72,
    layers: [
      {
        shape: 'circle',
        color: name === 'questions_record' ? '#FFFFA91C' : '#FFFC5A39',
        x: 0,
        y: 0,
        w: 1,
        h: 1,
      },
      { shape: 'roundRect', color: '#FFFFFFFF', x: 0.4, y: 0.2, w: 0.2, h: 0.38 },
      { shape: 'roundRect', color: '#FFFFFFFF', x: 0.47, y: 0.6, w: 0.06, h: 0.16 },
      { shape: 'roundRect', color: '#FFFFFFFF', x: 0.36, y: 0.74, w: 0.28, h: 0.05 },
    ],
  })),
  {
    name: 'record_answer',
    width: 48,
    height: 48,
    layers: [
      { shape: 'circle', color: '#FFFFF3B6', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'roundRect', color: '#FFFFA91C', x: 0.4, y: 0.22, w: 0.2, h: 0.36 },
      { shape: 'roundRect', color: '#FFFFA91C', x: 0.34, y: 0.68, w: 0.32, h: 0.06 },
    ],
  },
  {
    name: 'upload_answer',
    width: 48,
    height: 48,
    layers: [
      { shape: 'circle', color: '#FFFFA91C', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'triangle', color: '#FFFFFFFF', x: 0.3, y: 0.22, w: 0.4, h: 0.28 },
      { shape: 'roundRect', color: '#FFFFFFFF', x: 0.44, y: 0.48, w: 0.12, h: 0.28 },
    ],
  },
  // Resource lists: video and game cards, and the like and share bar.
  {
    name: 'home_video_play',
    width: 24,
    height: 24,
    layers: [
      { shape: 'circle', color: '#99000000', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'circle', color: '#FFFFFFFF', x: 0.3, y: 0.3, w: 0.4, h: 0.4 },
    ],
  },
  {
    name: 'video_pic_icon',
    width: 54,
    height: 54,
    layers: [
      { shape: 'circle', color: '#80FFFFFF', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'circle', color: '#FFFFFFFF', x: 0.3, y: 0.3, w: 0.4, h: 0.4 },
    ],
  },
  {
    name: 'home_like',
    width: 12,
    height: 11,
    layers: [
      { shape: 'circle', color: '#FFFFFFFF', x: 0, y: 0, w: 0.56, h: 0.6 },
      { shape: 'circle', color: '#FFFFFFFF', x: 0.44, y: 0, w: 0.56, h: 0.6 },
      { shape: 'circle', color: '#FFFFFFFF', x: 0.22, y: 0.3, w: 0.56, h: 0.66 },
    ],
  },
  {
    name: 'look_recently',
    width: 77,
    height: 20,
    layers: [{ shape: 'roundRect', color: '#E6FF9800', x: 0, y: 0, w: 1, h: 1 }],
  },
  {
    name: 'played_recently',
    width: 77,
    height: 20,
    layers: [{ shape: 'roundRect', color: '#E6FC5A39', x: 0, y: 0, w: 1, h: 1 }],
  },
  {
    name: 'vip_no_radius',
    width: 34,
    height: 34,
    layers: [
      { shape: 'roundRect', color: '#FFFFC93C', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'star', color: '#FFFFFFFF', x: 0.2, y: 0.18, w: 0.6, h: 0.6 },
    ],
  },
  {
    name: 'share_timeline_yellow',
    width: 20,
    height: 20,
    layers: [
      { shape: 'circle', color: '#FFFFC93C', x: 0.05, y: 0.05, w: 0.9, h: 0.9 },
      { shape: 'circle', color: '#FFFFFFFF', x: 0.25, y: 0.25, w: 0.5, h: 0.5 },
      { shape: 'circle', color: '#FFFFC93C', x: 0.38, y: 0.38, w: 0.24, h: 0.24 },
    ],
  },
  {
    name: 'share_friends_yellow',
    width: 20,
    height: 20,
    layers: [
      { shape: 'roundRect', color: '#FFFFC93C', x: 0.05, y: 0.12, w: 0.9, h: 0.72 },
      { shape: 'circle', color: '#FFFFFFFF', x: 0.26, y: 0.36, w: 0.14, h: 0.18 },
      { shape: 'circle', color: '#FFFFFFFF', x: 0.6, y: 0.36, w: 0.14, h: 0.18 },
    ],
  },
  ...(['favorite', 'unfavorite'] as const).map((name): Picture => ({
    name,
    width: 20,
    height: 20,
    // A heart out of three round parts.
    layers: [
      {
        shape: 'circle',
        color: name === 'favorite' ? '#FFFF5A5A' : '#FFBBBBBB',
        x: 0.04,
        y: 0.1,
        w: 0.5,
        h: 0.5,
      },
      {
        shape: 'circle',
        color: name === 'favorite' ? '#FFFF5A5A' : '#FFBBBBBB',
        x: 0.46,
        y: 0.1,
        w: 0.5,
        h: 0.5,
      },
      {
        shape: 'circle',
        color: name === 'favorite' ? '#FFFF5A5A' : '#FFBBBBBB',
        x: 0.2,
        y: 0.3,
        w: 0.6,
        h: 0.6,
      },
    ],
  })),
  {
    name: 'game_download_progress',
    width: 198,
    height: 13,
    layers: [
      { shape: 'roundRect', color: '#FFFFB300', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'roundRect', color: '#66FFFFFF', x: 0.01, y: 0.15, w: 0.98, h: 0.3 },
    ],
  },
  {
    name: 'game_download_spaceship',
    width: 27,
    height: 23,
    layers: [
      { shape: 'circle', color: '#FFFF7A45', x: 0, y: 0.3, w: 0.4, h: 0.4 },
      { shape: 'roundRect', color: '#FF5B8DEF', x: 0.15, y: 0.15, w: 0.8, h: 0.7 },
      { shape: 'circle', color: '#FFFFFFFF', x: 0.55, y: 0.3, w: 0.3, h: 0.4 },
    ],
  },
  // The lesson map (header, route markers, step cards) and the course card, one set per theme.
  ...ROUTE_THEMES.flatMap((theme): Picture[] => [
    {
      name: `route_header_${theme.name}`,
      width: 375,
      height: 250,
      // The unit's name and stars stand on the right half, from a third of the way down to four
      // fifths: that part stays plain, so that the stars, orange in every theme, show on it. The
      // planet rises from the bottom right corner below them.
      layers: [
        { shape: 'roundRect', color: theme.light, x: -0.2, y: -0.3, w: 1.4, h: 1.6 },
        { shape: 'circle', color: theme.main, x: 0.72, y: 0.84, w: 0.5, h: 0.75 },
        { shape: 'circle', color: theme.light, x: 0.8, y: 0.9, w: 0.14, h: 0.21 },
        { shape: 'star', color: '#FFFFFFFF', x: 0.44, y: 0.12, w: 0.06, h: 0.09 },
        { shape: 'star', color: '#FFFFFFFF', x: 0.86, y: 0.2, w: 0.05, h: 0.075 },
        { shape: 'circle', color: '#B3FFFFFF', x: 0.56, y: 0.36, w: 0.03, h: 0.045 },
      ],
    },
    {
      name: `route_progress_${theme.name}`,
      width: 25,
      height: 25,
      layers: [
        { shape: 'circle', color: theme.main, x: 0, y: 0, w: 1, h: 1 },
        { shape: 'circle', color: '#FFFFFFFF', x: 0.32, y: 0.32, w: 0.36, h: 0.36 },
      ],
    },
    {
      name: `route_finish_${theme.name}`,
      width: 36,
      height: 36,
      layers: [
        { shape: 'circle', color: theme.main, x: 0.04, y: 0.04, w: 0.92, h: 0.92 },
        { shape: 'star', color: '#FFFFFFFF', x: 0.22, y: 0.2, w: 0.56, h: 0.56 },
      ],
    },
    ...['', '_plan'].flatMap((plan): Picture[] => {
      // The plain variant draws its hills in the theme's light tone and the '_plan' variant in the
      // main tone, which keeps the two apart although their shapes are identical.
      const hills = plan === '' ? theme.light : theme.main;
      // The hills are circles far larger than the picture, of which the top cap alone shows. In
      // the first one, w is 0.4 * 334 = 133.6 and h is 2.2 * 60 = 132, so the radius is 66; the
      // centre lies at 33 + 66 = 99, below the 60 pixel edge, and the cap starts at y = 33. The
      // exp_icon entry doesn't use `hills`, so both of its variants hold the same drawing under
      // two names.
      return [
        {
          name: `course_bg_${theme.index}${plan}`,
          width: 334,
          height: 60,
          layers: [
            { shape: 'circle', color: hills, x: -0.1, y: 0.55, w: 0.4, h: 2.2 },
            { shape: 'circle', color: hills, x: 0.22, y: 0.7, w: 0.5, h: 2.8 },
            { shape: 'circle', color: hills, x: 0.62, y: 0.5, w: 0.5, h: 2.8 },
          ],
        },
        {
          name: `course_bg_${theme.index}${plan}_exp`,
          width: 334,
          height: 40,
          layers: [
            { shape: 'circle', color: hills, x: 0.02, y: 0.6, w: 0.45, h: 3.8 },
            { shape: 'circle', color: hills, x: 0.55, y: 0.7, w: 0.55, h: 4.6 },
          ],
        },
        {
          name: `exp_icon_${theme.index}${plan}`,
          width: 60,
          height: 70,
          layers: [
            { shape: 'roundRect', color: theme.main, x: 0.38, y: 0.08, w: 0.24, h: 0.42 },
            { shape: 'circle', color: theme.main, x: 0.14, y: 0.32, w: 0.72, h: 0.62 },
            { shape: 'circle', color: '#FFFFFFFF', x: 0.3, y: 0.48, w: 0.4, h: 0.34 },
            { shape: 'circle', color: theme.light, x: 0.4, y: 0.57, w: 0.2, h: 0.17 },
          ],
        },
      ];
    }),
  ]),
  ...[
    { suffix: '', main: '#FFFFFFFF', stroke: '#FFFFC11E' },
    { suffix: '_white', main: '#FFFFFFFF', stroke: '#FFE6E6E6' },
  ].map((star): Picture => ({
    name: `route_star${star.suffix}`,
    width: 24,
    height: 24,
    layers: [
      { shape: 'star', color: star.stroke, x: 0, y: 0, w: 1, h: 1 },
      {
        shape: 'star',
        color: star.suffix === '' ? '#FFFFC11E' : star.main,
        x: 0.16,
        y: 0.18,
        w: 0.68,
        h: 0.68,
      },
    ],
  })),
  ...[
    { name: 'course_star_plan_1', color: '#FFFFB238' },
    { name: 'course_star_plan_0', color: '#FFE3E3E3' },
  ].map((star): Picture => ({
    name: star.name,
    width: 28,
    height: 27,
    layers: [{ shape: 'star', color: star.color, x: 0, y: 0, w: 1, h: 1 }],
  })),
  {
    name: 'route_progress_gray',
    width: 25,
    height: 25,
    layers: [
      { shape: 'circle', color: '#FFDDDDDD', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'circle', color: '#FFFFFFFF', x: 0.32, y: 0.32, w: 0.36, h: 0.36 },
    ],
  },
  {
    name: 'unit_arrow',
    width: 14,
    height: 14,
    layers: [
      { shape: 'arrow', color: '#FF333333', x: 0.3, y: 0.2, w: 0.36, h: 0.6, stroke: 0.3, mirror: true },
    ],
  },
  {
    name: 'course_bg_4',
    width: 334,
    height: 60,
    layers: [
      { shape: 'circle', color: '#FFEAEAEA', x: -0.1, y: 0.55, w: 0.4, h: 2.2 },
      { shape: 'circle', color: '#FFEAEAEA', x: 0.22, y: 0.7, w: 0.5, h: 2.8 },
      { shape: 'circle', color: '#FFEAEAEA', x: 0.62, y: 0.5, w: 0.5, h: 2.8 },
    ],
  },
  ...[false, true].flatMap((disabled): Picture[] => {
    // Here the state goes at the end of the name, unlike the tab icons, which carry it in front:
    // 'route_icon_test' and 'route_icon_test_disable'.
    const suffix = disabled ? '_disable' : '';
    // Turns a colour grey in the disabled pass and leaves it alone otherwise. The white details
    // don't go through it, so they still stand out on the grey. In route_icon_common both tinted
    // discs end up in the same grey, and the white disc between them is what keeps the inner dot
    // visible.
    const tint = (color: string) => (disabled ? '#FFCCCCCC' : color);
    // Shadows nothing from the tab bar's `icon`, which lives in its own callback; this one adds a
    // suffix and passes 66 as the size.
    const icon = (name: string, layers: Layer[]) => square(`${name}${suffix}`, 66, layers);
    return [
      icon('route_icon_video', [
        { shape: 'roundRect', color: tint('#FF6E98EA'), x: 0.12, y: 0.2, w: 0.76, h: 0.6 },
        { shape: 'arrow', color: '#FFFFFFFF', x: 0.4, y: 0.34, w: 0.22, h: 0.32, stroke: 0.35, mirror: true },
      ]),
      icon('route_icon_test', [
        { shape: 'roundRect', color: tint('#FFFFA91C'), x: 0.18, y: 0.12, w: 0.64, h: 0.76 },
        { shape: 'roundRect', color: '#FFFFFFFF', x: 0.3, y: 0.3, w: 0.4, h: 0.08 },
        { shape: 'roundRect', color: '#FFFFFFFF', x: 0.3, y: 0.46, w: 0.4, h: 0.08 },
        { shape: 'roundRect', color: '#FFFFFFFF', x: 0.3, y: 0.62, w: 0.26, h: 0.08 },
      ]),
      icon('route_icon_achievement', [
        { shape: 'circle', color: tint('#FFFFC11E'), x: 0.1, y: 0.1, w: 0.8, h: 0.8 },
        { shape: 'star', color: '#FFFFFFFF', x: 0.26, y: 0.24, w: 0.48, h: 0.48 },
      ]),
      icon('route_icon_common', [
        { shape: 'circle', color: tint('#FF87E791'), x: 0.1, y: 0.1, w: 0.8, h: 0.8 },
        { shape: 'circle', color: '#FFFFFFFF', x: 0.3, y: 0.3, w: 0.4, h: 0.4 },
        { shape: 'circle', color: tint('#FF39BC45'), x: 0.4, y: 0.4, w: 0.2, h: 0.2 },
      ]),
    ];
  }),
  // Home page and its guide.
  {
    name: 'home_arrow',
    width: 12,
    height: 12,
    layers: [
      { shape: 'arrow', color: '#FF999999', x: 0.3, y: 0.2, w: 0.36, h: 0.6, stroke: 0.3, mirror: true },
    ],
  },
  {
    name: 'home_questions_banner',
    width: 343,
    height: 90,
    layers: [
      { shape: 'roundRect', color: '#FF6E98EA', x: 0, y: 0, w: 1, h: 1 },
      { shape: 'circle', color: '#FF93B5F9', x: 0.68, y: -0.3, w: 0.4, h: 1.5 },
      { shape: 'circle', color: '#FFFFFFFF', x: 0.06, y: 0.22, w: 0.16, h: 0.6 },
      { shape: 'roundRect', color: '#FFFFFFFF', x: 0.28, y: 0.3, w: 0.34, h: 0.14 },
      { shape: 'roundRect', color: '#FFB9D1FF', x: 0.28, y: 0.56, w: 0.24, h: 0.1 },
      { shape: 'star', color: '#FFFFD200', x: 0.8, y: 0.2, w: 0.12, h: 0.46 },
    ],
  },
  {
    name: 'planRes_bg',
    width: 100,
    height: 80,
    layers: [
      { shape: 'circle', color: '#FFFFD84A', x: 0.35, y: -0.4, w: 0.9, h: 1.1 },
      { shape: 'star', color: '#FFFFF3B6', x: 0.62, y: 0.12, w: 0.2, h: 0.25 },
    ],
  },
  {
    name: 'guide_arrow',
    width: 20,
    height: 30,
    layers: [
      { shape: 'roundRect', color: '#FFFFFFFF', x: 0.4, y: 0.3, w: 0.2, h: 0.7 },
      { shape: 'circle', color: '#FFFFFFFF', x: 0.2, y: 0, w: 0.6, h: 0.4 },
    ],
  },
];

const SCALES = [1, 2, 3];

// --- signed distances in pixels: negative inside the shape ---

type Point = [number, number];

/**
 * Distance from `p` to the nearest point of the segment from `a` to `b`, without a sign: callers
 * subtract half a stroke width to get a thick line, or add the sign themselves as
 * `polygonDistance` does. The two ends must differ, because the squared length of the segment is
 * used as a divisor.
 */
function segmentDistance(p: Point, a: Point, b: Point): number {
  const [abx, aby] = [b[0] - a[0], b[1] - a[1]];
  // `t` is the position of the projection of `p` along the segment, 0 at `a` and 1 at `b`. The
  // clamp keeps the nearest point on the segment, and it is also what makes stroke ends round. For
  // a = (0, 0), b = (4, 0) and p = (5, 3) the raw value is 20 / 16 = 1.25, which becomes 1, so the
  // distance is measured to `b` and comes out as about 3.16.
  const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * abx + (p[1] - a[1]) * aby) / (abx * abx + aby * aby)));
  return Math.hypot(p[0] - (a[0] + t * abx), p[1] - (a[1] + t * aby));
}

/**
 * Combines two results in one pass over the edges: the distance to the nearest edge, and whether
 * the point is inside, found by counting how many edges a ray to the right crosses. The corners
 * may run clockwise or counterclockwise, and the shape may be concave, which the star needs.
 */
function polygonDistance(p: Point, points: Point[]): number {
  // Starts at Infinity so that the first edge always replaces it.
  let distance = Infinity;
  let inside = false;
  // `j` trails `i` by one and starts at the last corner, so the first round handles the closing
  // edge. The list therefore must not repeat its first corner at the end, which would add an edge
  // of length zero.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [a, b] = [points[i], points[j]];
    distance = Math.min(distance, segmentDistance(p, a, b));
    // The first half asks whether the edge spans the height of `p`, the second whether it crosses
    // that height to the right of `p`. A horizontal edge fails the first half, so the division by
    // b[1] - a[1] is not reached with zero. For a = (0, 0), b = (10, 10) and p = (2, 4) the edge
    // crosses at x = 4, and since 2 < 4 it counts. Using the same strict comparison for both ends
    // keeps a corner exactly at that height from being counted twice when the outline passes
    // through it.
    if (a[1] > p[1] !== b[1] > p[1] && p[0] < ((b[0] - a[0]) * (p[1] - a[1])) / (b[1] - a[1]) + a[0]) {
      // An odd number of crossings means inside, so each one flips the flag.
      inside = !inside;
    }
  }
  // The sign follows the convention of all the shapes: negative inside, positive outside. `draw`
  // relies on it to turn distance into coverage.
  return inside ? -distance : distance;
}

/**
 * Signed distance in pixels from `p` to the edge of the layer's shape. `width` and `height` are
 * those of the scaled picture, so the same layer works at each scale. A new shape needs a case
 * here that returns a distance in pixels, negative inside; other units would make its edges too
 * soft or too hard.
 */
function shapeDistance(layer: Layer, p: Point, width: number, height: number): number {
  // Horizontal fractions are multiplied by the width and vertical ones by the height, so equal
  // fractions give a square box in a square picture only. In a picture of 120 by 100, w: 0.8 and
  // h: 0.96 both come to 96 pixels.
  const [x, y, w, h] = [layer.x * width, layer.y * height, layer.w * width, layer.h * height];
  const [cx, cy] = [x + w / 2, y + h / 2];
  switch (layer.shape) {
    case 'circle':
      // The shorter side of the box is the diameter, so this draws a true circle centred in the
      // box and not an ellipse. In splash_pic at 1x the large one has a box of 315 by 322.7 pixels
      // and so a radius of 157.5.
      return Math.hypot(p[0] - cx, p[1] - cy) - Math.min(w, h) / 2;
    case 'roundRect': {
      // The corner radius is a quarter of the shorter side, which leaves a straight stretch on all
      // four sides even when the box is square.
      const r = Math.min(w, h) * 0.25;
      // The absolute value folds the four quarters of the box into one, so a single corner has to
      // be worked out. `qx` and `qy` are measured from an inner rectangle that is smaller by `r`
      // on each side, and they are positive beyond it.
      const qx = Math.abs(p[0] - cx) - (w / 2 - r);
      const qy = Math.abs(p[1] - cy) - (h / 2 - r);
      // The first term is the distance to the inner rectangle when `p` is outside it, the second
      // is the negative depth when `p` is inside, and subtracting `r` grows the result back to
      // full size with round corners. For a box of 80 by 40 `r` is 10; at its centre qx = -30 and
      // qy = -10, which gives 0 - 10 - 10 = -20, exactly half the height.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    }
    // `stroke` is the line's thickness as a fraction of the box's shorter side, 0.15 when left
    // out.
    case 'arrow': {
      // A "<" chevron: two round-capped strokes meeting at the left.
      const half = (Math.min(w, h) * (layer.stroke ?? 0.15)) / 2;
      // The end points are moved inwards by half the thickness, so that the round caps touch the
      // edge of the box without passing it. For back_black at 1x the box is 9.6 pixels wide and
      // `stroke` is 0.22, so the line is about 2.1 pixels thick and the inset about 1.06.
      const tip: Point = [x + half, cy];
      const top: Point = [x + w - half, y + half];
      const bottom: Point = [x + w - half, y + h - half];
      // The smaller of the two distances joins the strokes into one shape, and subtracting `half`
      // gives the thin centre lines their thickness. As it is a single shape, a half-transparent
      // colour doesn't get darker where the strokes meet.
      return Math.min(segmentDistance(p, tip, top), segmentDistance(p, tip, bottom)) - half;
    }
    // Built like the arrow, with the same meaning and default of `stroke`.
    case 'cross': {
      // An "×": both diagonals of the box, round-capped.
      const half = (Math.min(w, h) * (layer.stroke ?? 0.15)) / 2;
      // The inset by `half` again keeps the round caps within the box.
      const [left, right, top, bottom] = [x + half, x + w - half, y + half, y + h - half];
      return (
        Math.min(
          segmentDistance(p, [left, top], [right, bottom]),
          segmentDistance(p, [left, bottom], [right, top]),
        ) - half
      );
    }
    // The corners lie on the box itself, so unlike the circle and the star this shape stretches
    // with the box's proportions.
    case 'triangle':
      // Pointing right; `mirror` turns it to the left.
      return polygonDistance(p, [
        [x, y],
        [x + w, cy],
        [x, y + h],
      ]);
    // Five-pointed, with ten corners alternating between tips and notches. It fits a circle as
    // wide as the box's shorter side, not the box: the two lower tips end at about 0.81 of the
    // radius below the centre, so some room stays free at the bottom.
    case 'star': {
      const points: Point[] = [];
      for (let i = 0; i < 10; i++) {
        // Even corners are tips on the full radius, odd ones notches at 0.45 of it. A star over
        // the whole of a 24 pixel picture has radii of 12 and 5.4; a larger factor makes it
        // plumper.
        const radius = (i % 2 === 0 ? 1 : 0.45) * (Math.min(w, h) / 2);
        // Starts straight up, since y grows downwards and an angle of minus 90 degrees points to
        // the top, then moves on by 36 degrees per corner.
        const angle = -Math.PI / 2 + (i * Math.PI) / 5;
        points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
      }
      // The ten corners form a concave outline, which the crossing count in `polygonDistance`
      // handles.
      return polygonDistance(p, points);
    }
  }
}

// --- drawing and PNG encoding ---

function rgbaOf(color: string): [number, number, number, number] {
  // Colours are written as '#AARRGGBB', alpha first. All eight digits are needed: a six-digit
  // colour would be read with an alpha of 0 and not show.
  const argb = parseInt(color.replace('#', ''), 16);
  // Moves alpha from the front to the back, the order in which `draw` stores its bytes:
  // '#FF5FCB5A' gives [95, 203, 90, 255]. The unsigned shift matters for values with the top bit
  // set, which a signed 32-bit shift would treat as negative.
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
}

/** Straight-alpha RGBA pixels, layers drawn in order with the "over" rule, edges anti-aliased. */
function draw(picture: Picture, scale: number): { width: number; height: number; pixels: Buffer } {
  // Some 1x sizes are fractions, but an image needs whole pixels. A height of 52.5 becomes 53 at
  // 1x, 105 at 2x and 158 at 3x. The shapes are laid out on the rounded size, so a layer that
  // spans 0 to 1 still reaches the edges.
  const width = Math.round(picture.width * scale);
  const height = Math.round(picture.height * scale);
  // Four bytes per pixel, row by row. `Buffer.alloc` fills them with zeros, which is the
  // transparent background that the blending below starts from.
  const pixels = Buffer.alloc(width * height * 4);
  // The order of the list is the order of painting: each layer is blended onto the result of those
  // before it, so a detail has to come after the shape it lies on.
  for (const layer of picture.layers) {
    const [r, g, b, a] = rgbaOf(layer.color);
    // Visits the pixels of the picture and no others, which is what clips boxes that reach past
    // its edges.
    for (let py = 0; py < height; py++) {
      for (let px = 0; px < width; px++) {
        // Samples at the pixel's centre, hence the half. `mirror` flips the position across the
        // whole picture, not within the layer's box, so the box moves too: an arrow with x: 0.4
        // and w: 0.22 covers 0.38 to 0.6 of the width once mirrored.
        const sample: Point = [layer.mirror ? width - px - 0.5 : px + 0.5, py + 0.5];
        const distance = shapeDistance(layer, sample, width, height);
        // Turns the distance into the share of the pixel that the shape covers: 1 from half a
        // pixel inside, 0.5 on the edge, 0 from half a pixel outside. The soft edge is therefore
        // about one pixel wide at each scale.
        const coverage = Math.max(0, Math.min(1, 0.5 - distance));
        // Leaves the pixel as it is. This also matters for the arithmetic below: on a pixel that
        // is still empty, zero coverage would make `out` 0, and `mix` divides by it.
        if (coverage === 0) continue;
        const i = (py * width + px) * 4;
        // Edge softness and the colour's own alpha multiply: '#66000000' has 102 / 255 = 0.4, and
        // on a half-covered pixel 0.2.
        const src = (a / 255) * coverage;
        // The old alpha is read before any channel is written, because `mix` needs it for all
        // three colours.
        const dst = pixels[i + 3] / 255;
        // The new layer hides its own share of what lies below. In popup_cancel black at 0.4 lies
        // over opaque white: out = 0.4 + 1 * 0.6 = 1.
        const out = src + dst * (1 - src);
        // Weights both colours by their share and divides by the resulting alpha, because the
        // stored colours are not premultiplied. Without the division, soft edges over the
        // transparent background would turn dark: white at half coverage gives 255 * 0.5 / 0.5 =
        // 255, with the softness held in the alpha alone. In the popup_cancel case the result is
        // 255 * 0.6 = 153, a mid grey.
        const mix = (s: number, d: number) => Math.round((s * src + d * dst * (1 - src)) / out);
        pixels[i] = mix(r, pixels[i]);
        pixels[i + 1] = mix(g, pixels[i + 1]);
        pixels[i + 2] = mix(b, pixels[i + 2]);
        // Back to a byte, so the next layer blends with the rounded value; half coverage is stored
        // as 128.
        pixels[i + 3] = Math.round(out * 255);
      }
    }
  }
  // Hands back the rounded size together with the pixels, since the encoder has to be given the
  // dimensions the buffer was laid out for.
  return { width, height, pixels };
}

/**
 * Draws and writes the pictures one after another, synchronously. An error stops the run and
 * leaves the files written so far in place. Nothing is deleted, so the files of an entry that was
 * removed or renamed stay in the folder until someone removes them.
 */
function main(): void {
  // Built from the script's own location, so the result doesn't depend on the directory the
  // command is started in.
  const folder = join(__dirname, '..', 'assets', 'images');
  // With `recursive`, missing parent folders are created and an existing folder is not an error,
  // so the script can be run again and again.
  mkdirSync(folder, { recursive: true });
  for (const picture of pictures) {
    for (const scale of SCALES) {
      const { width, height, pixels } = draw(picture, scale);
      const file = `${picture.name}${scale === 1 ? '' : `@${scale}x`}.png`;
      // Replaces a file of the same name without asking. Once real artwork is saved under such a
      // name, the entry has to leave `pictures`, or the next run draws over it.
      writeFileSync(join(folder, file), encodePng(width, height, pixels, 9));
      console.log(`${file} ${width}x${height}`);
    }
  }
}

// Runs as soon as the module is loaded. Importing the types from here is harmless because type
// imports are erased, but importing a value would redraw and rewrite the images.
main();
