/*
 * Opens the experiment page on a demo server with fake video players and checks what it asks for,
 * shows and plays, and how it treats the screen's orientation and the status bar. A test scripts
 * the lesson's answer, opens the page, then moves the fake player, the window size or the clock by
 * hand and reads the recorded calls. Loading the video is the turning point in many tests:
 * autoplay, full screen and turning wait for it. The players, the recorded orientation calls, the
 * platform and the guide setting are shared by the tests and set afresh before each one.
 */
import { act, configure, screen } from '@testing-library/react-native';

import { config } from '../../config';
import { homeThemeColors } from '../../models/theme_colors';
import { orientation, type StandInOrientation } from '../../platform/orientation';
import {
  answerLesson as answerLessonWith,
  lessonBody,
  openExperimentPage,
  PUSHED,
} from '../../testing/experiment_test_app';
import { videoPlayers, type FakeVideoPlayer } from '../../testing/expo_video_mock';
import { mockPlatform } from '../../testing/platform_kind_mock';
import { withdrawTop } from '../../testing/test_stack';
import {
  advance,
  idle,
  press,
  requestsTo,
  routeNames,
  run,
  settle,
  setUpPushTests,
  signIn,
  topScreen,
  until,
} from '../../testing/push_test_app';
import {
  captureSystemBack,
  LANDSCAPE,
  meanwhile,
  PHONE,
  preferredLists,
  setWindow,
  shellIsFullScreen,
} from '../../testing/video_window';
import { EventBusUtil, VideoPauseEvent } from '../../utils/event_bus_util';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { ToastUtil } from '../../utils/toast_util';
import { COMMENT_CHECK_PATH, COMMENT_RECORD_PATH } from './experiment_rating';
import { WORKSHOW_PATH } from './experiment_homework';
import { ENTER_UNIT_V2_PATH } from './planet_route_state';

// Replaces the platform check for the whole file, so that a test can switch between Android and
// iOS through `mockPlatform.ios`. The factory loads the mock itself because Jest lifts this call
// above the imports.
jest.mock(
  '../../utils/platform_kind',
  () => jest.requireActual('../../testing/platform_kind_mock').platformKindMock,
);
jest.mock('expo-image', () => jest.requireActual('../../testing/image_mocks').expoImageMock);

const test = setUpPushTests();
/**
 * The same object the page uses, typed so that the tests can reach its recorded `calls` and
 * `reset`.
 */
const stand = orientation as StandInOrientation;
// The page stays under dialogs and the spinner, which hide it from the queries' default view.
configure({ defaultIncludeHiddenElements: true });

beforeEach(async () => {
  stand.reset();
  // Emptied in place: the mock adds to this very array, and tests compare its length to see how
  // many players were made.
  videoPlayers.length = 0;
  mockPlatform.ios = false;
  // The guide counts as seen unless a test says otherwise. If it came up, it would hold back the
  // autoplay that most video tests start from.
  await PreferenceStore.getInstance().writeBool(PrefKeys.experimentGuideShow, true);
});
// Runs even when a test fails in landscape, so the next one starts in portrait. The promise is
// returned, which makes Jest wait for the change.
afterEach(() => setWindow(PHONE));

const openPage = openExperimentPage;
const answerLesson = (body: string) => answerLessonWith(test.server, body);

/**
 * The newest player, or undefined as long as the page has made none.
 */
const player = (): FakeVideoPlayer => videoPlayers[videoPlayers.length - 1];
const lessonShown = () => screen.queryByTestId('video-shell') !== null;
const fullScreen = shellIsFullScreen;
const tabHidden = (testID: string) => {
  let node = screen.getByTestId(testID).parent;
  // Climbs to the nearest ancestor that sets "aria-hidden" at all. Testing for undefined rather
  // than for a true value lets an ancestor with false end the search as well.
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  return node?.props['aria-hidden'] === true;
};
const pressFullScreenButton = async () => {
  await press(screen.getByTestId('tracking-controls-area'));
  await press(screen.getByTestId('tracking-full-screen'));
};

