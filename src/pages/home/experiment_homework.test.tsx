/*
 * Drives the "晒作品" tab of the experiment page against a demo server and checks the requests that
 * arrive there, the toasts, the log lines and what the tab shows. A test scripts its answers
 * first, then opens the tab, picks a file and posts it. The helpers share the server in `test`, so
 * a rule for the work list or the summary has to be set before the page opens and asks. The groups
 * follow the life of a work: listing on opening, upload, creation and deletion, with the ways each
 * can fail. `post` and `settle` turn the page's unawaited requests into a state that can be
 * checked.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import type { ScriptRule } from '../../../demo-server/server';
import { Api } from '../../api/apis';
import { fileSystem, joinPath } from '../../platform/file_system';
import { mediaPickerStandIn, type PickedFile } from '../../platform/media_picker';
import { videoThumbnailStandIn } from '../../platform/video_thumbnail';
import { answerLesson, lessonBody, openExperimentPage, PUSHED } from '../../testing/experiment_test_app';
import {
  advance,
  press,
  requestsTo,
  routeNames,
  run,
  settle,
  setUpPushTests,
  topScreen,
  until,
} from '../../testing/push_test_app';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { ToastUtil } from '../../utils/toast_util';
import {
  CREATE_WORKSHOW_PATH,
  DELETE_WORKSHOW_PATH,
  UNIT_SUMMARY_PATH,
  WORKSHOW_PATH,
} from './experiment_homework';

// Jest lifts this call above the imports, so the factory loads its mock itself instead of using an
// imported name that would not be set yet.
jest.mock('expo-image', () => jest.requireActual('../../testing/image_mocks').expoImageMock);

/**
 * Has to come before the `beforeEach` below, which already reads `test.server.url`.
 */
const test = setUpPushTests();
// The page stays under dialogs and the spinner, which hide it from the queries' default view.
configure({ defaultIncludeHiddenElements: true });

const UPLOAD_PATH = 'api/upload/media_to_workshowsource';
const TEXT = '我做了一个小火山';
/** Where the picker leaves a photo on a phone; its whole path is the upload's file name. */
const photoPath = () => joinPath(fileSystem.temporaryPath(), 'ImagePicker/作品 1.jpg');
/**
 * Several of these bytes are not valid UTF-8, so an upload that passed the photo through a text
 * string would change them and fail the byte comparison.
 */
const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * The uri is percent-encoded while the name stays plain: "作品 1.jpg" ends the uri as
 * "%E4%BD%9C%E5%93%81%201.jpg". The upload has to get back from the one to the other to find the
 * file on disk.
 */
const phonePhoto = (): PickedFile => ({ uri: `file://${encodeURI(photoPath())}`, name: photoPath() });
/**
 * Carries its content as a Blob, so tests that use it do not depend on the file written in
 * `beforeEach`.
 */
const webPhoto = (): PickedFile => ({ uri: 'blob:app/1', name: 'photo.png', file: new Blob([PHOTO_BYTES]) });
const webVideo = (): PickedFile => ({ uri: 'blob:app/2', name: 'clip.mp4', file: new Blob(['mp4']) });

beforeEach(async () => {
  mediaPickerStandIn.reset();
  videoThumbnailStandIn.reset();
  // Marks the guide as seen. Otherwise its dialog would come up over the page and disturb the
  // route names the tests compare.
  await PreferenceStore.getInstance().writeBool(PrefKeys.experimentGuideShow, true);
  // `submit` reads this address at the moment of the upload, so replacing it here is enough to
  // send the file to the demo server.
  jest.replaceProperty(Api, 'workShowSourceUrl', `${test.server.url}/${UPLOAD_PATH}`);
  // Written anew for each test because one of them removes it.
  await fileSystem.writeBytes(photoPath(), PHOTO_BYTES);
});

const requests = (path: string) => requestsTo(test.server, path);
/**
 * Pairs rather than an object, so a comparison also covers the order of the parameters and any
 * repeated name.
 */
const queries = (path: string) => requests(path).map((request) => request.queryPairs);
const script = (...rules: ScriptRule[]) => rules.forEach((rule) => test.server.script(rule));
/**
 * The spinner is a route of its own, so while it is up it also counts in the `routeNames()`
 * comparisons.
 */
