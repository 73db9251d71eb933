// The unit report's sharing: the summary share that grants diamonds once per unit, the invitation
// page behind the share posters' QR code, and the pictures of posters, medals and abilities.
import { makePng } from '../png';
import type { Router } from '../router';
import type { DemoState } from '../state';
import { escapeHtml, page } from './pages';
import { currentUser, INVALID_TOKEN } from './session';

export const PATHS = {
  summaryShare: 'api/minigame/summary-share',
  mobShare: 'appBuy/MobShare.html',
};

/** Diamonds a first share of a unit's report earns. */
export const SHARE_DIAMONDS = 10;
export const ALREADY_SHARED = '这个单元的报告已经分享过啦，去学习新的单元吧';

const DECIMAL = /^\d+$/;

const shareKey = (userid: number, unitid: number | string) => `${userid}:${unitid}`;

/** Whether sharing this unit's report still earns the user diamonds. */
export function shareDiamondAvailable(state: DemoState, userid: number, unitid: number): boolean {
  return !state.summaryShares.includes(shareKey(userid, unitid));
}

// --- pictures, drawn once per name ---

type Rgba = [number, number, number, number];
type Paint = (x: number, y: number) => Rgba | undefined;

const mix = (a: Rgba, b: Rgba, t: number): Rgba =>
  a.map((value, i) => Math.round(value + (b[i] - value) * t)) as Rgba;

const disc =
  (cx: number, cy: number, r: number, color: Rgba): Paint =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 < r * r ? color : undefined;

const ring =
  (cx: number, cy: number, inner: number, outer: number, color: Rgba): Paint =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d >= inner && d < outer && y <= cy ? color : undefined;
  };

const ellipse =
  (cx: number, cy: number, rx: number, ry: number, color: Rgba): Paint =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 < 1 ? color : undefined;

/** A five-pointed star: inside when the angle-dependent radius reaches the point. */
const star =
  (cx: number, cy: number, r: number, color: Rgba): Paint =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (d > r) return undefined;
    const angle = Math.atan2(y - cy, x - cx) + Math.PI / 2;
    const sector = (((angle % (Math.PI * 0.4)) + Math.PI * 0.4) % (Math.PI * 0.4)) / (Math.PI * 0.4);
    const edge = r * (0.45 + 0.55 * Math.abs(sector - 0.5) * 2);
    return d < edge ? color : undefined;
  };

const below =
  (curve: (x: number) => number, color: Rgba): Paint =>
  (x, y) =>
    y > curve(x) ? color : undefined;

const skyGradient =
  (top: Rgba, bottom: Rgba, height: number): Paint =>
  (_x, y) =>
    mix(top, bottom, y / height);

const CLEAR: Rgba = [0, 0, 0, 0];

/** The colour of the topmost layer that covers a point. */
function colorAt(topFirst: Paint[], x: number, y: number): Rgba {
  for (const layer of topFirst) {
    const color = layer(x, y);
    if (color) return color;
  }
  return CLEAR;
}

/** Layers painted in order, the last one on top, with 2×2 samples per pixel for smooth edges. */
function paint(width: number, height: number, layers: Paint[]): Buffer {
  const offsets = [0.25, 0.75];
  const topFirst = [...layers].reverse();
  return makePng(width, height, (x, y) => {
    const sum = [0, 0, 0, 0];
    for (const dy of offsets) {
      for (const dx of offsets) colorAt(topFirst, x + dx, y + dy).forEach((value, i) => (sum[i] += value));
    }
    return sum.map((value) => Math.round(value / 4)) as Rgba;
  });
}

const W = 480;
const H = 360;
const WHITE: Rgba = [255, 255, 255, 255];

