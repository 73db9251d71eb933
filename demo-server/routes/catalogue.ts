/*
 * Answers the app's paged resource lists and draws the cover pictures those lists link to. The
 * fixtures are built once at registration and shared by both fetch routes; `page` filters and
 * slices them, then `entryJson` dresses each resource for the asking user with lock state, likes
 * and absolute URLs. Audio stories take their own way through `storyAnswer`, without paging.
 * Covers are made from the name in their URL at the first request and kept in a module-level map.
 * Ids come from positions in the title lists, and several answered values are computed from the
 * ids.
 */
import { likeStateOf } from '../likes';
import { makePng } from '../png';
import type { DemoRequest, HandlerContext, Router } from '../router';
import { sharePicture } from './report_share';
import { currentUser } from './session';

export const PATHS = {
  fetchV2: 'api/resource/app/fetchV2',
  fetch: 'api/resource/app/fetch',
};

/** Covers are drawn on request from their name, so any "media/covers/<name>.png" exists. */
export const COVER_PREFIX = 'media/covers/';

type Json = Record<string, unknown>;

/** One resource of the fixtures, before it is dressed for a user. */
interface Resource {
  /**
   * Also the source of the order number, the initial like flag, `recent` and `finishNum`, so
   * renumbering a resource changes what the app shows for it.
   */
  id: number;
  category: string;
  subcategory: number;
  title: string;
  vip: boolean;
  /** Album entries; the album itself carries "mediaType" "ALBUM". */
  album?: Resource[];
  /**
   * A bare name without folder or extension; `coverUrl` makes the link, and `coverPng` derives the
   * colour from the name.
   */
  cover: string;
  content?: string;
  /**
   * A `posterForList` in here is a cover name too, turned into a URL by `itemJson`.
   */
  params?: Json;
  unit?: Json;
  likeSum: number;
  punchinCount?: number;
}

/** Glyph by glyph with its pinyin above, as the video page shows viewing notes. */
function notes(...lines: [string, string][][]): Json['content'] {
  // Returns its argument as it is; the signature makes the compiler check that each line consists
  // of [glyph, pinyin] pairs.
  return lines;
}

/**
 * The position matters: index 8 becomes id 3009, which `page` recommends, and `EXPLORE_ALBUMS` is
 * keyed by index. Add new titles at the end, or ids and albums shift.
 */
const EXPLORE_TITLES = [
  '彩虹是怎么形成的',
  '为什么天空是蓝色的',
  '会变色的紫甘蓝',
  '月亮为什么会变形状',
  '恐龙大揭秘',
  '小水滴的旅行',
  '蚂蚁是怎么认路的',
  '火山为什么会喷发',
  '我们的太阳系',
  '种子是怎么发芽的',
  '为什么会打雷',
  '鱼儿在水里怎么呼吸',
  '雪花为什么是六角形的',
  '蝴蝶的一生',
  '声音是怎么传播的',
  '磁铁的秘密',
  '植物也会喝水吗',
  '地球为什么会转',
  '影子是怎么来的',
  '蜜蜂怎样酿蜜',
  '冰为什么浮在水面上',
  '风是从哪里来的',
  '神奇的人体',
  '星星为什么会眨眼',
  '海水为什么是咸的',
];

/** Album episodes that are VIP-only in an album that is not. */
export const LOCKED_EPISODES = new Set([30051]);

/** How often the learner has finished a resource, fixed per resource. */
export function finishNumOf(id: number): number {
  return id % 3;
}

/** Explore entries that are albums, with the titles of their episodes. */
const EXPLORE_ALBUMS: Record<number, string[]> = {
  4: ['恐龙生活在什么时候', '霸王龙有多大', '恐龙化石的故事'],
  8: ['太阳有多热', '八大行星排排队', '小行星带在哪里'],
  22: ['心脏怎样跳动', '我们怎样呼吸', '骨头有多少块'],
};

const LAB_TITLES = [
  '自制彩虹瓶',
  '会跳舞的盐',
  '火山爆发小实验',
  '纸杯电话',
  '浮起来的鸡蛋',
  '自制指南针',
  '会喝水的花',
  '牛奶彩色烟花',
  '气球火箭',
  '不会湿的纸巾',
  '吸管小笛子',
  '会走路的水',
  '柠檬电池',
  '自制泡泡水',
  '静电跳舞的纸屑',
  '胡萝卜潜水艇',
  '自制万花筒',
  '冰块钓鱼',
  '水中开花',
  '瓶子吹气球',
  '硬币不见了',
  '自制沙漏',
  '纸桥承重',
];