const spinnerShown = () => routeNames().includes('Loading');
const editorShown = () => screen.queryByTestId('homework-editer') !== null;
/**
 * Undefined while there is no card, which lets a table give `shown: undefined` for "the editor
 * shows instead".
 */
const cardText = () => screen.queryByTestId('homework-card-text')?.props.children as string | undefined;
/**
 * The video's playback line goes to the same log module and comes first, which is why some tests
 * skip entry 0 with `slice(1)`.
 */
const workLog = () => test.logLines.filter((line) => line.module === 'experimentPage').map((l) => l.message);

/** The experiment page of unit 201, term 3, on its "晒作品" tab. */
async function openTab(): Promise<void> {
  await openExperimentPage();
  // Exactly one press: a press on the bar always switches to the other tab, so a second one would
  // lead back to the lesson.
  await press(screen.getByTestId('experiment-tab-1'));
}

/** Picks `file` from the album in the editor and writes `text`. */
async function pick(file: PickedFile, control: 'image' | 'video' = 'image', text = TEXT): Promise<void> {
  // Queued before the press on "相册", which is what makes the picker ask for its answer.
  mediaPickerStandIn.answerNext(file);
  await press(screen.getByTestId(`homework-${control}-add`));
  await press(screen.getByText('相册'));
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('homework-text'), text);
  });
}

/** "晒作品 得钻石", then everything it sets off until the spinner has gone and the answers are in. */
async function post(): Promise<void> {
  await press(screen.getByTestId('homework-submit'));
  // On a create answer the spinner is hidden before the work list is asked for again. The
  // spinner's end alone is therefore too early to look for the card; `settle` waits for that
  // reload.
  await until(() => !spinnerShown());
  await settle();
}

/** A work as the list answers it. */
const work = (workShowId: number, type = 'IMAGE') => ({
  workShowId,
  creationTime: '2024-05-01 10:00:00',
  cover: `http://x/${workShowId}-cover.jpg`,
  content: { text: `作品${workShowId}`, source: `http://x/${workShowId}`, type },
});
/**
 * Takes any value as the body, so that malformed lists can be sent as easily as good ones.
 */
const listAnswer = (body: unknown): ScriptRule => ({
  path: WORKSHOW_PATH,
  action: 'body',
  body: JSON.stringify(body),
});

