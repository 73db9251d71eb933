/*
 * Drives `HomeLessonsModel` through real loads against a demo server and checks what each answer
 * leaves in the model. Most tests build a body with `answer`, queue it with `answerWith`, await
 * `load()` and then look at fields, notifications, log lines and crash reports. `server`,
 * `reports` and `logLines` are shared by the whole suite, while `makeModel` gives most tests a
 * fresh model and playlist. The cases cover good answers, the lookup of the story in the playlist,
 * and failures that must leave earlier data as it was.
 */
import type { DemoServer } from '../../demo-server/server';
import { DioUtil } from '../api';
import { setUpServerModelTests } from '../testing/server_model_tests';
import { AppModels } from './app_models';
import { AudioController } from './audio_controller';
import { Content, Item } from './audio_story_model';
import { HOME_DATA_PATH, HomeLessonsModel } from './home_lessons_model';
import type { JsonMap } from './json_read';
import { Unit } from './unit';

// Jest hoists this call above the imports, so modules that import the toast helper get the stub
// from the start.
jest.mock('../utils/toast_util', () => ({ ToastUtil: { toast: jest.fn() } }));

const DEMO_TOKEN = 'demo-token-13800138000';
let server: DemoServer;
/**
 * The running server arrives through the callback, so `server` is usable inside tests but not
 * while they are being collected. The two arrays are taken once here, so they have to be emptied
 * in place, never replaced.
 */
const { reports, logLines } = setUpServerModelTests((started) => (server = started));

/** A model with a playlist of these story ids (none loaded when undefined) that counts its notifications. */
function makeModel(playlist?: number[]) {
  // The playlist sits in an object because the model is given a function, not a list. A test can
  // assign `state.playlist` later and the same model sees the new value at its next lookup.
  const state = { playlist };
  const model = new HomeLessonsModel(() => state.playlist);
  const notified = jest.fn();
  model.subscribe(notified);
  return { model, notified, state };
}

/**
 * Uses the home answer's own keys: "cover" and "unitName" end up as `unitcover` and `unitname` on
 * the `Unit`.
 */
const homeUnit = (unitid: number, titleIndex = 0): JsonMap => ({
  unitid,
  resname: `unit_${unitid}`,
  cover: `http://example.test/${unitid}.png`,
  unitName: `单元${unitid}`,
  corrate: 0.5,
  titleIndex,
});

const resource = (id: number): JsonMap => ({ item: { id, title: `资源${id}` }, opened: true });

/** A well-formed home answer; `changes` replace or (as undefined) drop members. */
function answer(changes: JsonMap = {}): JsonMap {
  // The two pairs flatten to unit ids 11, 21, 12, 22, and the planned units repeat the first pair.
  // The default pick is story 77, so a playlist containing 77 gives it an index.
  const base: JsonMap = {
    retcode: 0,
    LEARN_MORE: { content: [resource(1), resource(2)] },
    MINIGAME: { content: [resource(3)] },
    DIY_EXP: { content: [] },
    planUnit: { ...homeUnit(11, 1), vipFlag: true, termid: 2 },
    planExp: homeUnit(21, 1),
    units: [
      { ai: { ...homeUnit(11, 1), vipFlag: false }, exp: homeUnit(21, 1) },
      { ai: { ...homeUnit(12, 2), vipFlag: true }, exp: homeUnit(22, 2) },
    ],
    planRes: {
      category: 'AUDIO_STORY',
      item: { id: 77, title: '月亮船', coverpic: 'c.png', albumTitle: '星空童话' },
    },
    tip: '今天也要认真学习哦',
  };
  const merged = { ...base, ...changes };
  // The spread has already copied the undefined value over the base one; deleting the key makes
  // the member absent rather than null. `merged` is a new object, so nested fixtures stay
  // untouched.
  for (const key of Object.keys(changes)) if (changes[key] === undefined) delete merged[key];
  return merged;
}

/**
 * The category sits beside the entry's own members, because a pick that is not a story is read
 * whole by `ExploreModel.fromJson`.
 */
const videoPick = (id: number): JsonMap => ({ category: 'LEARN_MORE', ...resource(id) });

function answerWith(body: JsonMap): void {
  server.script({ path: HOME_DATA_PATH, action: 'body', body: JSON.stringify(body) });
}