const GAME_TITLES = [
  '垃圾分类小能手',
  '太空拼图',
  '恐龙连连看',
  '海洋动物找一找',
  '四季变变变',
  '小小天文学家',
  '昆虫迷宫',
  '天气预报员',
  '动物的家',
  '植物生长记',
  '声音猜猜猜',
  '颜色魔法师',
];

const POSTER_TITLES = ['邀请好友一起学科学', '我在苔羽学堂打卡啦', '科学小达人', '坚持就是胜利'];
/** Check-in days of the posters: one to four digits. */
const POSTER_DAYS = [7, 36, 365, 1024];

function explore(): Resource[] {
  return EXPLORE_TITLES.map((title, i) => {
    const id = 3001 + i;
    // Undefined for an index without an album, which leaves `album` undefined and makes the entry
    // a video. Episode ids append a digit to the album's id: 3005 gives 30051, 30052 and 30053,
    // and 30051 is the one in `LOCKED_EPISODES`.
    const episodes = EXPLORE_ALBUMS[i];
    return {
      id,
      category: 'LEARN_MORE',
      subcategory: 1 + (i % 3),
      title,
      // The first page has free and VIP entries side by side.
      vip: i % 3 === 2,
      cover: `explore-${id}`,
      content: `${title}？跟着小苔一起去看看吧。`,
      params:
        i === 0
          ? {
              content: notes(
                [
                  ['彩', 'cǎi'],
                  ['虹', 'hóng'],
                ],
                [
                  ['阳', 'yáng'],
                  ['光', 'guāng'],
                  ['和', 'hé'],
                  ['水', 'shuǐ'],
                  ['滴', 'dī'],
                ],
              ),
              length: '03:25',
            }
          : { length: '04:10' },
      likeSum: 120 - i * 3,
      album: episodes?.map((episode, k) => ({
        id: id * 10 + k + 1,
        category: 'LEARN_MORE',
        subcategory: 1 + (i % 3),
        title: episode,
        vip: i % 3 === 2 || LOCKED_EPISODES.has(id * 10 + k + 1),
        cover: `explore-${id * 10 + k + 1}`,
        params: { length: '05:00' },
        likeSum: 30 - k,
      })),
    };
  });
}

function lab(): Resource[] {
  return LAB_TITLES.map((title, i) => ({
    id: 4001 + i,
    category: 'DIY_EXP',
    subcategory: 11 + (i % 2),
    title,
    vip: i % 4 === 3,
    cover: `lab-${4001 + i}`,
    content: `在家就能做的小实验：${title}。`,
    params: { length: '02:40' },
    likeSum: 80 - i * 2,
  }));
}

function games(): Resource[] {
  return GAME_TITLES.map((title, i) => {
    const id = 5001 + i;
    // Kept in one variable so that the resource and its unit carry the same VIP flag.
    const vip = i % 3 === 1;
    return {
      id,
      category: 'MINIGAME',
      subcategory: 21,
      title,
      vip,
      cover: `game-${id}`,
      params: { posterForList: `game-poster-${id}` },
      unit: { id: 700 + i, resname: `minigame_${700 + i}`, unitname: title, vipFlag: vip, corrate: 0 },
      likeSum: 60 - i,
    };
  });
}

function posters(): Resource[] {
  // Days are matched to titles by index; a title added without a number in `POSTER_DAYS` is
  // answered with a `punchinCount` of 0.
  return POSTER_TITLES.map((title, i) => ({
    id: 8001 + i,
    category: 'SHARE_TEMP',
    subcategory: 31,
    title,
    vip: false,
    cover: `poster-${8001 + i}`,
    content: '扫码和我一起探索科学的奥秘',
    likeSum: 0,
    punchinCount: POSTER_DAYS[i],
  }));
}

/** Audio stories: two albums and single stories, as the story catalogue lists them. */
export const STORY_ALBUMS: { id: number; title: string; stories: { id: number; title: string }[] }[] = [
  {
    id: 6100,
    title: '小水滴历险记',
    stories: [
      { id: 6101, title: '小水滴出发啦' },
      { id: 6102, title: '变成一朵云' },
      { id: 6103, title: '回到大海' },
    ],
  },
  {
    id: 6200,
    title: '星空童话',
    stories: [
      { id: 6201, title: '北极星的约定' },
      { id: 6202, title: '月亮船' },
      { id: 6203, title: '流星的愿望' },
    ],
  },
];

/**
 * `storyAnswer` frees the first two by position, so a story inserted before them moves the lock to
 * another one.
 */
export const SINGLE_STORIES = [
  { id: 6001, title: '勇敢的小蚂蚁' },
  { id: 6002, title: '会唱歌的贝壳' },
  { id: 6003, title: '种太阳' },
];