describe('ExperimentPage: the work and the summary on opening', () => {
  it('asks for the work and sends the summary after the lesson; no work leaves the editor', async () => {
    await openTab();
    const paths = test.server.requests.map((request) => `${request.method} ${request.path}`);
    // The rating request is filtered out so that the order of the other three can be pinned. The
    // summary must follow the lesson, whose answer holds the record id it sends.
    expect(paths.filter((path) => !path.includes('unitComment'))).toEqual([
      'GET /api/minigame/enterunitV2',
      `GET /${WORKSHOW_PATH}`,
      `POST /${UNIT_SUMMARY_PATH}`,
    ]);
    expect(queries(WORKSHOW_PATH)).toEqual([
      [
        ['unitid', '201'],
        ['userid', '10001'],
        ['termid', '3'],
      ],
    ]);
    expect(queries(UNIT_SUMMARY_PATH)).toEqual([
      [
        ['unitid', '201'],
        ['userid', '10001'],
        ['unitrecordid', '10001201'],
      ],
    ]);
    expect(editorShown()).toBe(true);
    expect(ToastUtil.history).toEqual([]);
  });

  it.each([
    { name: 'no unit record', changes: { unitrecord: null } },
    { name: 'a unit record without "id"', changes: { unitrecord: { userid: 10001 } } },
  ])('a lesson with $name sends no summary', async ({ changes }) => {
    // Both cases leave no record id, and `sendSummary` returns at once on undefined. The work list
    // needs no record and is still asked for.
    answerLesson(test.server, lessonBody(changes));
    await openTab();
    expect(requests(UNIT_SUMMARY_PATH)).toEqual([]);
    expect(requests(WORKSHOW_PATH)).toHaveLength(1);
  });

  it.each([
    { name: 'answered with a refusal', rule: { action: 'retcode', retcode: 1 } },
    { name: 'that fails', rule: { action: 'status', status: 502 } },
  ] as const)('a summary $name is not sent again; a new opening sends it again', async ({ rule }) => {
    script({ path: UNIT_SUMMARY_PATH, ...rule });
    await openTab();
    // Time for a retry on a timer to show itself. The post and the two presses on the tabs below
    // are further occasions on which the page must not send the summary again.
    await advance(3000);
    await settle();
    await pick(webPhoto());
    await post();
    await press(screen.getByTestId('experiment-tabs'));
    await press(screen.getByTestId('experiment-tabs'));
    await advance(5000);
    await settle();
    expect(requests(UNIT_SUMMARY_PATH)).toHaveLength(1);
    expect(ToastUtil.history).toEqual([]);

    await press(screen.getByTestId('experiment-back'));
    await run(() => NavigatorUtil.pushPage('Experiment', PUSHED));
    await settle();
    // A refusal still counts as an answer and sets `summaryDone`, so in that case the second
    // request can only come from a new `ExperimentHomework` made for the new opening.
    expect(requests(UNIT_SUMMARY_PATH)).toHaveLength(2);
  });

  it.each([
    { name: 'an empty list', body: { retcode: 0, content: [] }, shown: undefined },
    { name: 'no list', body: { retcode: 0 }, shown: undefined },
    { name: 'two works', body: { retcode: 0, content: [work(32), work(31)] }, shown: '作品32' },
  ])('$name: the card of the first work, else the editor', async ({ body, shown }) => {
    // With works 32 and 31 listed in that order, 32 is shown: the page takes the first entry and
    // does not sort. An empty or absent list is no error and changes nothing.
    script(listAnswer(body));
    await openTab();
    expect(cardText()).toBe(shown);
    expect(editorShown()).toBe(shown === undefined);
  });

  // Three ways lead to a toast. A transport failure adds its message to "加载失败", a refusal shows
  // its "errinfo" or else the bare text, and an entry that cannot be read gives the bare text. The
  // refusal with retcode 2 also carries a work, which must be ignored.
  it.each([
    {
      name: 'fails',
      rule: { path: WORKSHOW_PATH, action: 'status', status: 502 },
      toast: '加载失败 Http status error [502]',
    },
    {
      name: 'is refused with a reason',
      rule: { path: WORKSHOW_PATH, action: 'retcode', retcode: 1, extra: { errinfo: '作品暂不可见' } },
      toast: '作品暂不可见',
    },
    {
      name: 'is refused without one',
      rule: { path: WORKSHOW_PATH, action: 'retcode', retcode: 2, extra: { content: [work(31)] } },
      toast: '加载失败',
    },
    {
      name: 'holds a work it cannot read',
      rule: listAnswer({ retcode: 0, content: [{ ...work(31), workShowId: '31' }] }),
      toast: '加载失败',
    },
    { name: 'holds no record', rule: listAnswer({ retcode: 0, content: [5] }), toast: '加载失败' },
  ] as const)('a work list that $name: "$toast", the editor stays', async ({ rule, toast }) => {
    script(rule);
    await openTab();
    // Still one toast after three more seconds: the list is not asked for again by itself.
    await advance(3000);
    await settle();
    expect(ToastUtil.history).toEqual([toast]);
    expect(editorShown()).toBe(true);
  });

  it('logs why a work could not be read', async () => {
    script(listAnswer({ retcode: 0, content: [{ ...work(31), content: 'x' }] }));
    await openTab();
    // The toast says only "加载失败"; the reason is found in the log alone, so the pattern insists on
    // some text after "err:".
    expect(workLog()).toContainEqual(expect.stringMatching(/^作业数据无法读取\. id: 201 err: .+/));
  });
});