describe('ExperimentPage: opening', () => {
  it('asks for the lesson and the rating at once, pauses the story, plays the video and draws the lesson', async () => {
    await openPage();
    const [lesson] = requestsTo(test.server, ENTER_UNIT_V2_PATH);
    expect(lesson.queryPairs).toEqual([
      ['unitid', '201'],
      ['userid', '10001'],
      ['lessonid', '12'],
      ['termid', '3'],
      ['classid', '-1'],
    ]);
    expect(requestsTo(test.server, COMMENT_CHECK_PATH)).toHaveLength(1);
    expect(test.audio.pause).toHaveBeenCalled();
    // The very first recorded call: light icons are asked for before anything else is done to the
    // screen.
    expect(stand.calls[0]).toEqual({ operation: 'setStatusBarStyle', style: 'light' });

    const video = `${test.server.url}/media/videos/exp-201.mp4`;
    expect(test.logLines).toContainEqual({
      message: `播放实验视频. id: 201 url: ${video}`,
      module: 'experimentPage',
    });
    // Exactly one player, made with the address from the lesson.
    expect(videoPlayers.map((made) => made.source)).toEqual([video]);
    expect(screen.getByTestId('video-shell')).toBeTruthy();
    expect(screen.getByTestId('experiment-lesson-title')).toHaveTextContent('水的三种状态');
    expect(screen.getByTestId('experiment-procedure')).toHaveTextContent(/^1\. 把冰块放进透明杯子里/);
    expect(screen.getByText('立即购买器材')).toBeTruthy();
    expect(screen.getByText('完成课程，提交评价可得钻石奖励')).toBeTruthy();
    expect(screen.getByText('去系统课')).toBeTruthy();

    // Autoplay once loaded, and only then may the screen turn.
    expect(player().play).not.toHaveBeenCalled();
    // The fake player loads only when told to, which lets the test see the state before: a player
    // exists, but nothing has started it.
    await meanwhile(() => player().load(8));
    expect(player().play).toHaveBeenCalledTimes(1);
    // The list with landscape is the only one set so far, so turning was not allowed before the
    // load.
    expect(preferredLists(stand)).toEqual([['portraitUp', 'landscapeLeft', 'landscapeRight']]);
  });

  // The pictures come as one text with ";" between the addresses. An empty text has to give no
  // picture at all, while a bare split of '' would yield one empty address.
  it.each([
    {
      name: 'two pictures',
      pictures: 'http://x/a.png;http://x/b.png',
      shown: ['http://x/a.png', 'http://x/b.png'],
    },
    { name: 'no pictures', pictures: '', shown: [] },
  ])('"instructionPic" with $name', async ({ pictures, shown }) => {
    answerLesson(lessonBody({}, { instructionPic: pictures }));
    await openPage();
    const sources = screen
      .queryAllByTestId(/^experiment-picture-\d$/)
      .map((picture) => (picture.props.source as { uri: string }).uri);
    expect(sources).toEqual(shown);
    expect(screen.queryByText('图文说明') !== null).toBe(shown.length > 0);
  });

  it.each([
    { name: 'opened from a course card', show: true, changes: {}, shown: true },
    { name: 'opened from the lesson map', show: false, changes: {}, shown: false },
    { name: 'an answer without "aiUnitInfo"', show: true, changes: { aiUnitInfo: null }, shown: false },
  ])('"去系统课": $name, shown $shown', async ({ show, changes, shown }) => {
    answerLesson(lessonBody(changes));
    await openPage({ showSystemLesson: show });
    // Makes sure the lesson itself is there, so that an absent button is not just the result of a
    // failed load.
    expect(lessonShown()).toBe(true);
    expect(screen.queryByText('去系统课') !== null).toBe(shown);
  });

  // For the expired session the page itself says nothing, hence the undefined toast. The others
  // show the server's reason or "加载失败", with the transport message after it where there is one.
  it.each([
    {
      name: 'a transport failure',
      rule: { action: 'status', status: 502 },
      toast: '加载失败 Http status error [502]',
    },
    {
      name: 'a refusal with its reason',
      rule: { action: 'retcode', retcode: 1, extra: { errinfo: '课程未开放' } },
      toast: '课程未开放',
    },
    { name: 'a refusal without a reason', rule: { action: 'retcode', retcode: 3 }, toast: '加载失败' },
    { name: 'an expired session', rule: { action: 'retcode', retcode: 21000 }, toast: undefined },
  ] as const)('$name: the body stays empty', async ({ rule, toast }) => {
    test.server.script({ path: ENTER_UNIT_V2_PATH, ...rule });
    await openPage();
    expect(lessonShown()).toBe(false);
    expect(ToastUtil.history).toEqual(toast === undefined ? [] : [toast]);
    expect(videoPlayers).toEqual([]);
    // The rating is asked for independently of the lesson, so a failed lesson does not hold it
    // back.
    expect(requestsTo(test.server, COMMENT_CHECK_PATH)).toHaveLength(1);
  });

  // The reading is strict about types: "12" is not taken for 12. One wrong or absent part makes
  // the whole lesson unreadable, so no half-filled page appears.
  it.each([
    { name: 'an "id" given as digits', body: lessonBody({ id: '12' }) },
    { name: 'no "experiment"', body: lessonBody({ experiment: null }) },
    { name: 'a title index as text', body: lessonBody({ aiUnitInfo: { unitid: 101, titleIndex: '1' } }) },
    { name: 'a null answer', body: 'null' },
  ])('an unreadable answer ($name) says "加载失败", logs why and shows nothing', async ({ body }) => {
    answerLesson(body);
    await openPage();
    expect(lessonShown()).toBe(false);
    expect(ToastUtil.history).toEqual(['加载失败']);
    const logged = test.logLines.filter((line) => line.module === 'experimentPage');
    // The full list for this module, so it also shows that no playback line was written.
    expect(logged).toEqual([
      { message: expect.stringMatching(/^实验课数据无法读取\. id: 201 err: /), module: 'experimentPage' },
    ]);
  });
});

