import type { HandlerContext } from '../router';
import type { UserRecord } from '../state';
import { COVER_PREFIX } from './catalogue';
import { UNIT_PAIRS } from './home';

type Json = Record<string, unknown>;

interface ExperimentFixture {
  title: string;
  procedure: string;
  /** How many instruction pictures; 0 gives "instructionPic" "". */
  pictures: number;
  /** The kit's product number in the shop; none: a kit the shop does not sell. */
  goodsNo: string | null;
}

/** The experiment lessons by unit id, each paired with the system lesson of its course pair. */
export const EXPERIMENTS: Record<number, ExperimentFixture> = {
  201: {
    title: '水的三种状态',
    procedure:
      '1. 把冰块放进透明杯子里，看看它怎样慢慢变成水。\n2. 请爸爸妈妈帮忙把水加热，找一找水蒸气从哪里冒出来。\n3. 在杯口盖一个凉盘子，过一会儿，盘子上出现了小水珠。',
    pictures: 3,
    goodsNo: 'EXP201',
  },
  202: {
    title: '小孔成像',
    procedure:
      '1. 在纸盒的一面扎一个小孔，对面贴上半透明的纸。\n2. 把小孔对着窗外，看看纸上出现了什么。\n3. 想一想：为什么看到的景色是倒过来的？',
    pictures: 2,
    goodsNo: 'EXP202',
  },
  203: {
    title: '豆子发芽记',
    procedure: '1. 把黄豆泡在水里一晚上。\n2. 铺上湿纸巾，每天给豆子喝一点水。\n3. 画下豆子每天的样子。',
    pictures: 0,
    goodsNo: 'EXP203',
  },
  204: {
    title: '自制太阳系模型',
    procedure: '1. 用彩泥捏出八大行星。\n2. 按离太阳的远近把它们排好。\n3. 说一说哪颗行星最大。',
    pictures: 1,
    goodsNo: null,
  },
};

const media = (ctx: HandlerContext, path: string) => `${ctx.origin}/media/${path}`;

/**
 * What "api/minigame/enterunitV2" adds for an experiment lesson: the experiment with its video,
 * pictures and kit, the paired system lesson and the learner's unit record `recordId` in full.
 * Nothing for a system lesson.
 */
export function experimentLessonFields(
  unitid: number,
  recordId: number,
  user: UserRecord,
  ctx: HandlerContext,
): Json {
  const fixture = EXPERIMENTS[unitid];
  const pair = UNIT_PAIRS.find(({ exp }) => exp.unitid === unitid);
  if (!fixture || !pair) return {};
  const pictures = Array.from(
    { length: fixture.pictures },
    (_v, index) => `${ctx.origin}/${COVER_PREFIX}exp-${unitid}-step-${index + 1}.png`,
  );
  return {
    id: unitid,
    lessonType: 'EXPERIMENT',
    reviewCount: 0,
    stars: Math.round(pair.exp.corrate * 3),
    experiment: {
      cover: `${ctx.origin}/${COVER_PREFIX}exp-${unitid}.png`,
      item: {
        itemName: `${fixture.title}实验盒`,
        creationTime: '2024-03-01 10:00:00',
        description: `${fixture.title}所需的全部器材`,
        id: unitid * 10,
        status: 'ON_SALE',
        litemallGoodsNo: fixture.goodsNo,
      },
      id: unitid * 10 + 1,
      procedure: fixture.procedure,
      video: media(ctx, `videos/exp-${unitid}.mp4`),
      title: fixture.title,
      instructionPic: pictures.join(';'),
    },
    aiUnitInfo: {
      unitid: pair.ai.unitid,
      resname: pair.ai.resname,
      unitName: pair.ai.unitName,
      titleIndex: pair.ai.titleIndex,
    },
    unitrecord: {
      id: recordId,
      userid: user.userid,
      classid: -1,
      lessonid: -1,
      unitid,
      currentstepid: 0,
      begintime: '2024-05-01 09:00:00',
      endtime: null,
      score: 0,
      pintuscore: 0,
      reserved: null,
      credit: 0,
      termid: -1,
      activeTime: '2024-05-01 09:00:00',
    },
  };
}
