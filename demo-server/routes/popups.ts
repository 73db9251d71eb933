/*
 * Answers what a push message points to, the pop-ups set up for a location and the rewards waiting
 * for a user, and draws the pop-up pictures. The first three need a signed-in user; the picture
 * route does not. Pop-ups and rewards come from the server state, and the sample lists here are
 * served only once they have been put there. Pictures depend on nothing but their name, so each is
 * drawn once and then kept in memory.
 */
import { makePng } from '../png';
import type { DemoRequest, HandlerContext, Router } from '../router';
import { catalogue, entryJson } from './catalogue';
import { UNIT_PAIRS } from './home';
import { currentUser, INVALID_TOKEN } from './session';

export const PATHS = {
  pushingDetail: 'api/resource/app/pushing-detail',
  serverPopups: 'api/tag-popup/popup',
  rewardPopups: 'api/minigame/popupV2',
};

type Json = Record<string, unknown>;

/** Pictures of the pop-ups, drawn on request: "media/popups/<name>.png". */
export const POPUP_PICTURE_PREFIX = 'media/popups/';

/** The term the pushed lessons belong to, and the lesson id of a unit in it. */
export const PUSH_TERM_ID = 3;
/**
 * Unit 101 gets lesson id 30101.
 */
export const pushLessonIdOf = (unitid: number) => 30000 + unitid;

/**
 * Server pop-ups as an operator sets them up, by location. Picture and page addresses are relative
 * to the server; the answer makes them absolute. Put them into the state to serve them:
 * `{ serverPopups: { home: SAMPLE_SERVER_POPUPS.home } }`.
 */
export const SAMPLE_SERVER_POPUPS: Record<string, Json[]> = {
  home: [
    {
      id: 901,
      showTimes: 2,
      show: 'true',
      picUrl: `${POPUP_PICTURE_PREFIX}summer-camp.png`,
      fixed_text: '暑期科学营 火热报名中',
      fixed_pic: `${POPUP_PICTURE_PREFIX}summer-camp-card.png`,
      destination: 'h5_url',
      url: 'baby-h5-prod/summer-camp.html',
      title: '暑期科学营',
    },
    {
      id: 902,
      showTimes: 0,
      show: 'false',
      picUrl: `${POPUP_PICTURE_PREFIX}new-lessons.png`,
      fixed_text: '',
      destination: 'home',
    },
  ],
  my: [
    {
      id: 903,
      showTimes: 1,
      show: 'true',
      picUrl: `${POPUP_PICTURE_PREFIX}invite.png`,
      fixed_text: '邀请好友 各得30天VIP',
      destination: 'redeem',
    },
  ],
  achievement: [],
  mall: [
    {
      id: 904,
      showTimes: 3,
      show: 'false',
      picUrl: `${POPUP_PICTURE_PREFIX}mall-sale.png`,
      destination: 'product_detail',
      product_id: '1181003',
    },
  ],
};

/**
 * Rewards waiting for a user, as "api/minigame/popupV2" lists them: a diamond reward, a kind the
 * app does not know, a cash-back. Served once: `{ rewardPopups: { "10001": SAMPLE_REWARD_POPUPS } }`.
 */
export const SAMPLE_REWARD_POPUPS: Json[] = [
  {
    popupTypeDescription: '钻石奖励',
    diamondFlowType: 'FINISH_UNIT',
    subtitle: '',
    diamondAmount: 20,
    actionCode: 5,
    title: '完成《神奇的水》获得20颗钻石',
  },
  {
    popupTypeDescription: '勋章奖励',
    diamondFlowType: '',
    subtitle: '',
    diamondAmount: 0,
    actionCode: 9,
    title: '获得勋章：小小实验家',
  },
  {
    popupTypeDescription: '推荐返现',
    diamondFlowType: '',
    subtitle: '50.00',
    diamondAmount: 0,
    actionCode: 7,
    title: '王小明妈妈',
  },
];

function absolute(ctx: HandlerContext, address: unknown): unknown {
  // Puts the server's origin before a relative address, such as "media/popups/invite.png". Empty
  // texts, values that are not strings and addresses that already start with "http:" or "https:"
  // come back unchanged.
  return typeof address === 'string' && address !== '' && !/^https?:/.test(address)
    ? `${ctx.origin}/${address}`
    : address;
}

function popupJson(item: Json, ctx: HandlerContext): Json {
  // Works on a copy: the item belongs to the state and must keep its relative addresses for later
  // requests.
  const dressed: Json = { ...item, picUrl: absolute(ctx, item.picUrl) };
  // The optional addresses are touched only where the item has them, so an entry without a second
  // picture does not gain an empty key.
  if ('fixed_pic' in item) dressed.fixed_pic = absolute(ctx, item.fixed_pic);
  if ('url' in item) dressed.url = absolute(ctx, item.url);
  return dressed;
}

const DECIMAL = /^-?\d+$/;