describe('ExperimentPage: tabs', () => {
  it('a tap anywhere on the bar, the selected tab too, shows the other tab; both stay built', async () => {
    await openPage();
    expect([tabHidden('experiment-lesson-tab'), tabHidden('experiment-homework-tab')]).toEqual([false, true]);
    // Tab 0 is already selected, and the press still moves to tab 1: the bar switches over
    // whichever tab is hit. The hidden tab can be found each time because it stays mounted.
    await press(screen.getByTestId('experiment-tab-0'));
    expect([tabHidden('experiment-lesson-tab'), tabHidden('experiment-homework-tab')]).toEqual([true, false]);
    expect(screen.getByTestId('experiment-tab-1').props.accessibilityState).toEqual({ selected: true });
    await press(screen.getByTestId('experiment-tab-0'));
    expect(tabHidden('experiment-lesson-tab')).toBe(false);
  });
});

describe('ExperimentPage: guide', () => {
  // Runs after the file's own `beforeEach` and takes back the "seen" mark set there.
  beforeEach(() => PreferenceStore.getInstance().writeBool(PrefKeys.experimentGuideShow, false));
  const guideShown = () => screen.queryByText('我知道了') !== null;

  it('shows 300 ms after the lesson until it has been closed once', async () => {
    await openPage();
    // 299 ms and then 1 more pin the delay to exactly 300 ms after the lesson.
    await advance(299);
    expect(guideShown()).toBe(false);
    await advance(1);
    await idle(5);
    expect(guideShown()).toBe(true);
    await press(screen.getByText('我知道了'));
    await until(() => routeNames().at(-1) === 'Experiment');
    // Closing the guide is what stores the mark; the second opening below waits a full second and
    // must not show it again.
    expect(PreferenceStore.getInstance().readBool(PrefKeys.experimentGuideShow)).toBe(true);

    await run(() => NavigatorUtil.pop());
    await run(() => NavigatorUtil.pushPage('Experiment', PUSHED));
    await settle();
    await advance(1000);
    await idle(5);
    expect(guideShown()).toBe(false);
  });

  it.each([
    { when: 'before the guide comes', loadAt: 100 },
    { when: 'while the guide is up', loadAt: 600 },
  ])('the video loaded $when waits at its start until "我知道了"', async ({ loadAt }) => {
    await openPage();
    await advance(loadAt);
    await meanwhile(() => player().load(8));
    // Brings both cases to the same moment, 700 ms: 100 + 600 and 600 + 100. The guide comes at
    // 300 ms, so the video loads before it in one case and during it in the other.
    await advance(700 - loadAt);
    await idle(5);
    expect(guideShown()).toBe(true);
    // The position is checked along with the calls: the video must not have started and then been
    // stopped again.
    expect([player().play.mock.calls.length, player().currentTime]).toEqual([0, 0]);

    await press(screen.getByText('我知道了'));
    await until(() => routeNames().at(-1) === 'Experiment');
    expect(player().play).toHaveBeenCalledTimes(1);
  });

  it('a page closed within the 300 ms shows none', async () => {
    await openPage();
    await advance(200);
    await press(screen.getByTestId('experiment-back'));
    await advance(1000);
    await idle(5);
    expect(routeNames()).toEqual(['MainIndex']);
    // A guide that never came up is not marked as seen, so a later opening can still show it.
    expect(PreferenceStore.getInstance().readBool(PrefKeys.experimentGuideShow)).toBe(false);
  });
});

