/*
 * Renders the tab shell with its real home tab against a demo server and checks what it draws,
 * what it reloads on return and where taps lead. `beforeEach` builds a fresh home model over a
 * settable playlist, swaps account loading, audio and pop-ups for recorders, and captures
 * app-state listeners so that tests can play the platform. Tests set sign-in, playlist or server
 * answers first, then call `openHome`, act, and read the route stack, the click events recorded by
 * `standInHost`, and the toasts. The last group skips rendering and calls `dailyPickView` on
 * hand-built models.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { DemoServer } from '../../../demo-server/server';
import { AppModels } from '../../models/app_models';
import { AudioController } from '../../models/audio_controller';
import { CurrentUserModel } from '../../models/current_user_model';
import { ExploreModel, Item } from '../../models/explore_model';
import { HomeLessonsModel } from '../../models/home_lessons_model';
import { Unit } from '../../models/unit';
import { User } from '../../models/user';
import { standInHost } from '../../platform/native_channel';
import { collectLogLines } from '../../testing/app_spies';
import { setUpDemoServerAndClient } from '../../testing/demo_server';
import { dialogScreen, Named, renderStack, routeNames, Stack, topParams } from '../../testing/test_stack';
import { EventBusUtil, TabChangeEvent } from '../../utils/event_bus_util';
import { GAME_BUSY_TEXT, resetMinigameStartsForTests } from '../../utils/minigame_launcher';
import { NavigatorUtil } from '../../utils/navigator_util';
import { PopupUtil } from '../../utils/popup_util';
import { PreferenceStore, PrefKeys } from '../../utils/preference_store';
import { ToastUtil } from '../../utils/toast_util';
import { UnitUtil } from '../../utils/unit_util';
import { VoicePrompts } from '../../utils/voice_prompt_util';
import { dailyPickView } from '../../widgets/home/daily_pick_card';
import { showAudioPremiumDialog } from '../../widgets/pop_dialog';
import { PAGE_MOVE_MS } from '../../widgets/tab_page_view';
import { MainIndexPage } from '../main_index_page';
import type { RouteName } from '../routes';
import { HOME_TIP_PATH } from './home_index_loading';
import { STORY_NOT_READY_TEXT } from './home_index_page';
import { showHomePopups } from './home_popups';

// What comes after the reloads is the pop-up flow's own business; here only that it is asked for.
jest.mock('./home_popups', () => ({ showHomePopups: jest.fn() }));

/**
 * Each of these routes shows the same placeholder, `Named`, so a test can check which route a tap
 * reached without running the real page and its requests. A tap leading to a route outside this
 * list would have no screen to land on in `openHome`.
 */
const PAGES: RouteName[] = [
  'LoginCode',
  'StandIn',
  'Units',
  'Explore',
  'Lab',
  'Minigames',
  'PlanetRoute',
  'AudioStory',
  'VideoPlayer',
  'Questions',
];

/**
 * Filled in by the callback given to `setUpDemoServerAndClient`, so it can be read only inside
 * hooks and tests, not in a `describe` body or an `it.each` table, which run earlier.
 */
let server: DemoServer;
let model: HomeLessonsModel;
/** Story ids of the audio controller's playlist, as the home model sees them. */
let playlist: number[];
let logLines: string[];
/**
 * The app-state handlers currently subscribed, from every component that listens and not only the
 * home tab. Tests call them directly to play a trip to the background.
 */
let appStateListeners: ((state: AppStateStatus) => void)[];

setUpDemoServerAndClient((started) => (server = started));