function pushingDetail(req: DemoRequest, ctx: HandlerContext) {
  const { destination = '', resId = '-1', unitid = '-1' } = req.query;
  // Both ids are checked whichever destination is asked for. The sign is allowed because a missing
  // id defaults to "-1", while an empty one is refused; Number would otherwise read it as 0.
  if (!DECIMAL.test(resId) || !DECIMAL.test(unitid)) return ctx.fail(1, '参数错误');
  // Files the detail under a key named after the destination: "game_detail" gives { destination:
  // "game_detail", game_detail: {...} }. It is called only from the known cases below.
  const answer = (detail: Json) => ctx.ok({ destination, [destination]: detail });
  switch (destination) {
    case 'lesson_detail': {
      // Matches the system lesson's side of a pair, so the unit id of an experiment lesson fails
      // here.
      const pair = UNIT_PAIRS.find(({ ai }) => ai.unitid === Number(unitid));
      if (!pair) return ctx.fail(1, '课程不存在');
      return answer({
        titleIndex: pair.ai.titleIndex,
        unitid: pair.ai.unitid,
        resname: pair.ai.resname,
        unitname: pair.ai.unitName,
        lessonid: pushLessonIdOf(pair.ai.unitid),
        termid: PUSH_TERM_ID,
      });
    }
    case 'lab_detail': {
      // The mirror case: only experiment units match, and the answer goes without `resname` and
      // `unitname`.
      const pair = UNIT_PAIRS.find(({ exp }) => exp.unitid === Number(unitid));
      if (!pair) return ctx.fail(1, '课程不存在');
      return answer({
        titleIndex: pair.exp.titleIndex,
        unitid: pair.exp.unitid,
        lessonid: pushLessonIdOf(pair.exp.unitid),
        termid: PUSH_TERM_ID,
      });
    }
    case 'diy_video_detail':
    case 'explore_video_detail':
    case 'game_detail': {
      // The three resource destinations differ only in the catalogue category they search; these
      // look at `resId` and ignore `unitid`.
      const category = {
        diy_video_detail: 'DIY_EXP',
        explore_video_detail: 'LEARN_MORE',
        game_detail: 'MINIGAME',
      }[destination];
      const resource = catalogue()[category].find((r) => r.id === Number(resId));
      if (!resource) return ctx.fail(1, '资源不存在');
      return answer(entryJson(resource, req, ctx));
    }
    // A request without a destination also ends here, as its default is an empty string.
    default:
      return ctx.fail(1, '不支持的推送目标');
  }
}

const pictures = new Map<string, Buffer>();

/** A portrait card for a main picture, a light strip for a second one ("-card" in its name). */
function popupPicture(name: string): Buffer {
  let png = pictures.get(name);
  if (png) return png;
  const strip = name.endsWith('-card');
  const [w, h] = strip ? [540, 200] : [610, 746];
  const radius = strip ? 24 : 48;
  let hash = 0;
  // Taking the remainder at every step keeps the value between 0 and 996. The same name always
  // gives the same number: "ab" gives 97, then (97 * 31 + 98) % 997 = 114.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) % 997;
  png = makePng(w, h, (x, y) => {
    // Distances to the nearer edge fold the four corners into one, so a single test rounds them
    // all.
    const cx = Math.min(x, w - 1 - x);
    const cy = Math.min(y, h - 1 - y);
    // Pixels in the corner square but outside its quarter circle become transparent. With radius
    // 24, (7, 7) gives 17² + 17² = 578 > 576 and is cut, while (8, 8) gives 512 and stays.
    if (cx < radius && cy < radius && (radius - cx) ** 2 + (radius - cy) ** 2 > radius ** 2)
      return [0, 0, 0, 0];
    if (strip) {
      // Two lines of "text" on a light card.
      const line = (top: number, width: number) => y >= top && y < top + 22 && x >= 40 && x < 40 + width;
      // The bars cover rows 60 to 81 and 110 to 131, both starting at column 40.
      if (line(60, 400) || line(110, 300)) return [255, 214, 150, 255];
      return [255, 248, 225, 255];
    }
    const t = y / h;
    const spot = (x - w * 0.5) ** 2 + (y - h * 0.8) ** 2 < (w * 0.18) ** 2;
    if (spot) return [255, 255, 255, 235];
    // Green and blue rise from top to bottom, and the name shifts green by 0 to 29. Green peaks
    // below 240, so no channel leaves the byte range.
    return [255, Math.round(120 + 90 * t + (hash % 30)), Math.round(40 + 60 * t), 255];
  });
  pictures.set(name, png);
  return png;
}

export function register(router: Router): void {
  router.get(PATHS.pushingDetail, (req, ctx) => {
    if (!currentUser(req, ctx.state)) return ctx.json(INVALID_TOKEN);
    return pushingDetail(req, ctx);
  });
  router.get(PATHS.serverPopups, (req, ctx) => {
    if (!currentUser(req, ctx.state)) return ctx.json(INVALID_TOKEN);
    // A missing or unknown location gives an empty list, not a failure.
    const items = ctx.state.serverPopups[req.query.location ?? ''] ?? [];
    return ctx.ok({ content: items.map((item) => popupJson(item, ctx)) });
  });
  router.get(PATHS.rewardPopups, (req, ctx) => {
    const user = currentUser(req, ctx.state);
    if (!user) return ctx.json(INVALID_TOKEN);
    if (req.query.userid !== String(user.userid)) return ctx.fail(1, '用户不匹配');
    // The server hands each reward out once.
    const waiting = ctx.state.rewardPopups[String(user.userid)] ?? [];
    // `waiting` still holds the list after the key is gone, so this answer carries it and the next
    // call falls back to an empty one.
    delete ctx.state.rewardPopups[String(user.userid)];
    return ctx.ok({ popupEntity: waiting });
  });
  // The extension has to go before drawing, because the strip shape is recognised by a name ending
  // in "-card". Any name gets a picture.
  router.get(`${POPUP_PICTURE_PREFIX}:name`, (req, ctx) =>
    ctx.file(popupPicture(req.params.name.replace(/\.png$/, '')), 'image/png'),
  );
}