/** The whole fixture catalogue, keyed by category. */
export function catalogue(): Record<string, Resource[]> {
  // The keys are the values the `category` query is looked up by. Stories have no key here because
  // `page` answers them before the lookup.
  return { LEARN_MORE: explore(), DIY_EXP: lab(), MINIGAME: games(), SHARE_TEMP: posters() };
}

function coverUrl(ctx: HandlerContext, name: string): string {
  return `${ctx.origin}/${COVER_PREFIX}${name}.png`;
}

function isVip(req: DemoRequest, ctx: HandlerContext): boolean {
  // A request without a user counts as not VIP.
  return currentUser(req, ctx.state)?.isVIP === true;
}

function itemJson(r: Resource, ctx: HandlerContext, mediaType: string): Json {
  // The copy protects the shared fixture: writing the URL into `r.params` itself would make the
  // next request wrap an already complete URL again.
  const params = r.params ? { ...r.params } : null;
  if (params && typeof params.posterForList === 'string')
    params.posterForList = coverUrl(ctx, params.posterForList);
  return {
    orderno: r.id % 100,
    creationTime: '2023-05-12 10:00:00',
    resource: mediaType === 'VIDEO' ? `${ctx.origin}/media/videos/${r.id}.mp4` : null,
    mediaType,
    params,
    title: r.title,
    content: r.content ?? null,
    view: r.likeSum * 7,
    deleted: false,
    likeSum: r.likeSum,
    enable: true,
    lastModifyTime: '2024-03-01 09:30:00',
    coverpic: coverUrl(ctx, r.cover),
    id: r.id,
    category: r.category,
    subcategory: r.subcategory,
    vipFlag: r.vip,
  };
}

/** A resource entry as the server answers it for this user: locked when VIP-only and the user is not VIP. */
export function entryJson(r: Resource, req: DemoRequest, ctx: HandlerContext): Json {
  const opened = !r.vip || isVip(req, ctx);
  // The album test comes first, since an explore album would otherwise fall through to VIDEO by
  // its category.
  const mediaType = r.album
    ? 'ALBUM'
    : r.category === 'MINIGAME'
      ? 'GAME'
      : r.category === 'SHARE_TEMP'
        ? 'IMAGE'
        : 'VIDEO';
  // Resource 3004 starts out liked with a sum of 111, as 3004 % 4 is 0; once the user withdraws
  // the like, the answer is false and 110.
  const likes = likeStateOf(ctx.state, currentUser(req, ctx.state)?.userid, r.id, {
    likeFlag: r.id % 4 === 0,
    likeSum: r.likeSum,
  });
  const entry: Json = {
    item: { ...itemJson(r, ctx, mediaType), likeSum: likes.likeSum },
    record: { likeFlag: likes.likeFlag, finishNum: finishNumOf(r.id) },
    opened,
    recent: r.id % 7 === 3,
    punchinCount: r.punchinCount ?? 0,
    unit: r.unit ? { ...r.unit, opened, unitcover: coverUrl(ctx, r.cover) } : null,
    mediaType,
  };
  if (r.album) {
    // Each episode is locked by its own `vip`, not the album's: without VIP, album 3005 is open
    // while its episode 30051 is not. Episodes have no `album`, so the recursion ends after one
    // level.
    entry.itemsInAlbum = r.album.map((episode) => entryJson(episode, req, ctx));
    entry.recentIndex = 1;
  }
  return entry;
}

/** The spoken stories under fixtures/media/audio/ (scripts/make-story-audio.sh), as "mm:ss". */
const STORY_LENGTHS: Record<number, string> = {
  6101: '00:11',
  6102: '00:10',
  6103: '00:11',
  6201: '00:09',
  6202: '00:09',
  6203: '00:11',
  6001: '00:09',
  6002: '00:10',
  6003: '00:08',
};

function storyEntry(
  story: { id: number; title: string },
  opened: boolean,
  ctx: HandlerContext,
  album?: string,
): Json {
  return {
    item: {
      orderno: 0,
      creationTime: '2023-06-01 08:00:00',
      resource: `${ctx.origin}/media/audio/${story.id}.mp3`,
      mediaType: 'AUDIO',
      params: { length: STORY_LENGTHS[story.id] ?? '05:00' },
      title: story.title,
      content: album ? `${album}：${story.title}` : story.title,
      view: 300,
      deleted: false,
      likeSum: 40,
      enable: true,
      lastModifyTime: '2024-02-01 08:00:00',
      coverpic: coverUrl(ctx, `story-${story.id}`),
      id: story.id,
      category: 'AUDIO_STORY',
      subcategory: 41,
      vipFlag: !opened,
    },
    record: { percent: 0, likeFlag: false },
    opened,
    recent: false,
    mediaType: 'AUDIO',
  };
}