beforeEach(async () => {
  // Storage is emptied before the store is reset and loaded again; in another order the store
  // could read back what an earlier test had written.
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  await PreferenceStore.getInstance().load();
  await PreferenceStore.getInstance().writeBool(PrefKeys.homeGuideShow, true);
  ToastUtil.clearHistory();
  resetMinigameStartsForTests();
  standInHost.reset();
  // `jest.mock` creates this function once for the whole module, so its calls would add up from
  // test to test and break the exact counts below.
  (showHomePopups as jest.Mock).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  playlist = [];
  // The model receives a function, not the array, so a test may assign a new `playlist` after this
  // line and the model still sees it.
  model = new HomeLessonsModel(() => playlist);
  jest.spyOn(AppModels, 'homeLessons').mockReturnValue(model);
  // Only watched, not replaced: the real load has to run, because the page draws from the demo
  // server's answer.
  jest.spyOn(model, 'loadHomeData');
  // Replaced on the prototype, so calls count whichever code makes them. That is why the mine
  // tab's reloads show up in the account counts of the return step.
  jest.spyOn(CurrentUserModel.prototype, 'loadUserInfo').mockImplementation(() => undefined);
  jest.spyOn(PopupUtil, 'loadPopup').mockImplementation(() => undefined);
  jest.spyOn(AudioController.prototype, 'init').mockImplementation(() => undefined);
  jest.spyOn(AudioController.prototype, 'seek').mockImplementation(() => undefined);
  jest.spyOn(VoicePrompts.prototype, 'play').mockImplementation(() => undefined);
  logLines = collectLogLines();
  appStateListeners = [];
  // Keeps each handler instead of subscribing it. The returned `remove` takes it out again, so an
  // unmounted component no longer hears the states a test sends.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Has to run before the page is used, since it replaces the getters that tell whether someone is
 * signed in and who. `restoreAllMocks` undoes it, so tests are signed out unless they call it.
 */
function signIn(): void {
  jest.spyOn(CurrentUserModel.prototype, 'loggedIn', 'get').mockReturnValue(true);
  jest
    .spyOn(CurrentUserModel.prototype, 'user', 'get')
    .mockReturnValue(User.of({ userid: 10001, childName: '小明', avatar: '' }));
}

/**
 * Waits in real time inside `act`, so that answers, timers and state updates landing in that span
 * are rendered before the next assertion.
 */
async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** The tab shell with the real home tab, as the app opens it; resolves once the home data is drawn. */
async function openHome(): Promise<void> {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={MainIndexPage} />
      {PAGES.map((name) => (
        <Stack.Screen key={name} name={name} component={Named} />
      ))}
      {dialogScreen()}
    </>,
  );
  // Tiles and cards exist only once the home data has arrived, so a press straight after rendering
  // would find nothing to hit.
  await waitFor(() => expect(screen.getByTestId('home-content')).toBeTruthy());
}

/**
 * The click events sent to the native side, in the order they were sent. Tests compare the whole
 * list, so an extra or a missing event fails as well.
 */
const events = () =>
  standInHost
    .callsOf('mobClickEvent')
    .map((call) => call.args as { id: string; attributes: Record<string, unknown> });
const homePopups = () => (showHomePopups as jest.Mock).mock.calls.length;
/**
 * The path constants have no leading slash while the server records one, hence the slash added
 * here.
 */
const requestsTo = (path: string) => server.requests.filter((request) => request.path === `/${path}`);

/** How often each part of the return step ran since `counts` was last taken. */
function counter() {
  // Reads running totals from the mocks. `since` subtracts the totals held in `base`, so the loads
  // made while opening the page do not count towards a later step.
  const read = () => ({
    data: (model.loadHomeData as jest.Mock).mock.calls.length,
    account: (CurrentUserModel.prototype.loadUserInfo as jest.Mock).mock.calls.length,
    popups: homePopups(),
  });
  let base = read();
  return {
    reset: () => {
      base = read();
    },
    since: () => {
      const now = read();
      return {
        data: now.data - base.data,
        account: now.account - base.account,
        popups: now.popups - base.popups,
      };
    },
  };
}

async function tapTab(index: number): Promise<void> {
  await fireEvent.press(screen.getByTestId(`main-tab-${index}`));
  // The switch slides the pages for `PAGE_MOVE_MS`; the extra 50 ms lets the slide finish and the
  // loads it triggers be counted.
  await settle(PAGE_MOVE_MS + 50);
}

async function tap(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('HomeIndexPage opening', () => {
  it('shows only the header and the spinner until the home data arrives', async () => {
    // The answer is held back for 300 ms: long enough to see the spinner, and well inside the one
    // second `waitFor` allows by default.
    server.script({ path: 'api/resource/app/homeV3', action: 'delay', ms: 300 });
    // Rendered directly because `openHome` returns only after the content is drawn, when the
    // spinner has already gone.
    await renderStack(<Stack.Screen name="MainIndex" component={MainIndexPage} />);
    expect(screen.getByTestId('home-header')).toBeTruthy();
    expect(screen.getByTestId('home-spinner')).toBeTruthy();
    expect(screen.queryByText('系统课')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('home-content')).toBeTruthy());
    expect(screen.queryByTestId('home-spinner')).toBeNull();
  });

  it('starts the story player and the tip once, and runs the full step on its first show', async () => {
    await openHome();
    expect(AudioController.prototype.init).toHaveBeenCalledTimes(1);
    expect(VoicePrompts.prototype.play).toHaveBeenCalledWith('home');
    // Once at creation, once for the first show.
    expect(CurrentUserModel.prototype.loadUserInfo).toHaveBeenCalledTimes(2);
    // Once and not twice: the creation step reloads the account but leaves the home data to the
    // full step of the first show.
    expect(model.loadHomeData).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(requestsTo(HOME_TIP_PATH)).toHaveLength(1));
    expect(homePopups()).toBe(1);
  });

  it('draws two course cards from the first two pairs, the daily pick and the tiles of the answer', async () => {
    await openHome();
    const cards = screen.getAllByTestId('course-item');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('神奇的水')).toBeTruthy();
    expect(within(cards[0]).getByText('水的三种状态')).toBeTruthy();
    expect(within(cards[1]).getByText('光与影子')).toBeTruthy();
    // The title of the third pair: the answer holds it, but the page stops after two cards.
    expect(screen.queryByText('植物的一生')).toBeNull();
    expect(within(screen.getByTestId('home-daily-pick')).getByText('变成一朵云')).toBeTruthy();
    expect(within(screen.getByTestId('home-explore')).getAllByTestId(/^video-card-\d+$/)).toHaveLength(4);
    expect(within(screen.getByTestId('home-lab')).getAllByTestId(/^video-card-\d+$/)).toHaveLength(4);
    // The anchored pattern counts tiles only. An id such as `home-game-ring-5001` starts the same
    // way but has no digits right after `home-game-`.
    expect(within(screen.getByTestId('home-games')).getAllByTestId(/^home-game-\d+$/)).toHaveLength(3);
  });

  it.each([
    [3, 2],
    [1, 1],
    [0, 0],
  ])('with %i units and no daily pick it draws %i cards and no pick', async (count, cards) => {
    // The first `count` ids are taken and drawn two to a card: 3 units give 1 with 101 and then 2
    // alone, so two cards; 1 unit gives one card; 0 give none.
    const units = [1, 101, 2]
      .slice(0, count)
      .map(
        (unitid) => new Unit({ unitid, unitname: `课程${unitid}`, unitcover: '', corrate: 0, titleIndex: 0 }),
      );
    // With the getter replaced, the cards depend on this list alone; `planUnit` and the empty
    // `units` in the body below do not decide their number.
    jest.spyOn(HomeLessonsModel.prototype, 'units', 'get').mockReturnValue(units);
    const body = {
      retcode: 0,
      LEARN_MORE: { content: [] },
      MINIGAME: { content: [] },
      DIY_EXP: { content: [] },
      planUnit: { unitid: 1, resname: 'u1', cover: '', unitName: '课程1', corrate: 0, titleIndex: 0 },
      units: [],
      // A pick without its item: nothing to show.
      planRes: { category: 'LEARN_MORE', opened: true },
    };
    server.script({ path: 'api/resource/app/homeV3', action: 'body', body: JSON.stringify(body) });
    await openHome();
    expect(screen.queryAllByTestId('course-item')).toHaveLength(cards);
    // The third unit has no experiment lesson: its card is the upper half alone.
    if (count === 3) {
      expect(
        within(screen.getAllByTestId('course-item')[1]).queryByTestId('course-item-experiment'),
      ).toBeNull();
    }
    expect(screen.queryByTestId('home-daily-pick')).toBeNull();
  });
});

