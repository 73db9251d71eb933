/*
 * Drives the questions page through a real navigation stack against a test server, a test player
 * and a test recorder, checking what is requested, played, recorded, reported and shown. The cases
 * open the page through `openPage`, which waits for the first loads and then feeds in the sizes a
 * device would report. Swipes and scrolls are events with computed offsets, so `layOut` has to run
 * again whenever the cards change. Time moves only when a case advances it, while network and file
 * work is awaited with `turnsUntil`. The player and recorder are read from their latest instance,
 * so they can be used only once the page has made them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { Api } from '../../api/apis';
import { QuestionsCardModel } from '../../models/questions_card_model';
import { StandInAudioOutput } from '../../platform/audio_player';
import { fileSystem } from '../../platform/file_system';
import { permissionsStandIn, type MicrophoneStatus } from '../../platform/permissions';
import { phoneCallsStandIn } from '../../platform/phone_calls';
import { StandInRecorder } from '../../platform/recorder';
import { deferred } from '../../testing/deferred';
import { advance, turnsUntil as waitTurns } from '../../testing/fake_time';
import { settle, setUpPushTests, signIn } from '../../testing/push_test_app';
import { dialogScreen, loadingScreen, press, renderStack, routeNames, Stack } from '../../testing/test_stack';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { ToastUtil } from '../../utils/toast_util';
import { voiceAssets } from '../../utils/voice_assets';
import { QuestionsPage } from './questions_page';
import { HISTORY_PATH, IDLE_TOTAL_MS, RANDOM_PATH } from './questions_page_state';
import { RECORD_LIMIT_MS } from './voice_answer';

/**
 * Gives the cases the server and the captured log lines. The name shadows Jest's global `test` in
 * this module, so cases here have to be declared with `it`.
 */
const test = setUpPushTests();
const WIDTH = 375;

/**
 * Holds the listeners currently subscribed to app state, so a case can send the app to the
 * background by calling each of them with a state.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => void appStateListeners.splice(appStateListeners.indexOf(listener as never), 1) };
  });
  // Points uploads at the test server, so that `requests('api/uploadfile')` sees them and its
  // scripted answers apply to them.
  jest.replaceProperty(Api, 'uploadfileUrl', `${test.server.url}/api/uploadfile`);
});

/**
 * Lies beneath the questions page in the stack, so that popping the page has somewhere to land.
 */
function Home() {
  return <Text>home</Text>;
}

/**
 * Takes a path without its leading slash and keeps the order of the server's list, so index 0 is
 * the earliest match.
 */
const requests = (path: string) => test.server.requests.filter((request) => request.path === `/${path}`);
/**
 * Looked up afresh on each call instead of being kept in a variable, so a case talks to the newest
 * player even if another has been created since.
 */
const player = () => StandInAudioOutput.latest()!;
const recorder = () => StandInRecorder.latest()!;
/**
 * Gives the last source loaded, or undefined if none was. It doesn't say whether sound is running:
 * a fresh recording is loaded without being played, and `player().playing` tells the two apart.
 */
const playing = () =>
  player()
    .calls.filter((call) => call.startsWith('replace'))
    .at(-1);
/**
 * Lets a query also find elements hidden from accessibility, so the helpers work whatever
 * currently lies over the pager.
 */
const hidden = { includeHiddenElements: true };
/** The cards of the pager, not the guide's. */
const titles = () =>
  within(screen.getByTestId('questions-pager', hidden))
    .queryAllByTestId('question-card-title', hidden)
    .map((title) => title.props.children as string);

/**
 * `guideSeen` is stored before rendering because the page decides from it whether to show the
 * guide. `history` is the number of history requests to wait for: 1 for a normal load, 4 when the
 * first try and three retries are scripted to fail.
 */
async function openPage({ guideSeen = true, history = 1 }: { guideSeen?: boolean; history?: number } = {}) {
  if (guideSeen) await PreferenceStore.getInstance().writeBool(PrefKeys.questionsGuideShow, true);
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Home} />
      <Stack.Screen name="Questions" component={QuestionsPage} />
      {dialogScreen()}
      {loadingScreen()}
    </>,
  );
  // `void` drops what `pushPage` returns, so `act` doesn't wait on it.
  await act(async () => void NavigatorUtil.pushPage('Questions', {}));
  await turnsUntil(() => requests(HISTORY_PATH).length >= 1);
  // Retries of a failing request come a second apart.
  for (let i = 0; i < 10 && requests(HISTORY_PATH).length < history; i++) {
    // Each round moves the clock one second and then lets the request this triggers go out, before
    // the loop counts again. Ten rounds bound the wait if the retries never come.
    await advance(1000);
    await settle();
  }
  await settle();
  // The pager has to exist before `layOut`, whose lookups throw when it is missing.
  await turnsUntil(() => screen.queryByTestId('questions-pager', hidden) !== null);
  await layOut();
}