/** The story catalogue: the first album is free, the second and the last single story are VIP-only. */
function storyAnswer(req: DemoRequest, ctx: HandlerContext): Json {
  const vip = isVip(req, ctx);
  // `mediaType` must follow the spread, or the "AUDIO" from `storyEntry` would win over "ALBUM".
  const content: Json[] = [
    ...STORY_ALBUMS.map((album, i) => ({
      ...storyEntry({ id: album.id, title: album.title }, i === 0 || vip, ctx),
      mediaType: 'ALBUM',
      itemsInAlbum: album.stories.map((s) => storyEntry(s, i === 0 || vip, ctx, album.title)),
    })),
    ...SINGLE_STORIES.map((s, i) => storyEntry(s, i < 2 || vip, ctx)),
  ];
  return { content, totalElements: content.length, last: {}, recentIndex: -1 };
}

const DECIMAL = /^\d+$/;

function page(req: DemoRequest, ctx: HandlerContext, categories: Record<string, Resource[]>) {
  const { category = '', pageNo = '', pageSize = '' } = req.query;
  // Missing values default to '' and fail the pattern, as do signs and fractions. A size of zero
  // is refused as well.
  if (!DECIMAL.test(pageNo) || !DECIMAL.test(pageSize) || Number(pageSize) === 0) {
    return ctx.fail(1, '分页参数错误');
  }
  if (category === 'AUDIO_STORY') return ctx.ok(storyAnswer(req, ctx));
  // A request without a category gets a successful, empty list, not an error.
  let list = categories[category] ?? [];
  const { subcategory, eid } = req.query;
  // Recommendations: the same kind of resource, without the one being shown.
  if (subcategory !== undefined) list = list.filter((r) => String(r.subcategory) === subcategory);
  if (eid !== undefined) list = list.filter((r) => String(r.id) !== eid);
  const size = Number(pageSize);
  // Pages count from 0. With 25 explore titles and a size of 10, page 2 starts at 20 and holds
  // five entries, while `totalElements` stays 25; a page past the end is empty.
  const start = Number(pageNo) * size;
  const content = list.slice(start, start + size).map((r) => entryJson(r, req, ctx));
  const answer: Json = { content, totalElements: list.length };
  if (category === 'LEARN_MORE' && subcategory === undefined) {
    // The explore page shows the recommended video first; later pages carry none.
    const recommended = list.find((r) => r.id === 3009);
    // Searched in the filtered list, so a request that excludes 3009 through `eid` gets null here.
    answer.recommend = Number(pageNo) === 0 && recommended ? entryJson(recommended, req, ctx) : null;
  }
  return ctx.ok(answer);
}

function hue(name: string): number {
  // Depends on the name alone and stays within 0 to 359: "ab" gives 97, then (97 * 31 + 98) % 360
  // = 225.
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

/**
 * HSL to RGB, with `h` in degrees and `s` and `l` from 0 to 1; the offsets 0, 8 and 4 pick red,
 * green and blue. `rgb(0, 1, 0.5)` gives [255, 0, 0].
 */
function rgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * Keyed by name without the extension. A picture depends on nothing else, so a stored one never
 * goes stale.
 */
const covers = new Map<string, Buffer>();

/** A 16:9 picture in a colour of its own, lighter towards the top, with a round spot. */
function coverPng(name: string): Buffer {
  let png = covers.get(name);
  if (!png) {
    const h = hue(name);
    const [w, ht] = [160, 90];
    png = makePng(w, ht, (x, y) => {
      const spot = (x - 120) ** 2 + (y - 35) ** 2 < 18 ** 2;
      // Lightness falls from 0.70 in the top row to just above 0.45 in the bottom one. The spot's
      // hue lies 40 degrees further on and wraps, so 340 becomes 20.
      const [r, g, b] = spot ? rgb((h + 40) % 360, 0.8, 0.75) : rgb(h, 0.55, 0.45 + (0.25 * (ht - y)) / ht);
      return [r, g, b, 255];
    });
    covers.set(name, png);
  }
  return png;
}

export function register(router: Router): void {
  // Both handlers share these objects across requests, so code that builds an answer must copy
  // them before changing anything.
  const categories = catalogue();
  router.get(PATHS.fetchV2, (req, ctx) => page(req, ctx, categories));
  router.get(PATHS.fetch, (req, ctx) => page(req, ctx, categories));
  router.get(`${COVER_PREFIX}:name`, (req, ctx) => {
    const name = req.params.name.replace(/\.png$/, '');
    // `sharePicture` has the first say on a name, and a drawn cover is the fallback. The type is
    // given because `ctx.file` would label a bare buffer as application/octet-stream.
    return ctx.file(sharePicture(name) ?? coverPng(name), 'image/png');
  });
}