describe('HomeIndexPage return step', () => {
  type Trigger = (helpers: { background: () => Promise<void> }) => Promise<void>;
  // Each row names a way of leaving and coming back, the steps that play it, and how many more
  // times each load should have run than before those steps.
  const cases: [string, Trigger, { data: number; account: number; popups: number }][] = [
    [
      'a switch to another tab and back',
      async () => {
        await tapTab(1);
        await tapTab(0);
      },
      { data: 1, account: 1, popups: 1 },
    ],
    [
      'a pushed screen popped',
      async () => {
        // A pushed page takes the home tab out of view, so popping it counts as a new show and
        // runs the full step: data, account and pop-ups once each.
        await act(async () => NavigatorUtil.pushPage('Units', undefined));
        await settle();
        await act(async () => NavigatorUtil.pop());
        await settle();
      },
      { data: 1, account: 1, popups: 1 },
    ],
    [
      'a return from the background',
      async ({ background }) => {
        await background();
      },
      { data: 1, account: 0, popups: 0 },
    ],
    [
      'a return from the background while another tab is shown',
      async ({ background }) => {
        // The tab switch comes first, so the home tab is out of view when the app turns active and
        // its data stays as it is.
        await tapTab(3);
        await background();
      },
      // Nothing on the home page; the mine tab reloads the account as it comes into view and on the return.
      { data: 0, account: 2, popups: 0 },
    ],
    [
      'a dialog closed over the page',
      async () => {
        // A dialog is a route of its own on the stack, yet it leaves the home page in view beneath
        // it. Closing it is therefore no return and reloads nothing.
        await act(async () => showAudioPremiumDialog((close) => close(), 'VIP课程'));
        await settle();
        await fireEvent.press(screen.getByText('马上开通'));
        await settle();
        expect(routeNames()).toEqual(['MainIndex']);
      },
      { data: 0, account: 0, popups: 0 },
    ],
    [
      'a tap on the home tab while it is shown',
      async () => {
        // The tab is already in view, so there is no change of focus to start the full step.
        await tapTab(0);
      },
      { data: 0, account: 0, popups: 0 },
    ],
  ];

  it.each(cases)('%s', async (_name, trigger, expected) => {
    await openHome();
    // Taken after opening, so the loads of the first show are already part of the base.
    const count = counter();
    const background = async () => {
      await act(async () => {
        // Every listener hears `background` before one hears `active`, because the home tab
        // reloads only on a change to `active` from another state. The list is copied since a
        // handler may unsubscribe while it is being walked.
        for (const listener of [...appStateListeners]) listener('background');
        for (const listener of [...appStateListeners]) listener('active');
      });
      await settle();
    };
    await trigger({ background });
    expect(count.since()).toEqual(expected);
  });
});