describe('ExperimentPage: posting a work', () => {
  // The two files reach the upload by different ways, one read from disk through its uri and one
  // taken from its Blob, and must arrive as the same bytes. On a phone the file name sent is the
  // whole path.
  it.each([
    { on: 'a phone', picked: phonePhoto, filename: photoPath },
    { on: 'the web', picked: webPhoto, filename: () => 'photo.png' },
  ])(
    'on $on: the photo goes up under the spinner, the work is created and shown, with its diamonds',
    async (pick_) => {
      await openTab();
      await pick(pick_.picked());
      await press(screen.getByTestId('homework-submit'));
      // Looked at right after the press, while the upload is still under way; after `until` the
      // spinner would be gone.
      expect(routeNames().at(-1)).toBe('Loading');
      await until(() => !spinnerShown());
      await settle();

      const [upload] = requests(UPLOAD_PATH);
      expect(upload.method).toBe('POST');
      // Not the shared client: no session header.
      expect(upload.headers['qlmx-app-token']).toBeUndefined();
      expect(
        upload.files.map(({ field, filename, contentType, data }) => [field, filename, contentType, data]),
      ).toEqual([['file', pick_.filename(), 'application/octet-stream', Buffer.from(PHOTO_BYTES)]]);
      expect(upload.body).toEqual({ type: 'IMAGE' });

      const [create] = requests(CREATE_WORKSHOW_PATH);
      expect(create.method).toBe('POST');
      // The text and the ids travel in the query, not in a body. 5001 is the "sourceId" from the
      // upload's answer, which is why the create cannot start before the upload has ended.
      expect(create.queryPairs).toEqual([
        ['unitid', '201'],
        ['userid', '10001'],
        ['termid', '3'],
        ['text', TEXT],
        ['sourceId', '5001'],
      ]);
      // The whole list is compared: the playback line, then one line for the post, whose trailing
      // space belongs to the message. A failure line would break the match.
      expect(workLog()).toEqual([
        expect.stringMatching(/^播放实验视频/),
        `上传作业. id: 201 type: IMAGE text: ${TEXT} `,
      ]);

      // Reloaded: the card in the editor's place, and the diamonds over it.
      expect(requests(WORKSHOW_PATH)).toHaveLength(2);
      expect(editorShown()).toBe(false);
      expect(cardText()).toBe(TEXT);
      // No "Loading" between the page and the dialog: `uploadEnded` hides the spinner before the
      // diamonds are shown.
      expect(routeNames()).toEqual(['MainIndex', 'Experiment', 'Dialog']);
      expect(screen.getByTestId('diamond-title').props.children).toBe(
        '太棒了！又获得了10个钻石\n邀请其他小朋友即可获得',
      );
      expect(requests(UNIT_SUMMARY_PATH)).toHaveLength(1);
      expect(ToastUtil.history).toEqual([]);
    },
  );

  it('a video goes up as "VIDEO"; its card shows the served video’s frame and opens the video preview', async () => {
    await openTab();
    await pick(webVideo(), 'video');
    await post();
    expect(requests(UPLOAD_PATH)[0].body).toEqual({ type: 'VIDEO' });
    // The server gives the stored file its address, so the expected one is read from its state.
    const { url } = test.server.state.workShowSources[0];
    // Two frames are made: one of the picked blob at quality 25 for the editor, then one of the
    // served video at 50 for the card.
    expect(videoThumbnailStandIn.calls).toEqual([
      { video: 'blob:app/2', quality: 25 },
      { video: url, quality: 50 },
    ]);
    await press(screen.getByText('立即收下'));
    await until(() => routeNames().at(-1) === 'Experiment');
    await press(screen.getByTestId('homework-media'));
    expect(topScreen()).toEqual({ name: 'VideoPreview', params: { url, landscape: false } });
  });
});