/** What the platform reports once the cards are drawn: the pager's width and the page's heights. */
async function layOut(contentHeight = 1400): Promise<void> {
  // Nothing is measured in a test render, so the sizes are sent by hand. The pager's content is
  // one width per card: five cards give 5 * 375 = 1875.
  await act(async () => {
    fireEvent(
      screen.getByTestId('questions-pager', hidden),
      'contentSizeChange',
      titles().length * WIDTH,
      500,
    );
    // The visible height is 760, so the default content of 1400 can scroll as far as 1400 - 760 =
    // 640. A content height below 760 leaves nothing to scroll.
    const scroll = screen.getByTestId('questions-scroll', hidden);
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { width: WIDTH, height: 760 } } });
    fireEvent(scroll, 'contentSizeChange', WIDTH, contentHeight);
  });
}

/**
 * `page` counts from 0 and becomes a horizontal offset, so page 3 is 3 * 375 = 1125.
 */
async function swipeTo(page: number): Promise<void> {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('questions-pager'), {
      nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
    });
  });
  // Arriving on a page may start a load that adds cards. The wait lets them in first, so that the
  // layout below reports the new total width.
  await settle();
  await layOut();
}

/**
 * `y` is the offset of the top edge. The content's end is in view once `y` + 760 reaches
 * `contentHeight`.
 */
async function scrollPage(y: number, contentHeight = 1400): Promise<void> {
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('questions-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: WIDTH, height: contentHeight },
        layoutMeasurement: { width: WIDTH, height: 760 },
      },
    });
  });
}

/** Turns until `done` holds, however busy the machine (files are written for real). */
const turnsUntil = (done: () => boolean) => waitTurns(done, 5000);

/**
 * Each report is a list of key and value pairs, not an object, so comparisons also check the order
 * of the parameters.
 */
const reports = () => requests('api/resource/app/report').map((request) => request.queryPairs);