describe('HomeIndexPage taps while signed out', () => {
  it.each([
    ['an explore tile', 'home-explore'],
    ['a lab tile', 'home-lab'],
    ['a mini-game tile', 'home-games'],
  ])('%s opens the login page', async (_name, section) => {
    await openHome();
    await fireEvent.press(within(screen.getByTestId(section)).getAllByRole('button')[0]);
    await settle();
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
    expect(events()).toEqual([]);
  });

  it('the daily pick opens the login page and seeks nothing', async () => {
    // The story is in the playlist, so signing in is the only thing the tap still lacks; a missing
    // story would stop it for a different reason.
    playlist = [6102];
    await openHome();
    await tap('home-daily-pick');
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
    expect(AudioController.prototype.seek).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
  });

  it.each([
    ['home-more-units', 'Units', undefined, 'home_curriculum_more'],
    ['home-more-explore', 'Explore', undefined, 'home_extra_videos_more'],
    ['home-more-lab', 'Lab', undefined, 'home_diy_video_more'],
    ['home-more-games', 'Minigames', undefined, undefined],
    ['home-more-stories', 'AudioStory', undefined, 'home_audio_story'],
    ['home-questions-banner', 'Questions', undefined, 'home_thousands_why'],
  ])('%s opens %s %s without sign-in', async (testID, route, screenName, event) => {
    await openHome();
    await tap(testID);
    expect(routeNames()).toEqual(['MainIndex', route]);
    if (screenName) expect(topParams()).toMatchObject({ screen: screenName, args: {} });
    // The list must match exactly: a row without an event, such as the games link, also proves
    // that nothing was sent.
    expect(events().map((sent) => sent.id)).toEqual(event ? [event] : []);
  });
});