describe('ExperimentPage: full screen and turning', () => {
  // The button holds a different landscape side on each platform, and everything else is the same.
  // The window keeps its portrait size throughout, so it is the button and not a turn that changes
  // the mode.
  it.each([
    { platform: 'Android', ios: false, held: 'landscapeLeft' },
    { platform: 'iOS', ios: true, held: 'landscapeRight' },
  ])(
    'on $platform the button holds $held from portrait, and pressed again forces portrait',
    async ({ ios, held }) => {
      mockPlatform.ios = ios;
      await openPage();
      // Pressed before the video has loaded, the button does nothing.
      await pressFullScreenButton();
      expect(fullScreen()).toBe(false);

      await meanwhile(() => player().load(8));
      // Drops the calls made by opening and loading, so the list below holds only what the press
      // caused.
      stand.calls.length = 0;
      await press(screen.getByTestId('tracking-full-screen'));
      expect(fullScreen()).toBe(true);
      // The order counts: the preferred list is emptied first and only then narrowed to the one
      // side that is held.
      expect(stand.calls).toEqual([
        { operation: 'setSystemBarsVisible', visible: false },
        { operation: 'setPreferredOrientations', orientations: [] },
        { operation: 'setPreferredOrientations', orientations: [held] },
        { operation: 'setSystemBarsVisible', visible: false },
      ]);
      stand.calls.length = 0;
      await press(screen.getByTestId('tracking-full-screen'));
      expect(fullScreen()).toBe(false);
      // Only the first three calls are pinned. Portrait is forced before it becomes the only
      // orientation allowed, and the system bars come back after that.
      expect(stand.calls.slice(0, 3)).toEqual([
        { operation: 'forceOrientation', orientation: 'portrait' },
        { operation: 'setPreferredOrientations', orientations: ['portraitUp'] },
        { operation: 'setSystemBarsVisible', visible: true },
      ]);
    },
  );

  it('turning counts only once the video has loaded: landscape enters full screen, portrait leaves it', async () => {
    await openPage();
    await setWindow(LANDSCAPE);
    await idle(5);
    expect(fullScreen()).toBe(false);
    // Back to portrait before the load, so that the next landscape is a real change of the window
    // for the page to notice.
    await setWindow(PHONE);

    await meanwhile(() => player().load(8));
    stand.calls.length = 0;
    await setWindow(LANDSCAPE);
    await until(fullScreen);
    // Unlike the button, a turn keeps portrait in the allowed list. That is what lets turning the
    // phone back end full screen, as the last lines here check.
    expect(stand.calls).toEqual([
      { operation: 'setSystemBarsVisible', visible: false },
      { operation: 'setPreferredOrientations', orientations: [] },
      {
        operation: 'setPreferredOrientations',
        orientations: ['portraitUp', 'landscapeLeft', 'landscapeRight'],
      },
    ]);
    await setWindow(PHONE);
    await until(() => !fullScreen());
  });
});