const POSTER_SCENES: Record<string, () => Paint[]> = {
  // A rainbow over green hills.
  'poster-8001': () => [
    skyGradient([120, 190, 250, 255], [210, 240, 255, 255], H),
    disc(400, 70, 40, [255, 214, 80, 255]),
    ...(
      [
        [235, 80, 70],
        [250, 160, 60],
        [250, 220, 80],
        [110, 200, 110],
        [90, 150, 230],
        [150, 110, 210],
      ] as const
    ).map(([r, g, b], i) => ring(240, 300, 190 - i * 16, 206 - i * 16, [r, g, b, 255])),
    below((x) => 285 + 25 * Math.sin(x / 60), [130, 205, 105, 255]),
    below((x) => 315 + 18 * Math.sin(x / 45 + 1), [90, 170, 80, 255]),
  ],
  // A crescent moon, a ringed planet and stars.
  'poster-8002': () => [
    skyGradient([20, 30, 80, 255], [70, 60, 140, 255], H),
    ...[
      [60, 50],
      [140, 110],
      [250, 40],
      [330, 140],
      [430, 60],
      [90, 250],
      [200, 200],
      [410, 300],
    ].map(([x, y], i) => star(x, y, 9 + (i % 3) * 4, [255, 240, 170, 255])),
    (x, y) =>
      (x - 110) ** 2 + (y - 120) ** 2 < 50 ** 2 && (x - 132) ** 2 + (y - 104) ** 2 > 44 ** 2
        ? [250, 240, 200, 255]
        : undefined,
    ellipse(340, 240, 110, 22, [240, 180, 90, 255]),
    disc(340, 230, 58, [230, 120, 90, 255]),
    (x, y) =>
      y > 240 && ((x - 340) / 110) ** 2 + ((y - 240) / 22) ** 2 < 1 ? [240, 180, 90, 255] : undefined,
  ],
  // Fish and bubbles under water.
  'poster-8003': () => [
    skyGradient([90, 200, 230, 255], [20, 90, 170, 255], H),
    below((x) => 320 + 12 * Math.sin(x / 30), [240, 210, 140, 255]),
    ...[
      [120, 150, 255, 150, 70],
      [330, 220, 90, 200, 255],
    ].flatMap(([cx, cy, r, g, b]) => [
      (x: number, y: number): Rgba | undefined =>
        x > cx + 40 && x < cx + 80 && Math.abs(y - cy) < (x - cx - 40) * 0.8 ? [r, g, b, 255] : undefined,
      ellipse(cx, cy, 55, 32, [r, g, b, 255]),
      disc(cx - 30, cy - 8, 7, WHITE),
      disc(cx - 31, cy - 8, 3.5, [30, 30, 30, 255]),
    ]),
    ...[
      [230, 90, 10],
      [250, 60, 6],
      [420, 110, 12],
      [60, 260, 8],
    ].map(([x, y, r]) => disc(x, y, r, [220, 245, 255, 255])),
  ],
  // A volcano under the sun.
  'poster-8004': () => [
    skyGradient([255, 200, 140, 255], [255, 240, 210, 255], H),
    disc(90, 80, 45, [255, 150, 60, 255]),
    below((x) => (Math.abs(x - 260) < 40 ? 150 : 150 + (Math.abs(x - 260) - 40) * 1.2), [140, 90, 70, 255]),
    (x, y) =>
      y > 150 && Math.abs(x - 260 - 10 * Math.sin(y / 30)) < 12 + (y - 150) * 0.1
        ? [235, 80, 50, 255]
        : undefined,
    ...[
      [245, 110, 18],
      [280, 85, 24],
      [255, 50, 30],
    ].map(([x, y, r]) => disc(x, y, r, [200, 200, 200, 230])),
    below((x) => 330 + 8 * Math.sin(x / 25), [110, 180, 90, 255]),
  ],
};

/** A medal: a ribbon over a golden disc with a star. */
function medalLayers(): Paint[] {
  const [w, h] = [174, 210];
  return [
    (x, y) => (y < 90 && Math.abs(x - w / 2 + (y - 90) * 0.3) < 22 ? [230, 70, 70, 255] : undefined),
    (x, y) => (y < 90 && Math.abs(x - w / 2 - (y - 90) * 0.3) < 22 ? [70, 130, 230, 255] : undefined),
    disc(w / 2, h - 72, 66, [240, 170, 40, 255]),
    disc(w / 2, h - 72, 54, [255, 215, 90, 255]),
    star(w / 2, h - 72, 40, [240, 160, 30, 255]),
  ];
}

const ABILITY_COLORS: Record<string, Rgba> = {
  'ability-observe': [90, 160, 240, 255],
  'ability-think': [250, 190, 50, 255],
  'ability-hands': [110, 200, 110, 255],
};

function abilityLayers(color: Rgba): Paint[] {
  return [disc(48, 48, 40, color), disc(48, 48, 24, WHITE), disc(48, 48, 12, color)];
}

const drawn = new Map<string, Buffer>();

/** A unit's report header shows one of the poster scenes. */
function sceneName(name: string): string {
  const unit = /^unitpic-(\d+)$/.exec(name);
  return unit ? `poster-${8001 + (Number(unit[1]) % 4)}` : name;
}

/** The picture of a poster, a report header, a medal or an ability by its name; else undefined. */
export function sharePicture(pictureName: string): Buffer | undefined {
  const name = sceneName(pictureName);
  let png = drawn.get(name);
  if (png) return png;
  const scene = POSTER_SCENES[name];
  if (scene) png = paint(W, H, scene());
  else if (name.startsWith('medal-')) png = paint(174, 210, medalLayers());
  else if (ABILITY_COLORS[name]) png = paint(96, 96, abilityLayers(ABILITY_COLORS[name]));
  if (png) drawn.set(name, png);
  return png;
}

export function register(router: Router): void {
  // The first share of a unit's report earns diamonds; later ones are refused with the reason.
  router.get(PATHS.summaryShare, (req, ctx) => {
    const user = currentUser(req, ctx.state);
    if (!user) return ctx.json(INVALID_TOKEN);
    const { unitid = '', userid = '' } = req.query;
    if (!DECIMAL.test(unitid) || userid !== String(user.userid)) return ctx.fail(1, '参数错误');
    if (!shareDiamondAvailable(ctx.state, user.userid, Number(unitid))) return ctx.fail(1, ALREADY_SHARED);
    ctx.state.summaryShares.push(shareKey(user.userid, unitid));
    user.diamondCount += SHARE_DIAMONDS;
    return ctx.ok({ diamond: SHARE_DIAMONDS });
  });

  // Where the posters' QR code leads: the invitation with the link id the host made.
  router.get(PATHS.mobShare, (req, ctx) => {
    const mobid = req.query.mobid ?? '';
    return ctx.html(
      page(
        '苔羽学堂 — 邀请你一起学科学',
        `<h1>苔羽学堂</h1>
<p>你的好友邀请你一起学科学，免费体验课程。</p>
<p>邀请码：<code id="mobid">${escapeHtml(mobid)}</code></p>`,
      ),
    );
  });
}