describe('loading cards', () => {
  it('places the first random card after the history cards, shows the guide and starts on "我知道了"', async () => {
    // With the guide unseen, no sound may be loaded until its button is pressed. The card then
    // played is 7101, at index 2, the first one behind the two history cards.
    await openPage({ guideSeen: false });
    // History answer A, B is inserted in reverse in front of the random cards.
    expect(titles()).toEqual([
      '彩虹有几种颜色？',
      '鱼为什么不会被淹死？',
      '天空为什么是蓝色的？',
      '为什么会下雨？',
      '月亮为什么会跟着我走？',
    ]);
    expect(requests(RANDOM_PATH)[0].queryPairs).toEqual([
      ['userid', '10001'],
      ['first', 'true'],
      ['resId', ''],
    ]);
    // The value of `time` is replaced by a fixed letter before comparing, so only its presence and
    // position are checked.
    expect(
      requests(HISTORY_PATH)[0].queryPairs.map(([key, value]) => [key, key === 'time' ? 'T' : value]),
    ).toEqual([
      ['userid', '10001'],
      ['time', 'T'],
      ['pageNo', '0'],
    ]);
    expect(screen.getByText('左右滑动可以切换问题哦')).toBeTruthy();
    expect(playing()).toBeUndefined();

    await press(screen.getByText('我知道了'));
    expect(PreferenceStore.getInstance().readBool(PrefKeys.questionsGuideShow)).toBe(true);
    expect(playing()).toMatch(/7101-q\.mp3$/);
  });

  it('asks for more random cards two before the end, history at the start, and stops on empty answers', async () => {
    await openPage();
    // Index 3 of five cards is the second from the end, which triggers the next random request and
    // brings the list to seven.
    await swipeTo(3);
    expect(requests(RANDOM_PATH).map((request) => request.query.first)).toEqual(['true', '']);
    expect(titles()).toHaveLength(7);
    expect(playing()).toMatch(/7102-q\.mp3$/);

    // Index 5 of seven is again second from the end and sends the third request. Leaving and
    // coming back must not send a fourth.
    await swipeTo(5);
    await swipeTo(4);
    await swipeTo(5);
    // The third page was empty: no further random request.
    expect(requests(RANDOM_PATH)).toHaveLength(3);

    // Reaching the front loads history page 1, whose card is inserted before the one in view. Card
    // 7002 therefore moves from index 0 to 1 and is still the one playing.
    await swipeTo(1);
    await swipeTo(0);
    // One more history card in front: the card in view stays in view and plays.
    expect(requests(HISTORY_PATH).map((request) => request.query.pageNo)).toEqual(['0', '1']);
    expect(titles()[0]).toBe('树叶为什么是绿色的？');
    expect(playing()).toMatch(/7002-q\.mp3$/);
    // The new front card asks for history page 2. Going away and returning adds no further
    // request, so the page numbers end at 2.
    await swipeTo(0);
    await swipeTo(1);
    await swipeTo(0);
    expect(requests(HISTORY_PATH).map((request) => request.query.pageNo)).toEqual(['0', '1', '2']);
  });

  it('leaves out a card that fails to read and logs it; a failed first history still starts', async () => {
    test.server.script({
      path: RANDOM_PATH,
      action: 'body',
      body: JSON.stringify({
        retcode: 0,
        content: [{ id: 1, title: 'A' }, { id: 'x' }, { id: 3, title: 'C' }],
      }),
    });
    // Four failures cover the first request and its three retries, so the history load fails for
    // good and only random cards remain.
    test.server.script({ path: HISTORY_PATH, action: 'status', status: 500, times: 4 });
    await openPage({ history: 4 });
    expect(titles()).toEqual(['A', 'C']);
    // The pattern `/^/` matches the empty start of the string, so the replacement puts the Chinese
    // prefix in front of the JSON message.
    expect(test.logLines).toContainEqual({
      message: 'JSON member "id": expected an integer, got a string'.replace(
        /^/,
        '问题卡片数据解析失败. err: ',
      ),
      module: 'questionsPage',
    });
    // The idle hint appearing shows that the page did start. These cards carry only an id and a
    // title, and no sound has to be finished first.
    await advance(IDLE_TOTAL_MS);
    expect(screen.queryByTestId('swipe-animation')).toBeTruthy();
  });

  it('starts one load of a kind at a time', async () => {
    await openPage();
    test.server.script({ path: RANDOM_PATH, action: 'delay', ms: 300 });
    // The three scrolls share one `act` and nothing is awaited between them, so the second arrival
    // on page 3 comes while the delayed answer to the first is still pending.
    await act(async () => {
      for (const page of [3, 2, 3]) {
        fireEvent.scroll(screen.getByTestId('questions-pager'), {
          nativeEvent: { contentOffset: { x: page * WIDTH } },
        });
      }
    });
    // 400 ms outlasts the 300 ms delay. The two requests counted below are the opening one and a
    // single further one.
    await advance(400);
    await turnsUntil(() => titles().length === 7);
    expect(requests(RANDOM_PATH)).toHaveLength(2);
  });
});

describe('idle hint and lifecycle', () => {
  it('shows the swipe hint 5 s after the last activity, never over a sound', async () => {
    await openPage();
    // The question is still playing here, so a full idle period passes without a hint. The period
    // starts over when the sound finishes: one millisecond short of it shows nothing, and the last
    // one brings the hint.
    await advance(IDLE_TOTAL_MS);
    expect(screen.queryByTestId('swipe-animation')).toBeNull();
    await act(async () => player().finish());
    await advance(IDLE_TOTAL_MS - 1);
    expect(screen.queryByTestId('swipe-animation')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('swipe-animation')).toBeTruthy();
    // Vertical scrolling counts as activity too and takes the hint away.
    await scrollPage(10);
    expect(screen.queryByTestId('swipe-animation')).toBeNull();
  });

  it('pauses in the background and plays on when back in the middle of a sound', async () => {
    await openPage();
    // A position inside the sound marks it as interrupted, which is what makes the return to the
    // foreground resume it.
    player().currentTime = 1.5;
    await act(async () => appStateListeners.forEach((listener) => listener('background')));
    expect(player().playing).toBe(false);
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    expect(player().playing).toBe(true);

    // Once the sound has run to its end, becoming active again must not replay it.
    await act(async () => player().finish());
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    expect(player().playing).toBe(false);
  });
});