describe('ExperimentPage: pauses', () => {
  it('a page over it pauses the video at its next change; a return pauses the story again', async () => {
    await openPage();
    await meanwhile(() => player().load(8));
    expect(player().playing).toBe(true);
    const storyPauses = test.audio.pause.mock.calls.length;
    await run(() => NavigatorUtil.pushPage('StandIn', { screen: 'SomePage', args: {} }));
    // The page above does not stop the video by itself; the pause comes when the player next
    // reports a position.
    await meanwhile(() => player().at(1));
    expect(player().playing).toBe(false);
    await run(() => NavigatorUtil.pop());
    await until(() => routeNames().at(-1) === 'Experiment');
    // Compared with the count taken beforehand, because opening the page has already paused the
    // story. The return adds exactly one pause.
    expect(test.audio.pause.mock.calls.length).toBe(storyPauses + 1);
    // Nothing is loaded again.
    expect(requestsTo(test.server, ENTER_UNIT_V2_PATH)).toHaveLength(1);
  });

  it('a VideoPauseEvent pauses the video, also in full screen', async () => {
    await openPage();
    await meanwhile(() => player().load(8));
    await pressFullScreenButton();
    expect(fullScreen()).toBe(true);
    // Fired from outside any React event, so `act` is needed for the page to take in the result
    // before the check.
    await act(async () => EventBusUtil.getInstance().fire(new VideoPauseEvent()));
    expect(player().playing).toBe(false);
  });
});