describe('ExperimentPage: a work that does not go up', () => {
  const uploadRule = (rule: Partial<ScriptRule>) => ({ path: UPLOAD_PATH, ...rule }) as ScriptRule;

  // The checks run in order. "success" must be a boolean, so "true" as text is unreadable although
  // a number follows it; only then must "sourceId" be a whole number, which "42" and 4.2 are not.
  // A plain "success" false is a refusal and gets the toast without colon and reason.
  it.each([
    { name: '"success" false', rule: { action: 'body', body: '{"success":false}' }, toast: '上传图片失败' },
    {
      name: 'an error status',
      rule: { action: 'status', status: 500 },
      toast: '上传图片失败：Http status error [500]',
    },
    { name: 'no connection', rule: { action: 'drop' }, toast: '上传图片失败：请检查网络连接' },
    {
      name: 'a body that is not JSON',
      rule: { action: 'body', body: 'oops' },
      toast: '上传图片失败：上传结果无法识别',
    },
    { name: 'a list', rule: { action: 'body', body: '[true]' }, toast: '上传图片失败：上传结果无法识别' },
    {
      name: '"success" as text',
      rule: { action: 'body', body: '{"success":"true","sourceId":42}' },
      toast: '上传图片失败：上传结果无法识别',
    },
    {
      name: 'a "sourceId" as text',
      rule: { action: 'body', body: '{"success":true,"sourceId":"42"}' },
      toast: '上传图片失败：上传结果缺少素材编号',
    },
    {
      name: 'a "sourceId" that is no whole number',
      rule: { action: 'body', body: '{"success":true,"sourceId":4.2}' },
      toast: '上传图片失败：上传结果缺少素材编号',
    },
  ] as const)('$name: "$toast", logged; the editor keeps its pick for a new try', async ({ rule, toast }) => {
    script(uploadRule(rule));
    await openTab();
    await pick(webPhoto());
    await post();
    expect(ToastUtil.history).toEqual([toast]);
    // The refusal logs the whole answer as JSON. Any other case logs what its toast says after the
    // colon: "上传图片失败：上传结果无法识别" gives "上传结果无法识别".
    const reason = toast === '上传图片失败' ? '{"success":false}' : toast.slice('上传图片失败：'.length);
    expect(workLog().slice(1)).toEqual([
      `上传作业. id: 201 type: IMAGE text: ${TEXT} `,
      `上传作业失败. id: 201 type: IMAGE text: ${TEXT} err: ${reason}`,
    ]);
    expect(requests(CREATE_WORKSHOW_PATH)).toEqual([]);
    expect(routeNames()).toEqual(['MainIndex', 'Experiment']);
    expect(screen.getByTestId('homework-preview')).toBeTruthy();

    // The scripted rule is used up by the first upload, so this one gets the server's normal
    // answer. It needs no new pick, which shows that the editor kept file and text.
    await post();
    expect(requests(UPLOAD_PATH)).toHaveLength(2);
    expect(cardText()).toBe(TEXT);
  });

  it('a picked file that is gone: "上传图片失败：" and why, nothing sent', async () => {
    await fileSystem.remove(photoPath());
    await openTab();
    // Only the phone's photo is read from disk. The reason comes from the file system, so the test
    // asks just for some text after the colon.
    await pick(phonePhoto());
    await post();
    expect(ToastUtil.history).toEqual([expect.stringMatching(/^上传图片失败：.+/)]);
    expect(requests(UPLOAD_PATH)).toEqual([]);
    expect(routeNames()).toEqual(['MainIndex', 'Experiment']);
  });

  it('a server that took the whole file and says nothing is waited for 120 s, not 30', async () => {
    script(uploadRule({ action: 'timeout' }));
    await openTab();
    await pick(webPhoto());
    await press(screen.getByTestId('homework-submit'));
    // The clock is moved only once the server has the request. 119 s must leave the spinner up,
    // and one more second, 120 in all, ends the wait.
    await until(() => requests(UPLOAD_PATH).length === 1);
    await advance(119_000);
    expect(spinnerShown()).toBe(true);
    expect(ToastUtil.history).toEqual([]);
    await advance(1_000);
    await until(() => !spinnerShown());
    expect(ToastUtil.history).toEqual(['上传图片失败：文件已传完，服务器120秒没有答复']);
  });
});