describe('the answer', () => {
  it('a VIP card shows "VIP课程" to a user without VIP and stays closed', async () => {
    await openPage();
    // The page opens on index 2, and the card at index 0 is the VIP one, 7002.
    await swipeTo(0);
    await press(screen.getByTestId('questions-reveal'));
    expect(screen.getByText('VIP课程')).toBeTruthy();
    expect(screen.queryByTestId('questions-answer')).toBeNull();
  });

  it('opens for a VIP user, plays the answer and reports reading it to its end once', async () => {
    // Has to come before `openPage`, so the page is opened by a VIP user. The cast lets a partial
    // user through the type check.
    signIn({ ...{ userid: 10001 }, isVIP: true } as never);
    await openPage();
    await swipeTo(1);
    await swipeTo(0);
    await press(screen.getByTestId('questions-reveal'));
    expect(screen.getByTestId('questions-answer')).toBeTruthy();
    expect(playing()).toMatch(/7002-a\.mp3$/);
    await scrollPage(300);
    // 638 + 760 = 1398 is two points short of 1400, so nothing is reported yet.
    await scrollPage(638);
    await settle();
    expect(reports()).toEqual([]);
    // Within a point of the end counts as the end.
    await scrollPage(639);
    // Leaving the end and reaching it again must not report a second time, so the list below holds
    // exactly one entry.
    await scrollPage(0);
    await scrollPage(640);
    await settle();
    expect(reports()).toEqual([
      [
        ['percent', '100'],
        ['resourceId', '7002'],
      ],
    ]);
  });

  it('reports an answer too short to scroll once the opening scroll is over', async () => {
    await openPage();
    // 600 is less than the visible 760, so the end is in view without a scroll event ever being
    // sent. The report has to come from the opening itself.
    await layOut(600);
    await press(screen.getByTestId('questions-reveal'));
    await advance(500);
    await turnsUntil(() => reports().length === 1);
    expect(reports()[0]).toContainEqual(['resourceId', '7101']);
  });
});