describe('ExperimentPage: system lesson and shop', () => {
  it('"去系统课" pauses, opens the paired lesson map, and the same video plays on after it', async () => {
    await openPage();
    await meanwhile(() => player().load(8));
    // Moves to 3 so that the check after the return can tell playing on from starting over.
    await meanwhile(() => player().at(3));
    await press(screen.getByTestId('experiment-system-lesson'));
    expect(player().playing).toBe(false);
    // The unit is rebuilt for the lesson map rather than passed on: the answer's "unitName"
    // becomes `unitname`, and the map is told not to show its own button to the experiment.
    expect(topScreen()).toEqual({
      name: 'PlanetRoute',
      params: {
        theme: homeThemeColors[0],
        unit: {
          unitid: 101,
          resname: 'unit_101',
          unitname: '神奇的水',
          unitcover: '',
          corrate: 0,
          titleIndex: 0,
        },
        termid: -1,
        lessonid: -1,
        showExperimentButton: false,
      },
    });
    // The lesson map's video leaves portrait alone allowed.
    orientation.setPreferredOrientations(['portraitUp']);
    // Back on the page, it must allow landscape again by itself, since the map left portrait as
    // the only choice. One player at position 3 shows that the video was kept and not loaded anew.
    await run(() => NavigatorUtil.pop());
    await until(() => player().playing);
    expect(videoPlayers).toHaveLength(1);
    expect(player().currentTime).toBe(3);
    expect(orientation.preferredOrientations).toEqual(['portraitUp', 'landscapeLeft', 'landscapeRight']);
  });

  it('a lesson map taken back before it showed (its code could not be fetched) lets the video play on', async () => {
    await openPage();
    await meanwhile(() => player().load(8));
    await press(screen.getByTestId('experiment-system-lesson'));
    expect([routeNames().at(-1), player().playing]).toEqual(['PlanetRoute', false]);
    // Takes the route away without the map ever having shown. The press has already paused the
    // video, so this way back must start it again just like an ordinary return.
    await withdrawTop();
    await until(() => player().playing);
    expect([routeNames().at(-1), player().playing]).toEqual(['Experiment', true]);
  });

  // The index is cut to a whole number and kept within 0 to 3: 5.7 gives 5 and then 3, 1.9 gives
  // 1, -2 gives 0. The unit handed over carries the corrected index too, not the one from the
  // answer.
  it.each([
    { titleIndex: 5.7, theme: 3 },
    { titleIndex: 1.9, theme: 1 },
    { titleIndex: -2, theme: 0 },
  ])('a system lesson of title index $titleIndex opens with theme $theme', async ({ titleIndex, theme }) => {
    answerLesson(
      lessonBody({ aiUnitInfo: { unitid: 102, resname: 'unit_102', unitName: '光与影子', titleIndex } }),
    );
    await openPage();
    await press(screen.getByTestId('experiment-system-lesson'));
    expect(topScreen()?.params).toMatchObject({ theme: homeThemeColors[theme], unit: { titleIndex: theme } });
  });

  // The address is compared letter by letter: in the storage JSON the colon is written as %3A,
  // while quotes and braces stay as they are. Without a token the entry is still sent, with an
  // empty text.
  it.each([
    {
      name: 'the shop token',
      token: 'demo-shop-token-10001',
      storage: '{"Authorization"%3A"demo-shop-token-10001"}',
    },
    { name: 'no shop token', token: undefined, storage: '{"Authorization"%3A""}' },
  ])('"立即购买器材" pauses and opens the kit in the shop with $name', async ({ token, storage }) => {
    signIn({ userid: 10001, litemallToken: token });
    await openPage();
    await meanwhile(() => player().load(8));
    await press(screen.getByTestId('experiment-buy'));
    expect(player().playing).toBe(false);
    expect(topScreen()).toEqual({
      name: 'WebView',
      params: {
        url: `${config.shopWebBaseUrl}/items/detail/EXP201?storage=${storage}`,
        title: '苔羽学堂',
        showAppBar: true,
      },
    });
  });

  // The second kit has nothing but an id, which is not enough to open a shop page. The video
  // pauses in both cases, so the pause does not depend on whether there is something to open.
  it.each([
    { name: 'without a kit', experiment: { item: null } },
    { name: 'with a kit the shop does not sell', experiment: { item: { id: 3 } } },
  ])('a lesson $name pauses and opens nothing', async ({ experiment }) => {
    answerLesson(lessonBody({}, experiment));
    await openPage();
    await meanwhile(() => player().load(8));
    await press(screen.getByTestId('experiment-buy'));
    expect(player().playing).toBe(false);
    expect(routeNames()).toEqual(['MainIndex', 'Experiment']);
  });
});