describe('HomeIndexPage taps while signed in', () => {
  beforeEach(signIn);

  it.each([
    ['an explore tile', 'video-card-3003'],
    ['a lab tile', 'video-card-4004'],
  ])('a locked %s shows "VIP课程"; "马上开通" switches to the square tab', async (_name, testID) => {
    await openHome();
    const tabs: number[] = [];
    // Listens on the bus itself, so the test sees both the index asked for and that it was asked
    // for only once.
    const off = EventBusUtil.getInstance().on(TabChangeEvent, (event) => tabs.push(event.index));
    await tap(testID);
    expect(screen.getByText('VIP课程')).toBeTruthy();
    expect(routeNames()).toEqual(['MainIndex', 'Dialog']);
    await fireEvent.press(screen.getByText('马上开通'));
    await settle(PAGE_MOVE_MS + 50);
    off();
    expect(tabs).toEqual([2]);
    expect(routeNames()).toEqual(['MainIndex']);
    expect(screen.getByTestId('square-page')).toBeTruthy();
    // Only video clicks are ruled out here: a locked tile must not count as a video opened, while
    // other events are left unchecked.
    expect(events().filter((event) => event.id === 'click_video')).toEqual([]);
  });

  it('a locked mini game shows "VIP课程" and starts nothing', async () => {
    await openHome();
    await tap('home-game-5002');
    expect(screen.getByText('VIP课程')).toBeTruthy();
    expect(events()).toEqual([]);
  });

  it.each([
    ['video-card-3001', '探索与发现', 'home_extra_videos', 3001],
    ['video-card-4001', 'DIY实验室', 'home_diy_video', 4001],
  ])('%s opens the video page with the section title "%s"', async (testID, title, from, id) => {
    // Both tiles send the same event id; `from` is what tells the two sections apart.
    await openHome();
    await tap(testID);
    expect(events()).toEqual([{ id: 'click_video', attributes: { res_id: id, from } }]);
    expect(routeNames().at(-1)).toBe('VideoPlayer');
    expect(topParams()).toMatchObject({ title });
  });

  it('a game download draws its ring on that tile alone and keeps taps off the page until it fails', async () => {
    jest.spyOn(UnitUtil.prototype, 'ifNeedDownload').mockResolvedValue(true);
    let fail: ((message: string) => void) | undefined;
    let started!: () => void;
    // Resolves once the replaced download has been called. A promise runs its executor at once, so
    // `started` is set before the download can need it.
    const transfer = new Promise<void>((resolve) => (started = resolve));
    jest.spyOn(UnitUtil.prototype, 'download').mockImplementation(
      (progress, _success, onFail) =>
        new Promise<void>((release) => {
          // Reports half the file and then stays pending, which holds the page in its downloading
          // state until the test calls `fail`.
          progress?.(0.5);
          // Set before `started()` runs, so whoever has awaited `transfer` can rely on it. It
          // reports the failure first and only then lets the download promise end.
          fail = (message) => {
            onFail?.(message);
            release();
          };
          started();
        }),
    );
    await openHome();
    await tap('home-game-5001');
    await transfer;
    await settle();
    expect(screen.getByTestId('home-game-ring-5001')).toBeTruthy();
    expect(screen.queryByTestId('home-game-ring-5003')).toBeNull();
    expect(screen.getByTestId('home-content').props.pointerEvents).toBe('none');
    // `fireEvent` ignores a press below a view whose `pointerEvents` is `none`, so the route stack
    // stays as it was. The same tile opens its page further down, once the failure has lifted the
    // block.
    await fireEvent.press(screen.getByTestId('video-card-3001'));
    expect(routeNames()).toEqual(['MainIndex']);

    await act(async () => fail?.('下载文件main.js失败'));
    expect(screen.queryByTestId('home-game-ring-5001')).toBeNull();
    expect(ToastUtil.history).toContain(GAME_BUSY_TEXT);
    await tap('video-card-3001');
    expect(routeNames()).toEqual(['MainIndex', 'VideoPlayer']);
  });

  it('a story pick seeks its last place in the playlist and opens the story page', async () => {
    // Story 6102 stands at positions 0 and 2. The expected seek to 2 shows that the last place
    // wins; a search from the front would give 0.
    playlist = [6102, 6101, 6102, 6103];
    await openHome();
    await tap('home-daily-pick');
    expect(AudioController.prototype.seek).toHaveBeenCalledWith(2);
    expect(events()).toEqual([{ id: 'home_daily_pick', attributes: { res_id: 2 } }]);
    expect(routeNames()).toEqual(['MainIndex', 'AudioStory']);
  });

  it('a story pick missing from the playlist opens nothing, sends nothing and says so', async () => {
    // The pick is story 6102, which this playlist lacks, so there is no position to seek to. The
    // tap ends in a log line and a toast instead of a page.
    playlist = [6101];
    await openHome();
    await tap('home-daily-pick');
    expect(AudioController.prototype.seek).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
    expect(routeNames()).toEqual(['MainIndex']);
    expect(logLines).toContain('每日精选故事不在播放列表中. id: 6102');
    expect(ToastUtil.history).toContain(STORY_NOT_READY_TEXT);
  });

  it('a video pick opens the video page with its own title, unlocked or not', async () => {
    // Set before the page opens, because the pick comes with the home data loaded at that moment.
    server.state.homeDailyPick = 'video';
    await openHome();
    await tap('home-daily-pick');
    // Two events for one tap, in this order: the pick itself, then the video opened from it, with
    // `from` naming the pick as the source.
    expect(events()).toEqual([
      { id: 'home_daily_pick', attributes: { res_id: 3002 } },
      { id: 'click_video', attributes: { res_id: 3002, from: 'home_daily_pick' } },
    ]);
    expect(routeNames().at(-1)).toBe('VideoPlayer');
    expect(topParams()).toMatchObject({
      title: model.dailyPick?.item?.title,
      index: model.dailyPick?.recentIndex ?? 0,
    });
  });
});