describe('ExperimentPage: a work the server does not create', () => {
  // A "body" rule leaves no work on the server, so the reload after it finds an empty list and the
  // editor stays.
  const refusal = (members: Record<string, unknown>) => ({
    action: 'body' as const,
    body: JSON.stringify(members),
  });

  it.each([
    {
      name: 'a refusal with its reason',
      rule: refusal({ retcode: 1, errinfo: '今天已经晒过作品了' }),
      toast: '今天已经晒过作品了',
      reloaded: true,
    },
    {
      name: 'a refusal with diamonds',
      rule: refusal({ retcode: 1, diamondAmount: 10 }),
      toast: '上传作业失败',
      reloaded: true,
    },
    {
      name: 'a failure',
      rule: { action: 'status', status: 502 },
      toast: '上传作业失败 Http status error [502]',
      reloaded: false,
    },
  ] as const)(
    '$name: "$toast", no diamonds, the editor keeps its pick',
    async ({ rule, toast, reloaded }) => {
      script({ path: CREATE_WORKSHOW_PATH, ...rule });
      await openTab();
      await pick(webPhoto());
      await post();
      expect(ToastUtil.history).toEqual([toast]);
      expect(requests(CREATE_WORKSHOW_PATH)).toHaveLength(1);
      // An answered refusal asks for the list again, 2 requests with the one on opening. A
      // transport failure does not, which leaves 1.
      expect(requests(WORKSHOW_PATH)).toHaveLength(reloaded ? 2 : 1);
      // No "Dialog" here, even for the refusal that names 10 diamonds: the retcode is checked
      // before the amount is looked at.
      expect(routeNames()).toEqual(['MainIndex', 'Experiment']);
      expect(screen.getByTestId('homework-preview')).toBeTruthy();
    },
  );

  it('a refused create still reloads, and the work list decides what shows', async () => {
    // The server made the work after all, and says no.
    script({ path: CREATE_WORKSHOW_PATH, action: 'retcode', retcode: 1, extra: { errinfo: '作品已存在' } });
    await openTab();
    await pick(webPhoto());
    await post();
    expect(ToastUtil.history).toEqual(['作品已存在']);
    expect(cardText()).toBe(TEXT);
  });
});

describe('ExperimentPage: deleting the work', () => {
  /** The learner's photo work 9001 on unit 201, already on the server. */
  function serverWork(): void {
    // The two entries belong together through `sourceId` 5001, and user, unit and term match what
    // the page asks for. Call it before `openTab`, as the list is fetched while the page opens.
    const { state, url } = test.server;
    state.workShowSources.push({
      sourceId: 5001,
      type: 'IMAGE',
      filename: 'photo.png',
      contentType: 'application/octet-stream',
      size: 9,
      url: `${url}/media/covers/work-photo.png`,
      time: 0,
    });
    state.workShows.push({
      workShowId: 9001,
      userid: 10001,
      unitid: 201,
      termid: 3,
      text: '我的彩虹',
      sourceId: 5001,
      diamondAmount: 10,
      deleted: false,
      time: 0,
    });
  }

  it('sends the work id at once and brings back an empty editor', async () => {
    serverWork();
    await openTab();
    expect(cardText()).toBe('我的彩虹');
    await press(screen.getByTestId('homework-delete'));
    // Checked before `settle`: the request is out as soon as the icon is pressed, with no dialog
    // asking first.
    expect(queries(DELETE_WORKSHOW_PATH)).toEqual([[['workShowId', '9001']]]);
    expect(routeNames()).toEqual(['MainIndex', 'Experiment']);
    await settle();
    // The page clears its own work after the OK and does not wait for a new list to bring the
    // editor back.
    expect(editorShown()).toBe(true);
    expect(screen.getByTestId('homework-image-add')).toBeTruthy();
    expect(screen.getByTestId('homework-text').props.value).toBe('');
    expect(ToastUtil.history).toEqual([]);
  });

  it.each([
    {
      name: 'a refusal with its reason',
      rule: { action: 'body', body: '{"retcode":1,"errinfo":"作品审核中，暂不能删除"}' },
      toast: '作品审核中，暂不能删除',
    },
    { name: 'a refusal without one', rule: { action: 'body', body: '{"retcode":1}' }, toast: '删除作业失败' },
    {
      name: 'a failure',
      rule: { action: 'status', status: 502 },
      toast: '删除作业失败 Http status error [502]',
    },
  ] as const)('$name: "$toast", the card stays', async ({ rule, toast }) => {
    serverWork();
    script({ path: DELETE_WORKSHOW_PATH, ...rule });
    await openTab();
    await press(screen.getByTestId('homework-delete'));
    await settle();
    expect(ToastUtil.history).toEqual([toast]);
    // `homework` is cleared only after an OK answer, so neither a refusal nor a failure takes the
    // card away.
    expect(cardText()).toBe('我的彩虹');
  });
});