describe('ExperimentPage: rating', () => {
  it('"完成了" records with the lesson query and shows the diamonds of the first rating', async () => {
    await openPage();
    await press(screen.getByText('完成了'));
    await until(() => routeNames().at(-1) === 'Dialog');
    // The same ids as the lesson request but without "classid", with the chosen answer added at
    // the end.
    expect(requestsTo(test.server, COMMENT_RECORD_PATH).map((request) => request.queryPairs)).toEqual([
      [
        ['unitid', '201'],
        ['userid', '10001'],
        ['lessonid', '12'],
        ['termid', '3'],
        ['selection', 'FINISH'],
      ],
    ]);
    expect(screen.getByTestId('diamond-title').props.children).toBe(
      '太棒了！又获得了5个钻石\n邀请其他小朋友即可获得',
    );
    // The choice stays marked underneath the dialog, which the query can see because hidden
    // elements are included.
    expect(screen.getByTestId('experiment-score-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('ExperimentPage: status bar', () => {
  // The latest style that was set, or undefined if none was. The other recorded calls are dropped
  // first, as an orientation change may well be the last entry.
  const iconStyle = () =>
    stand.calls.flatMap((call) => (call.operation === 'setStatusBarStyle' ? [call.style] : [])).at(-1);
  // Has no "retcode", and the page still takes it as a good answer and shows the card.
  const work = (type: string, source: string) =>
    JSON.stringify({
      content: [
        {
          workShowId: 31,
          creationTime: '2024-05-01 10:00',
          cover: source,
          content: { text: '小火山', source, type },
        },
      ],
    });

  it.each([
    { kind: 'video', type: 'VIDEO', source: 'http://x/work.mp4', preview: 'VideoPreview' },
    { kind: 'photo', type: 'IMAGE', source: 'http://x/work.jpg', preview: 'ImagePreview' },
  ])(
    'the preview of a $kind work has light icons over its black page, as the page under it',
    async ({ type, source, preview }) => {
      test.server.script({ path: WORKSHOW_PATH, action: 'body', body: work(type, source) });
      // The real preview screens are needed here: the test presses the preview's own back arrow,
      // and the status bar is watched while it is open.
      await openExperimentPage({}, true, 'real');
      await press(screen.getByTestId('experiment-tab-1'));
      expect(iconStyle()).toBe('light');
      const before = stand.calls.length;

      await press(screen.getByTestId('homework-media'));
      expect(routeNames().at(-1)).toBe(preview);
      expect(iconStyle()).toBe('light');
      await press(screen.getByTestId('preview-back'));
      expect(routeNames().at(-1)).toBe('Experiment');
      expect(iconStyle()).toBe('light');
      // Nothing on the way showed the dark icons of the app's light pages.
      expect(stand.calls.slice(before)).not.toContainEqual({ operation: 'setStatusBarStyle', style: 'dark' });
    },
  );
});

describe('ExperimentPage: back and closing', () => {
  it('the system back closes the page while it loads; once the video shows only the back arrow does', async () => {
    // Set up before the page opens, so that no back handler of the page can be missed.
    const pressBack = captureSystemBack();

    // Five seconds keep the lesson outstanding when the system back is pressed. The second opening
    // gets a prompt answer, so there the video is already showing and the system back is
    // swallowed.
    test.server.script({ path: ENTER_UNIT_V2_PATH, action: 'delay', ms: 5000 });
    await openPage({}, false);
    await pressBack();
    expect(routeNames()).toEqual(['MainIndex']);

    await run(() => NavigatorUtil.pushPage('Experiment', PUSHED));
    await settle();
    await pressBack();
    expect(routeNames()).toEqual(['MainIndex', 'Experiment']);
    await press(screen.getByTestId('experiment-back'));
    expect(routeNames()).toEqual(['MainIndex']);
  });

  it('closing leaves a dark status bar and portrait, releases the player and ignores a late answer', async () => {
    await openPage();
    await meanwhile(() => player().load(8));
    stand.calls.length = 0;
    await press(screen.getByTestId('experiment-back'));
    expect(routeNames()).toEqual(['MainIndex']);
    expect(player().released).toBe(true);
    // The last four calls in order: portrait is restored and the bars return before the status bar
    // goes dark for the page underneath.
    expect(stand.calls.slice(-4)).toEqual([
      { operation: 'forceOrientation', orientation: 'portrait' },
      { operation: 'setPreferredOrientations', orientations: ['portraitUp'] },
      { operation: 'setSystemBarsVisible', visible: true },
      { operation: 'setStatusBarStyle', style: 'dark' },
    ]);

    // Closed before its answer: nothing is shown or played.
    test.server.script({ path: ENTER_UNIT_V2_PATH, action: 'delay', ms: 500 });
    ToastUtil.clearHistory();
    // The first opening has already logged its playback line, so the log is emptied to leave only
    // what the second opening adds.
    test.logLines.length = 0;
    await run(() => NavigatorUtil.pushPage('Experiment', PUSHED));
    // No `settle` before this press: the page has to close while its lesson is still on the way.
    await press(screen.getByTestId('experiment-back'));
    // 600 ms is past the 500 ms delay, so the late answer has had time to arrive before the
    // checks.
    await advance(600);
    await settle();
    // The one player belongs to the first opening; the closed page must not make a second.
    expect(videoPlayers).toHaveLength(1);
    expect(test.logLines).toEqual([]);
    expect(ToastUtil.history).toEqual([]);
  });
});