describe('dailyPickView truncation', () => {
  const TEN = '一二三四五六七八九十';
  const SIXTEEN = `${TEN}一二三四五六`;

  // Sets the story fields directly, with no server answer or playlist, so each row varies nothing
  // but the two titles.
  function storyModel(title: string, albumTitle: string): HomeLessonsModel {
    const story = new HomeLessonsModel();
    story.dailyPickCategory = 'AUDIO_STORY';
    story.storyId = 1;
    story.storyTitle = title;
    story.storyAlbumTitle = albumTitle;
    return story;
  }

  // The limit depends on the album. Alone, a title may have 16 characters, and a longer one keeps
  // 15 plus the ellipsis; with an album each line may have 10, and a longer one keeps 9 plus the
  // ellipsis. A cut text thus fills its limit exactly, and the same 16-character title is whole in
  // the first row but cut in the last.
  it.each([
    ['16 characters alone are shown whole', SIXTEEN, '', SIXTEEN, ''],
    ['17 characters alone become 15 and "…"', `${SIXTEEN}七`, '', `${SIXTEEN.slice(0, 15)}…`, ''],
    ['10 characters with an album are shown whole', TEN, TEN, TEN, TEN],
    [
      '11 characters with an album become 9 and "…"',
      `${TEN}一`,
      `${TEN}二`,
      `${TEN.slice(0, 9)}…`,
      `${TEN.slice(0, 9)}…`,
    ],
    ['a 16-character title under an album is cut too', SIXTEEN, '专辑名', `${TEN.slice(0, 9)}…`, '专辑名'],
  ])('%s', (_name, title, albumTitle, shownTitle, shownAlbum) => {
    expect(dailyPickView(storyModel(title, albumTitle))).toMatchObject({
      title: shownTitle,
      albumTitle: shownAlbum,
    });
  });

  it('an album video pick shows its current episode under the album title', () => {
    const pick = new HomeLessonsModel();
    pick.dailyPickCategory = 'LEARN_MORE';
    pick.dailyPick = new ExploreModel({
      item: new Item({
        id: 1,
        title: '小小科学家的奇妙实验室大冒险',
        mediaType: 'ALBUM',
        coverpic: 'album.png',
      }),
      itemsInAlbum: [
        new ExploreModel({ item: new Item({ id: 2, title: '第一集', coverpic: 'one.png' }) }),
        new ExploreModel({ item: new Item({ id: 3, title: '第二集：水从哪里来呢', coverpic: 'two.png' }) }),
      ],
      recentIndex: 1,
    });
    // `recentIndex` 1 picks the second episode, whose cover replaces the album's. Its title has
    // exactly 10 characters and stays whole, while the longer album title is cut to 9 and the
    // ellipsis.
    expect(dailyPickView(pick)).toEqual({
      title: '第二集：水从哪里来呢',
      cover: 'two.png',
      albumTitle: '小小科学家的奇妙实…',
      isStory: false,
    });
  });
});