describe('a successful load', () => {
  it('fills the model from the demo answer, the course pairs flattened system first', async () => {
    server.state.homeDailyPick = 'story';
    // The demo story 6102 stands third in this playlist, hence the index 2 expected below.
    const { model, notified } = makeModel([6001, 6101, 6102, 6103]);
    DioUtil.getInstance().setToken(DEMO_TOKEN);
    await model.load();

    expect(model.units.map((u) => u.unitid)).toEqual([101, 201, 102, 202, 103, 203, 104, 204]);
    // Index 2 is the first unit of the second pair, since each pair takes two places.
    expect(model.units[2]).toEqual(
      new Unit({
        unitid: 102,
        resname: 'unit_102',
        unitcover: `${server.url}/media/covers/unit-102.png`,
        unitname: '光与影子',
        corrate: 0.5,
        titleIndex: 1,
      }),
    );
    expect(model.planUnit?.unitid).toBe(102);
    expect(model.planExp?.unitid).toBe(202);
    expect([model.learnMore.length, model.miniGame.length, model.divExp.length]).toEqual([4, 3, 4]);
    expect(model.miniGame[0].item?.title).toBe('垃圾分类小能手');
    expect(model.dailyPickCategory).toBe('AUDIO_STORY');
    expect([model.storyTitle, model.storyAlbumTitle, model.storyId, model.storyIndex]).toEqual([
      '变成一朵云',
      '小水滴历险记',
      6102,
      2,
    ]);
    expect(model.storyCover).toMatch(/story-6102\.png$/);
    // Many fields change, but listeners hear of them once, after the last one is set.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(logLines).toEqual(['首页数据', '首页数据加载成功']);
    expect(server.requests.find((r) => r.path === `/${HOME_DATA_PATH}`)?.queryPairs).toEqual([]);
  });

  it('reads the demo video pick as a resource entry', async () => {
    server.state.homeDailyPick = 'video';
    const { model } = makeModel();
    await model.load();
    expect(model.dailyPickCategory).toBe('LEARN_MORE');
    expect(model.dailyPick?.item?.id).toBe(3002);
  });

  it('replaces the lists on every load', async () => {
    const { model } = makeModel();
    answerWith(answer());
    await model.load();
    answerWith(
      answer({ LEARN_MORE: { content: [resource(9)] }, units: [{ ai: homeUnit(13), exp: homeUnit(23) }] }),
    );
    await model.load();
    expect(model.learnMore.map((e) => e.item?.id)).toEqual([9]);
    expect(model.units.map((u) => u.unitid)).toEqual([13, 23]);
  });

  it('keeps an earlier "planExp" when an answer has none', async () => {
    const { model } = makeModel();
    answerWith(answer({ planExp: undefined }));
    await model.load();
    expect(model.planExp).toBeUndefined();
    answerWith(answer());
    await model.load();
    // `planUnit` is replaced while `planExp` is absent, which shows that the two follow different
    // rules: 12 is new, 21 is left from the load before.
    answerWith(answer({ planExp: undefined, planUnit: homeUnit(12) }));
    await model.load();
    expect(model.planUnit?.unitid).toBe(12);
    expect(model.planExp?.unitid).toBe(21);
  });

  it('leaves the video pick alone on a story pick, and the story texts on a video pick', async () => {
    const { model } = makeModel([77]);
    answerWith(answer({ planRes: videoPick(5) }));
    await model.load();
    answerWith(answer());
    await model.load();
    expect(model.dailyPickCategory).toBe('AUDIO_STORY');
    expect(model.dailyPick?.item?.id).toBe(5);
    answerWith(answer({ planRes: videoPick(6) }));
    await model.load();
    expect([model.dailyPickCategory, model.dailyPick?.item?.id]).toEqual(['LEARN_MORE', 6]);
    expect([model.storyTitle, model.storyId, model.storyIndex]).toEqual(['月亮船', 77, 0]);
  });

  it('offers its lists read-only', async () => {
    const { model } = makeModel();
    answerWith(answer());
    await model.load();
    // The casts only get past the compiler; the TypeError comes from the lists being frozen at run
    // time.
    expect(() => (model.units as Unit[]).push(new Unit())).toThrow(TypeError);
    expect(() => (model.learnMore as unknown[]).splice(0, 1)).toThrow(TypeError);
    expect(model.learnMore).toHaveLength(2);
  });
});

describe('the story index', () => {
  it.each<[string, number[] | undefined, number | undefined]>([
    ['the later of two matches', [77, 1, 77, 2], 2],
    ['the only match', [1, 2, 77], 2],
    ['no match', [1, 2], undefined],
    ['no playlist loaded yet', undefined, undefined],
  ])('on a first load: %s', async (_case, playlist, index) => {
    const { model, notified } = makeModel(playlist);
    answerWith(answer());
    await model.load();
    expect(model.storyIndex).toBe(index);
    expect(model.storyId).toBe(77);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the index of an earlier load when the story is not found', async () => {
    const { model, state } = makeModel([1, 77]);
    answerWith(answer());
    await model.load();
    // Story 77 is gone from this playlist, so the lookup yields undefined and the index 1 from the
    // first load remains.
    state.playlist = [1, 2, 3];
    answerWith(answer());
    await model.load();
    expect(model.storyIndex).toBe(1);
  });

  it("the app-wide model finds it in the audio controller's playlist", async () => {
    // The getter is replaced on the prototype, so it works for whichever controller instance the
    // app-wide model asks. Id 77 is second, giving index 1.
    jest
      .spyOn(AudioController.prototype, 'playlist', 'get')
      .mockReturnValue([5, 77, 6].map((id) => new Content({ item: new Item({ id }) })));
    answerWith(answer());
    await AppModels.homeLessons().load();
    expect(AppModels.homeLessons().storyIndex).toBe(1);
  });

  it('is looked up again in the current playlist by id', async () => {
    const { model, state } = makeModel([77]);
    expect(model.storyIndexOf(77)).toBe(0);
    state.playlist = [5, 77, 6, 77];
    expect(model.storyIndexOf(77)).toBe(3);
    expect(model.storyIndexOf(8)).toBeUndefined();
    expect(model.storyIndexOf(undefined)).toBeUndefined();
    // A missing playlist is treated as an empty one, so the lookup finds nothing instead of
    // throwing.
    state.playlist = undefined;
    expect(model.storyIndexOf(77)).toBeUndefined();
  });
});