describe('recording', () => {
  // The record button is reached through the opened answer, so the card is revealed here. The
  // opening card can be revealed without VIP.
  async function openRecording(): Promise<void> {
    await openPage();
    await press(screen.getByTestId('questions-reveal'));
  }

  // The same button starts and stops: a tap while recording ends it.
  const recordTap = async () => {
    await press(screen.getByTestId('record-button'));
    await settle();
  };

  // Recording needs both a granted status and a yes from the recorder. A no leads to the settings
  // prompt, except while the status is undetermined, when the tap does nothing more than ask.
  it.each<[MicrophoneStatus, boolean, 'records' | 'nothing' | 'prompt']>([
    ['undetermined', false, 'nothing'],
    ['undetermined', true, 'nothing'],
    ['granted', true, 'records'],
    ['denied', true, 'nothing'],
    ['granted', false, 'prompt'],
    ['denied', false, 'prompt'],
    ['restricted', false, 'prompt'],
    ['permanentlyDenied', false, 'prompt'],
  ])('microphone %s, the recorder answering %s: %s', async (status, answer, outcome) => {
    // The page is opened first because `recorder()` has nothing to spy on before the page has made
    // one.
    await openRecording();
    permissionsStandIn.microphone = status;
    permissionsStandIn.microphoneAnswer = answer;
    jest.spyOn(recorder(), 'hasPermission').mockResolvedValue(answer);
    await recordTap();
    // A recording starts only after some asynchronous work, so it is waited for. The other
    // outcomes have no such event to wait for and are checked straight after the tap.
    if (outcome === 'records') await turnsUntil(() => recorder().recording !== undefined);
    expect(recorder().recording !== undefined).toBe(outcome === 'records');
    expect(screen.queryByText('请到设置里面，打开麦克风的权限。') !== null).toBe(outcome === 'prompt');
    if (outcome === 'prompt') {
      // Confirming opens the settings for the microphone and closes the dialog, which leaves just
      // the two pages on the stack.
      await press(screen.getByText('确定'));
      expect(permissionsStandIn.settingsAbout).toEqual(['microphone']);
      expect(routeNames()).toEqual(['MainIndex', 'Questions']);
    }
  });

  it('records nothing on the first tap that asks, and on a later tap once granted', async () => {
    await openRecording();
    permissionsStandIn.microphone = 'undetermined';
    // The tap that asks is used up by asking, even when permission is given. Only the next tap
    // records.
    await recordTap();
    expect(permissionsStandIn.microphoneAsked).toBe(1);
    expect(recorder().recording).toBeUndefined();
    await recordTap();
    await turnsUntil(() => recorder().recording !== undefined);
    expect(recorder().recording?.path).toMatch(/\/answer\d{14}\.m4a$/);
    expect(recorder().recording?.settings).toEqual({ bitRate: 128_000, sampleRate: 44_100 });
  });

  // Each row gives a way to end a recording other than tapping. The state changes go to the
  // captured listeners.
  it.each<[string, () => Promise<void>]>([
    ['the 60 s cap', () => advance(RECORD_LIMIT_MS)],
    ['a phone call', () => act(async () => phoneCallsStandIn.ring())],
    [
      'going to the background',
      () => act(async () => appStateListeners.forEach((listener) => listener('background'))),
    ],
    [
      'becoming inactive',
      () => act(async () => appStateListeners.forEach((listener) => listener('inactive'))),
    ],
  ])('%s stops a recording and offers it, labelled once the player tells its length', async (_case, stop) => {
    await openRecording();
    await recordTap();
    await turnsUntil(() => recorder().recording !== undefined);
    expect(screen.getByTestId('record-icon-recording')).toBeTruthy();
    await stop();
    // Loaded into the player without playing, to learn its length.
    await turnsUntil(() => playing()?.startsWith('replace file://') === true);
    expect(recorder().calls.at(-1)).toBe('stop');
    expect(player().playing).toBe(false);
    expect(screen.queryByTestId('questions-fresh-voice-length')).toBeNull();
    // The length is unknown until the player reports it, and it is cut to whole seconds: 7.9 is
    // shown as 7s.
    await act(async () => player().emitStatus({ duration: 7.9 }));
    expect(screen.getByText('7s')).toBeTruthy();
    expect(screen.getByText('重录')).toBeTruthy();
  });

  it.each<[string, (gate: Promise<void>) => void]>([
    [
      'its folder is being made',
      (gate) => {
        // The real method is bound before the spy replaces it. Calling `fileSystem.mkdirp` from
        // inside the mock would call the mock again.
        const mkdirp = fileSystem.mkdirp.bind(fileSystem);
        jest.spyOn(fileSystem, 'mkdirp').mockImplementation((path) => gate.then(() => mkdirp(path)));
      },
    ],
    ['the microphone is coming on', (gate) => void (recorder().startGate = gate)],
  ])('closing the page while %s leaves no recording running', async (_case, holdStart) => {
    await openRecording();
    const gate = deferred<void>();
    // The gate has to be in place before the tap, so the start is caught halfway. The button
    // already shows recording at that point.
    holdStart(gate.promise);
    await recordTap();
    expect(screen.getByTestId('record-icon-recording')).toBeTruthy();
    await act(async () => NavigatorUtil.pop());
    expect(routeNames()).toEqual(['MainIndex']);
    // The held step is released only after the page is gone. The start then has to give up instead
    // of leaving the microphone running with no page to stop it.
    await act(async () => gate.resolve());
    await settle();
    expect(recorder().recording).toBeUndefined();
    expect(recorder().calls.at(-1)).not.toMatch(/^start/);
    expect(requests('api/uploadfile')).toEqual([]);
  });

  it('a page change stops the recording and the next card offers none', async () => {
    await openRecording();
    await recordTap();
    await turnsUntil(() => recorder().recording !== undefined);
    // The recording belongs to the card it was made on, so the next card shows the plain record
    // button and no fresh voice.
    await swipeTo(3);
    expect(recorder().calls.at(-1)).toBe('stop');
    await press(screen.getByTestId('questions-reveal'));
    expect(screen.queryByTestId('questions-fresh-voice')).toBeNull();
    expect(screen.getByTestId('record-button')).toBeTruthy();
  });

  // Leaves a finished recording on the card. The status of 2.4 s is needed for its length, which
  // the later cases see as 2.
  async function recorded(): Promise<void> {
    await openRecording();
    await recordTap();
    await turnsUntil(() => recorder().recording !== undefined);
    await recordTap();
    await turnsUntil(() => playing()?.startsWith('replace file://') === true);
    await act(async () => player().emitStatus({ duration: 2.4 }));
  }

  it('uploads, reports "voiceUrl" and "length" in order, and "下一题" gives the card its spoken answer', async () => {
    await recorded();
    await press(screen.getByTestId('questions-finish'));
    await turnsUntil(() => screen.queryByText('下一题') !== null);
    const [upload] = requests('api/uploadfile');
    // Slicing off six characters removes the leading "start " of the recorder's first call and
    // leaves the file the recording was written to.
    expect(upload.files[0]).toMatchObject({ field: 'file', filename: recorder().calls[0].slice(6) });
    expect(upload.headers['qlmx-app-token']).toBeUndefined();
    const url = test.server.state.uploads[0].url;
    // Finishing sends one report that carries both the reading percentage and the voice. The
    // length 2.4 goes out as 2.
    expect(reports()).toEqual([
      [
        ['percent', '100'],
        ['resourceId', '7101'],
        ['voiceUrl', url],
        ['length', '2'],
      ],
    ]);
    expect(playing()).toBe(`replace asset:${voiceAssets.get('answer_success')}`);
    expect(routeNames()).not.toContain('Loading');

    await press(screen.getByText('下一题'));
    expect(screen.queryByTestId('questions-answer')).toBeNull();
    // Leaves the card and comes back, to show that the spoken answer was stored on the card itself
    // and not just in the view.
    await swipeTo(3);
    await swipeTo(2);
    await press(screen.getByTestId('questions-reveal'));
    expect(screen.getByTestId('questions-stored-voice-length').props.children).toBe('2s');
  });

  // Each row scripts one failing step. Only a refusal with `errinfo` shows the server's own text;
  // the others fall back to the general message.
  it.each<[string, Parameters<typeof test.server.script>[0], string]>([
    [
      '"success" false',
      { path: 'api/uploadfile', action: 'body', body: '{"success":false}' },
      '上传录音失败',
    ],
    ['an error status', { path: 'api/uploadfile', action: 'status', status: 500 }, '上传录音失败'],
    ['a body that is not JSON', { path: 'api/uploadfile', action: 'body', body: 'oops' }, '上传录音失败'],
    [
      'a refused report',
      { path: 'api/resource/app/report', action: 'retcode', retcode: 1, extra: { errinfo: '答案已提交' } },
      '答案已提交',
    ],
    [
      'a report without text',
      { path: 'api/resource/app/report', action: 'retcode', retcode: 1 },
      '上传录音失败',
    ],
  ])(
    '%s: one toast, the spinner gone, no dialog, the recording still offered',
    async (_case, rule, toast) => {
      await recorded();
      // The failure is scripted after recording, and earlier toasts are cleared, so the history
      // holds only what finishing produces.
      test.server.script(rule);
      ToastUtil.clearHistory();
      await press(screen.getByTestId('questions-finish'));
      await turnsUntil(() => ToastUtil.history.length > 0);
      expect(ToastUtil.history).toEqual([toast]);
      // Exactly these two routes means that neither the loading page nor a dialog is left on top.
      expect(routeNames()).toEqual(['MainIndex', 'Questions']);
      expect(screen.getByTestId('questions-finish')).toBeTruthy();
    },
  );

  it('a report that fails in transport toasts its message; "完成" meanwhile is ignored', async () => {
    await recorded();
    test.server.script({ path: 'api/resource/app/report', action: 'status', status: 500, times: 4 });
    ToastUtil.clearHistory();
    await press(screen.getByTestId('questions-finish'));
    // Waiting for the first report puts the second press in the middle of its retries, after the
    // upload is done. The single upload counted at the end shows that this press started nothing.
    await turnsUntil(() => requests('api/resource/app/report').length === 1);
    await press(screen.getByTestId('questions-finish'));
    // Three retries a second apart fit in four seconds, after which the failure is final and the
    // toast appears.
    await advance(4000);
    await turnsUntil(() => ToastUtil.history.length > 0);
    expect(ToastUtil.history).toEqual(['上传录音失败 Http status error [500]']);
    expect(requests('api/uploadfile')).toHaveLength(1);
  });
});

describe('the card model in the view', () => {
  it('draws a card without "params" with its title and no author line', async () => {
    // Parsing is checked directly here, while the drawn card with the same title comes from the
    // server as the last of seven.
    const card = QuestionsCardModel.fromJson({ title: '冰为什么是滑的？' });
    expect(card.params).toBeUndefined();
    await openPage();
    // Index 3 first, because card 6 exists only once the second random load has extended the list.
    await swipeTo(3);
    await swipeTo(6);
    expect(titles()[6]).toBe('冰为什么是滑的？');
    // Seven cards but six author lines: the card without `params` draws none.
    expect(screen.getAllByTestId('question-card-author')).toHaveLength(6);
  });
});
