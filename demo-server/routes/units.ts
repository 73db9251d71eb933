/*
 * Answers the system course as nested lists: subjects, their modules, and pairs of a lesson and an
 * experiment. The course is a constant built when the module loads, partly from the home page's
 * pairs and partly from pairs made here. For each request the route walks that constant and turns
 * every unit into its JSON form, adding the host's origin to the cover and hiding progress when
 * nobody is signed in. The constant itself is never changed by a request.
 */
import type { HandlerContext, Router } from '../router';
import { COVER_PREFIX } from './catalogue';
import { UNIT_PAIRS } from './home';
import { currentUser } from './session';

export const PATHS = {
  vipUnits: 'api/app/home/vipUnits',
};

interface CourseUnit {
  unitid: number;
  resname: string;
  /**
   * This is the name inside the course data; unitJson sends it as "unitname", all in lower case.
   */
  unitName: string;
  /** The demo learner's rate; signed out there is no progress. */
  corrate: number;
  /**
   * Both halves of a pair carry the flag, but the answer shows it for the "ai" half alone.
   */
  vipFlag: boolean;
}

interface CoursePair {
  ai: CourseUnit;
  exp: CourseUnit;
}

/**
 * The experiment's id is the lesson's plus 100, so pair(105, ...) gives unit_105 and exp_205. New
 * lesson ids must therefore stay clear of ids already used 100 higher. The rate goes to the
 * lesson, while the experiment starts at 0.
 */
function pair(id: number, name: string, expName: string, corrate = 0, vipFlag = true): CoursePair {
  return {
    ai: { unitid: id, resname: `unit_${id}`, unitName: name, corrate, vipFlag },
    exp: { unitid: id + 100, resname: `exp_${id + 100}`, unitName: expName, corrate: 0, vipFlag },
  };
}

/** The home page's course pairs, by their subject. */
function homePair(titleIndex: number): CoursePair {
  // This runs while SUBJECTS is being built, so UNIT_PAIRS must be filled by then. An index
  // without a pair would put undefined in the course, and the route would fail later when it reads
  // the pair's halves.
  return UNIT_PAIRS.find((p) => p.ai.titleIndex === titleIndex)!;
}

/** The whole system course: one entry per subject tab, in the tabs' order, each a list of modules. */
export const SUBJECTS: { modules: { moduleName: string; units: CoursePair[] }[] }[] = [
  {
    modules: [
      {
        moduleName: '奇妙的水世界',
        units: [homePair(0), pair(105, '水往哪里流', '自制小水车', 0.3)],
      },
      {
        moduleName: '动物朋友',
        units: [pair(106, '会变色的动物', '变色龙拼图'), pair(107, '动物的家', '搭一个鸟窝')],
      },
      {
        moduleName: '我们的身体',
        units: [pair(108, '小小心脏', '听听心跳声'), pair(109, '牙齿的秘密', '刷牙小实验')],
      },
    ],
  },
  {
    modules: [
      {
        moduleName: '光与天空',
        units: [homePair(1), pair(110, '彩虹从哪来', '制造一道彩虹')],
      },
      {
        moduleName: '天气的变化',
        units: [pair(111, '云朵和雨滴', '瓶子里的云'), pair(112, '风从哪里来', '做一个风向标')],
      },
      {
        moduleName: '脚下的大地',
        units: [pair(113, '石头的故事', '岩石收集盒'), pair(114, '火山爆发', '小苏打火山')],
      },
    ],
  },
  {
    modules: [
      {
        moduleName: '生长的奥秘',
        units: [homePair(2), pair(115, '种子去旅行', '降落伞种子')],
      },
      {
        moduleName: '简单机械',
        units: [pair(116, '神奇的杠杆', '筷子跷跷板'), pair(117, '滑轮的力量', '线轴升降机')],
      },
      { moduleName: '小小工程师', units: [pair(118, '坚固的桥', '纸桥承重赛')] },
    ],
  },
  {
    modules: [
      {
        moduleName: '宇宙探索',
        units: [homePair(3), pair(119, '月亮的脸', '月相转盘')],
      },
      {
        moduleName: '物体的状态',
        units: [pair(120, '会跳舞的盐', '声音让盐跳舞'), pair(121, '沉与浮', '鸡蛋浮起来')],
      },
      {
        moduleName: '磁铁的秘密',
        units: [pair(122, '磁铁吸什么', '磁力钓鱼'), pair(123, '指南针', '自制指南针')],
      },
    ],
  },
];

function unitJson(unit: CourseUnit, signedIn: boolean, ctx: HandlerContext, system: boolean) {
  const json: Record<string, unknown> = {
    id: unit.unitid,
    resname: unit.resname,
    unitcover: `${ctx.origin}/${COVER_PREFIX}unit-${unit.unitid}.png`,
    unitname: unit.unitName,
    corrate: signedIn ? unit.corrate : 0,
  };
  // The member is left out for experiments, not sent as false.
  if (system) json.vipFlag = unit.vipFlag;
  return json;
}

export function register(router: Router): void {
  // The answer carries no theme: the app's tabs give it, by position.
  router.get(PATHS.vipUnits, (req, ctx) => {
    // Being signed in is all that counts here: every signed-in user gets the same rates from the
    // course data, such as 0.3 for unit 105.
    const signedIn = currentUser(req, ctx.state) !== undefined;
    return ctx.ok({
      title: SUBJECTS.map((subject) => ({
        modules: subject.modules.map((module) => ({
          moduleName: module.moduleName,
          units: module.units.map((p) => ({
            ai: unitJson(p.ai, signedIn, ctx, true),
            exp: unitJson(p.exp, signedIn, ctx, false),
          })),
        })),
      })),
    });
  });
}