describe('failures', () => {
  /** The model after one good load, and a copy of what it held then. */
  async function loaded() {
    // A video pick followed by a story pick fills both `dailyPick` and the story fields, so a
    // partial write to either would show up in the comparison.
    const made = makeModel([77]);
    answerWith(answer({ planRes: videoPick(5) }));
    await made.model.load();
    answerWith(answer());
    await made.model.load();
    made.notified.mockClear();
    logLines.length = 0;
    // The spread copies the instance's own fields, private lists included, but not the getters. A
    // shallow copy is enough because `apply` assigns new values instead of altering the old
    // objects.
    return { ...made, before: { ...made.model } };
  }

  it('a transport failure only writes its log line', async () => {
    const { model, notified, before } = await loaded();
    // An HTTP error reaches the `failed` callback, so `apply` never runs and no parse line is
    // logged.
    server.script({ path: HOME_DATA_PATH, action: 'status', status: 500 });
    await model.load();
    expect(notified).not.toHaveBeenCalled();
    expect({ ...model }).toEqual(before);
    expect(logLines).toEqual(['首页数据', '首页数据加载失败. err: Http status error [500]']);
  });

  // These bodies are built while tests are collected, which works because `answer` needs no
  // server. Faults in "planRes" matter most: it is read last, so they prove nothing is applied
  // before the whole answer has been read. Retcode 1 is not an ended session, so that body fails
  // as malformed at its first missing section.
  it.each<[string, JsonMap]>([
    ['no "units"', answer({ units: undefined })],
    ['no "planUnit"', answer({ planUnit: undefined })],
    ['no "planRes"', answer({ planRes: undefined })],
    ['no "DIY_EXP"', answer({ DIY_EXP: undefined })],
    ['a section without "content"', answer({ MINIGAME: {} })],
    ['an entry of the wrong type', answer({ LEARN_MORE: { content: [resource(1), { opened: 'true' }] } })],
    ['a null entry', answer({ LEARN_MORE: { content: [null] } })],
    ['a unit id as text', answer({ planUnit: { ...homeUnit(11), unitid: '11' } })],
    ['a pair without its experiment', answer({ units: [{ ai: homeUnit(11) }] })],
    [
      'a rate as text in a pair',
      answer({ units: [{ ai: homeUnit(11), exp: { ...homeUnit(21), corrate: '1' } }] }),
    ],
    ['a "planExp" that is no object', answer({ planExp: 'x' })],
    ['a story pick without item', answer({ planRes: { category: 'AUDIO_STORY' } })],
    ['a story id as text', answer({ planRes: { category: 'AUDIO_STORY', item: { id: '77' } } })],
    ['a pick without category', answer({ planRes: resource(5) })],
    ['an error answer', { retcode: 1, errinfo: '系统繁忙' }],
  ])('an answer with %s changes nothing, does not notify and is reported', async (_case, body) => {
    const { model, notified, before } = await loaded();
    answerWith(body);
    await model.load();
    expect(notified).not.toHaveBeenCalled();
    expect({ ...model }).toEqual(before);
    expect(model.units.map((u) => u.unitid)).toEqual([11, 21, 12, 22]);
    expect(reports).toHaveLength(1);
    expect(logLines).toEqual(['首页数据', expect.stringMatching(/^首页数据解析失败\. err: JSON member /)]);
  });

  // The code may come as a number or as text; both take the early return in `apply`, before any
  // reading, so nothing is reported.
  it.each([21000, '21000'])(
    'an ended session ("retcode" %j) changes nothing and is no fault, only a log line',
    async (retcode) => {
      const { model, notified, before } = await loaded();
      answerWith({ retcode, errinfo: '登录凭证失效' });
      await model.load();
      expect(notified).not.toHaveBeenCalled();
      expect({ ...model }).toEqual(before);
      expect(reports).toEqual([]);
      expect(logLines).toEqual(['首页数据', `首页数据加载失败. err: retcode ${retcode} 登录凭证失效`]);
    },
  );
});
