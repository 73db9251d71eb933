import { randomBytes } from 'node:crypto';
import { extname } from 'node:path';

import { contentTypeOf, type DemoRequest, type HandlerContext, type Router } from '../router';
import { COVER_PREFIX } from './catalogue';
import { currentUser } from './session';

export const PATHS = {
  random: 'api/resource/whys/random',
  history: 'api/resource/whys/history',
  upload: 'api/uploadfile',
};

/** Where uploaded files are served; "api/uploadfile" answers addresses under it. */
export const UPLOAD_PREFIX = 'media/uploads/';

type Cell = [string, string] | null;

/** A sentence glyph by glyph with its pinyin above; punctuation carries an empty annotation. */
function row(text: string, pinyin: string): Cell[] {
  const sounds = pinyin.split(' ');
  let next = 0;
  return [...text].map((glyph) => [glyph, /[\p{P}]/u.test(glyph) ? '' : (sounds[next++] ?? '')]);
}

interface CardFixture {
  id: number;
  title: string;
  author?: string;
  /** The answer's rows; absent: the card has no "params". */
  rows?: Cell[][];
  vip?: boolean;
  read?: boolean;
  /** A spoken answer already on the server: its file under media/questions/ and its length. */
  voice?: { file: string; length: string };
}

const RANDOM: CardFixture[][] = [
  [
    {
      id: 7101,
      title: '天空为什么是蓝色的？',
      author: '来自小明的提问',
      rows: [
        row('阳光里的蓝光最容易被空气散开，', 'yáng guāng lǐ de lán guāng zuì róng yì bèi kōng qì sàn kāi'),
        row('所以天空是蓝色的。', 'suǒ yǐ tiān kōng shì lán sè de'),
      ],
      read: true,
    },
    {
      id: 7102,
      title: '为什么会下雨？',
      author: '来自乐乐的提问',
      rows: [
        row('云里的小水滴越聚越大，', 'yún lǐ de xiǎo shuǐ dī yuè jù yuè dà'),
        // A cell without its annotation is left out when drawn.
        [...row('太重了就落下来，', 'tài zhòng le jiù luò xià lái'), null],
        row('变成了雨。', 'biàn chéng le yǔ'),
      ],
      voice: { file: '7102-v.mp3', length: '3' },
    },
    {
      id: 7103,
      title: '月亮为什么会跟着我走？',
      author: '来自朵朵的提问',
      rows: [
        row('月亮离我们很远很远，', 'yuè liàng lí wǒ men hěn yuǎn hěn yuǎn'),
        row('所以看起来一直在跟着我们。', 'suǒ yǐ kàn qǐ lái yì zhí zài gēn zhe wǒ men'),
      ],
    },
  ],
  [
    {
      id: 7104,
      title: '蜜蜂为什么会跳舞？',
      author: '来自小宇的提问',
      rows: [
        row('蜜蜂跳舞是在告诉伙伴，花蜜在哪里。', 'mì fēng tiào wǔ shì zài gào sù huǒ bàn huā mì zài nǎ lǐ'),
      ],
      vip: true,
    },
    { id: 7105, title: '冰为什么是滑的？' },
  ],
];

/** By "pageNo": the newest first; each page's last card ends up in front on the device. */
const HISTORY: CardFixture[][] = [
  [
    {
      id: 7001,
      title: '鱼为什么不会被淹死？',
      author: '来自小明的提问',
      rows: [row('鱼用鳃呼吸，能从水里得到氧气。', 'yú yòng sāi hū xī néng cóng shuǐ lǐ dé dào yǎng qì')],
      read: true,
    },
    {
      id: 7002,
      title: '彩虹有几种颜色？',
      author: '来自甜甜的提问',
      rows: [
        row('彩虹有红橙黄绿青蓝紫七种颜色。', 'cǎi hóng yǒu hóng chéng huáng lǜ qīng lán zǐ qī zhǒng yán sè'),
      ],
      vip: true,
      read: true,
    },
  ],
  [
    {
      id: 7003,
      title: '树叶为什么是绿色的？',
      rows: [
        row(
          '树叶里有叶绿素，它让树叶看起来是绿色的。',
          'shù yè lǐ yǒu yè lǜ sù tā ràng shù yè kàn qǐ lái shì lǜ sè de',
        ),
      ],
      read: true,
    },
  ],
];

const ALL = [...RANDOM.flat(), ...HISTORY.flat()];

function cardJson(card: CardFixture, ctx: HandlerContext, req: DemoRequest): Record<string, unknown> {
  const media = (file: string) => `${ctx.origin}/media/questions/${file}`;
  // The user's latest spoken answer to this card, else the fixture's.
  const userid = currentUser(req, ctx.state)?.userid;
  const reported = ctx.state.resourceReports.findLast(
    (report) => report.userid === userid && report.resourceId === String(card.id) && report.voiceUrl,
  );
  const voice = reported
    ? { voiceUrl: reported.voiceUrl, length: reported.length }
    : card.voice && { voiceUrl: media(card.voice.file), length: card.voice.length };
  return {
    orderno: card.id,
    creationTime: '2024-03-01 09:00:00',
    resource: media(`${card.id}-a.mp3`),
    mediaType: 'AUDIO',
    params: card.rows && {
      author: card.author,
      questionUrl: media(`${card.id}-q.mp3`),
      content: card.rows,
    },
    title: card.title,
    content: '',
    view: 0,
    deleted: false,
    likeSum: 0,
    enable: true,
    lastModifyTime: '2024-03-01 09:00:00',
    coverpic: `${ctx.origin}/${COVER_PREFIX}question-${card.id}.png`,
    id: card.id,
    category: 'WHYS',
    subcategory: 0,
    vipFlag: card.vip === true,
    voiceUrl: voice?.voiceUrl ?? '',
    length: voice?.length ?? '',
    read: card.read === true,
  };
}

/** Each signed-in user (or the guest) is served the random pages in turn; "first" starts over. */
function randomPage(req: DemoRequest, ctx: HandlerContext) {
  const reader = String(currentUser(req, ctx.state)?.userid ?? 'guest');
  const served = req.query.first === 'true' ? 0 : (ctx.state.questionRandomServed[reader] ?? 0);
  ctx.state.questionRandomServed[reader] = served + 1;
  let cards = RANDOM[served] ?? [];
  // A pushed card comes first on the first page.
  const wanted = Number(req.query.resId);
  const pushed =
    served === 0 && Number.isInteger(wanted) ? ALL.find((card) => card.id === wanted) : undefined;
  if (pushed) cards = [pushed, ...cards.filter((card) => card !== pushed)];
  return ctx.ok({ content: cards.map((card) => cardJson(card, ctx, req)) });
}

function historyPage(req: DemoRequest, ctx: HandlerContext) {
  const pageNo = Number(req.query.pageNo ?? '0');
  const cards = Number.isInteger(pageNo) ? (HISTORY[pageNo] ?? []) : [];
  return ctx.ok({ content: cards.map((card) => cardJson(card, ctx, req)) });
}

/** Uploaded files, by their served name; kept for the server's life, not reset with the fixtures. */
const uploaded = new Map<string, { data: Buffer; contentType: string }>();

export function register(router: Router): void {
  router.get(PATHS.random, randomPage);
  router.get(PATHS.history, historyPage);
  // Outside the API's conventions: no session, a bare {"success", "url"} answer.
  router.post(PATHS.upload, (req, ctx) => {
    const file = req.files.find((part) => part.field === 'file');
    if (!file || file.data.length === 0) return ctx.json({ success: false });
    const extension = extname(file.filename)
      .toLowerCase()
      .replace(/[^.a-z0-9]/g, '');
    const name = `${randomBytes(8).toString('hex')}${extension}`;
    const served = contentTypeOf(name);
    uploaded.set(name, {
      data: file.data,
      contentType: served === 'application/octet-stream' ? file.contentType : served,
    });
    const url = `${ctx.origin}/${UPLOAD_PREFIX}${name}`;
    ctx.state.uploads.push({
      filename: file.filename,
      contentType: file.contentType,
      size: file.data.length,
      url,
      time: req.time,
    });
    return ctx.json({ success: true, url });
  });
  router.get(`${UPLOAD_PREFIX}:name`, (req, ctx) => {
    const found = uploaded.get(req.params.name);
    if (!found) return ctx.text(`no such upload: ${req.params.name}`, 404);
    return ctx.file(found.data, found.contentType);
  });
}
