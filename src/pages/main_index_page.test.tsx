/*
 * Mounts the main tab shell in a navigation stack under a fake clock and checks what taps, bus
 * events, the back key and app state changes do to it. The home tab, the guide, logging, prompts
 * and the platform listeners are replaced. Their effects land as strings in the shared events
 * array, while host calls are read from standInHost and toasts from ToastUtil.history. beforeEach
 * has to empty and reload the preference store before a test renders, because the shell reads the
 * guide flag on its first render. openShell then mounts the shell and wipes what opening recorded,
 * so a test sees only what its own steps caused.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { config } from '../config';
import { AppModels } from '../models/app_models';
import type { AudioController } from '../models/audio_controller';
import { CurrentUserModel } from '../models/current_user_model';
import { appExit } from '../platform/app_exit';
import { crashReporter } from '../platform/crash_reporter';
import { fileSystem } from '../platform/file_system';
import { standInHost } from '../platform/native_channel';
import { wechat } from '../platform/wechat';
import { Named, renderStack, routeNames, Stack } from '../testing/test_stack';
import { advance, setUpFakeClock } from '../testing/fake_time';
import { AliLogger } from '../utils/ali_log_util';
import { EventBusUtil, LoginSuccessEvent, TabChangeEvent } from '../utils/event_bus_util';
import { NavigatorUtil } from '../utils/navigator_util';
import { PopupUtil } from '../utils/popup_util';
import { PreferenceStore, PrefKeys } from '../utils/preference_store';
import { ToastUtil } from '../utils/toast_util';
import { UnitUtil } from '../utils/unit_util';
import { VoicePrompts } from '../utils/voice_prompt_util';
import { PAGE_MOVE_MS } from '../widgets/tab_page_view';
import { MainIndexPage } from './main_index_page';

// Every call gives the same id, so ids made this way are not unique within these tests.
jest.mock('expo-crypto', () => ({ randomUUID: () => 'run-id' }));

/**
 * Jest lifts jest.mock calls above the imports, and its Babel plugin lets a factory use outer
 * variables only if their names start with "mock". Both are read when HomeStub renders, by which
 * time they are set.
 */
const mockHomeFocus = jest.fn();
/**
 * A plain object that no mock reset touches, so a test that turns the fault on must have it turned
 * off again.
 */
const mockHomeFault = { failing: false };
// The shell is tested on its own: the home tab is a stand-in that only notes when it comes into
// view, and throws while drawing when told to.
jest.mock('./home/home_index_page', () => {
  // Loaded inside the factory, because a lifted factory may not use this file's imported bindings.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useTabFocus } = jest.requireActual<typeof import('./main_tab_focus')>('./main_tab_focus');
  return {
    HomeIndexPage: function HomeStub() {
      // This is the real focus hook, given the home tab's index, so the calls counted here depend
      // on the context the shell provides.
      useTabFocus(0, mockHomeFocus);
      if (mockHomeFault.failing) throw new Error('home data is undefined');
      return <MockText testID="home-index-page">首页内容</MockText>;
    },
  };
});

// A guide that covers everything with a veil and reports completion from its button.
jest.mock('../widgets/home/home_guide_widget', () => {
  // The stub never calls onDone by itself: the test decides when the guide is completed.
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    HomeGuideWidget: ({ onDone }: { onDone: () => void }) => (
      <View testID="guide-veil" style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
        <Pressable testID="guide-done" onPress={onDone} />
      </View>
    ),
  };
});

/**
 * Filled by the spies below in call order; openShell and showTab empty it between steps.
 */
let events: string[];
/**
 * Kept in the order of registration, which pressBack relies on to ask the latest first.
 */
let backHandlers: (() => boolean | null | undefined)[];
let appStateListeners: ((state: AppStateStatus) => void)[];
let play: jest.SpyInstance;

setUpFakeClock();

beforeEach(async () => {
  // Storage is emptied before the store is dropped and loaded again; a store loaded earlier could
  // still hold values of the previous test.
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  await PreferenceStore.getInstance().load();
  standInHost.reset();
  wechat.clear();
  ToastUtil.clearHistory();
  mockHomeFocus.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  // One timeline for log lines, prompts, exits and toasts, so tests can check their order.
  events = [];
  // Spying on the prototype catches the call whichever instance makes it. The mock is async
  // because the shell chains finally on the returned promise before it leaves the app.
  jest.spyOn(AliLogger.prototype, 'sendLog').mockImplementation(async (message) => {
    events.push(`log ${message}`);
  });
  // Nothing really ends here, so the shell stays mounted and a test can still check the visible
  // page after an exit.
  jest.spyOn(appExit, 'exit').mockImplementation((status) => {
    events.push(`exit ${status}`);
    return true;
  });
  play = jest.spyOn(VoicePrompts.prototype, 'play').mockImplementation((name) => {
    events.push(`play ${name}`);
  });
  jest.spyOn(VoicePrompts.prototype, 'pause').mockImplementation(() => {
    events.push('pause');
  });
  jest.spyOn(VoicePrompts.prototype, 'resume').mockImplementation(() => {
    events.push('resume');
  });
  jest.spyOn(PopupUtil, 'loadPopup').mockImplementation((location) => {
    events.push(`popup ${location}`);
  });
  // Gives the leaving path a story to stop, which is where the two "story" lines before an exit
  // come from. Only the methods used there exist, hence the cast.
  jest.spyOn(AppModels, 'existingAudioController').mockReturnValue({
    pause: () => events.push('story pause'),
    setActive: (active: boolean) => events.push(`story active ${active}`),
  } as unknown as AudioController);

  backHandlers = [];
  // Collects the handlers so that pressBack can call them. remove has to take a handler out again,
  // or one from an unmounted page would still be asked.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});

// Takes the spies off, so each beforeEach puts new ones over the real methods.
afterEach(() => jest.restoreAllMocks());

/**
 * Lets promise callbacks that are already due run inside act, so the state they set is rendered
 * before the next check. It does not move the clock; advance does that.
 */
async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * The guide flag is written before rendering because the shell takes it as initial state. Loading
 * is a transparent modal, unlike the pages, so the focus tests have both kinds to put over the
 * shell.
 */
async function openShell({ guideDone = true }: { guideDone?: boolean } = {}): Promise<void> {
  if (guideDone) await PreferenceStore.getInstance().writeBool(PrefKeys.homeGuideShow, true);
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={MainIndexPage} />
      <Stack.Screen name="LoginCode" component={Named} />
      <Stack.Screen name="StandIn" component={Named} />
      <Stack.Screen name="Loading" component={Named} options={{ presentation: 'transparentModal' }} />
    </>,
  );
  await flush();
  // Opening already tells the host "首页"; with that dropped, tests can compare whole lists.
  events.length = 0;
  standInHost.clearCalls();
}

/** The hardware back key: the latest listener first, as the platform asks them. */
async function pressBack(): Promise<boolean> {
  // Stays false if no listener takes the press, the case in which Android would go on to its
  // default action.
  let handled = false;
  await act(async () => {
    // The list is copied first, since reverse works in place and a handler may remove itself while
    // the loop runs.
    for (const handler of [...backHandlers].reverse()) {
      if (handler()) {
        handled = true;
        break;
      }
    }
    await Promise.resolve();
  });
  await flush();
  return handled;
}

/**
 * Does not wait for the page to move: a caller advances by PAGE_MOVE_MS to see the new page, or by
 * less to act in mid-move.
 */
async function tapTab(index: number): Promise<void> {
  await fireEvent.press(screen.getByTestId(`main-tab-${index}`));
}

/**
 * Uses the bus instance the shell subscribes to, then flushes so that the state set by its
 * listeners is drawn.
 */
async function fire(event: object): Promise<void> {
  EventBusUtil.getInstance().fire(event);
  await flush();
}

/** Switches tabs the quiet way and lets the move finish. */
async function showTab(index: number): Promise<void> {
  await fire(new TabChangeEvent(index));
  await advance(PAGE_MOVE_MS);
  // Drops what the switch itself caused. After showTab(1) the "popup achievement" line is gone, so
  // a later one must have another cause.
  events.length = 0;
  standInHost.clearCalls();
}

/**
 * In tab order, one id for each entry of MAIN_TABS.
 */
const PAGE_IDS = ['home-index-page', 'achieve-page', 'square-page', 'mine-index-page'];

/** The one tab page that can be seen (the others are mounted but hidden). */
function visiblePage(): string {
  // The query passes over hidden elements unless told otherwise, so mounted pages out of view
  // count as absent.
  const shown = PAGE_IDS.filter((id) => screen.queryByTestId(id) !== null);
  expect(shown).toHaveLength(1);
  return shown[0];
}

const hostNames = () => standInHost.callsOf('uiTabIndexChange').map((call) => call.args);

describe('MainIndexPage opening', () => {
  it('shows the home tab, tells the host "首页" and registers with WeChat', async () => {
    // Rendered without openShell, which would wipe the very calls checked here. The guide flag is
    // not set either, so the guide lies over the shell, yet the home tab still counts as visible.
    await renderStack(<Stack.Screen name="MainIndex" component={MainIndexPage} />);
    await flush();
    expect(visiblePage()).toBe('home-index-page');
    expect(hostNames()).toEqual([{ name: '首页' }]);
    expect(wechat.requestCount()).toBe(1);
    expect(wechat.lastRequest()).toEqual({
      operation: 'register',
      options: { appId: config.wechatAppId, universalLink: config.wechatUniversalLink },
    });
    // Opening is no tab tap: nothing logged, no prompt.
    expect(events.filter((line) => line.startsWith('log ') || line.startsWith('play '))).toEqual([]);
  });

  it('creates the lesson-package root folder', async () => {
    await openShell();
    await act(async () => {
      // Making the folder takes several awaited steps after mounting, first exists and then
      // mkdirp, so the test waits for a turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
    });
    expect(await fileSystem.isDirectory(UnitUtil.getCocosDir())).toBe(true);
  });

  it('draws the selected tab with its "act_" icon and the others plain', async () => {
    await openShell();
    await tapTab(2);
    // With index 2 selected the names are tab_home, tab_achieve, act_tab_square and tab_mine.
    expect(screen.getByTestId('main-tab-icon-act_tab_square')).toBeTruthy();
    for (const icon of ['tab_home', 'tab_achieve', 'tab_mine']) {
      expect(screen.getByTestId(`main-tab-icon-${icon}`)).toBeTruthy();
    }
    expect(screen.queryByTestId('main-tab-icon-act_tab_home')).toBeNull();
  });
});

describe('MainIndexPage tab taps', () => {
  // Tab 0 is selected from the start, so the next test covers it. Tab 3 has no voice in MAIN_TABS,
  // hence the empty prompt list.
  it.each([
    [1, '成就', 'achieve-page', ['play achieve']],
    [2, '广场', 'square-page', ['play square']],
    [3, '我的', 'mine-index-page', []],
  ])(
    'tab %i logs "切换TabBar: %s", plays its prompt and tells the host',
    async (index, label, page, prompts) => {
      await openShell();
      await tapTab(index);
      await advance(PAGE_MOVE_MS);
      // Pop-up lines are left out because a tab coming into view may ask for pop-ups too, as tab 1
      // does with "popup achievement".
      expect(events.filter((line) => !line.startsWith('popup '))).toEqual([
        `log 切换TabBar: ${label}`,
        ...prompts,
      ]);
      expect(hostNames()).toEqual([{ name: label }]);
      expect(visiblePage()).toBe(page);
    },
  );

  it('a tap on the tab already shown logs, prompts and tells the host again', async () => {
    await openShell();
    await tapTab(0);
    await tapTab(0);
    expect(events).toEqual(['log 切换TabBar: 首页', 'play home', 'log 切换TabBar: 首页', 'play home']);
    expect(hostNames()).toEqual([{ name: '首页' }, { name: '首页' }]);
    expect(visiblePage()).toBe('home-index-page');
  });

  it('keeps every tab page mounted, so a page keeps its state across switches', async () => {
    await openShell();
    const home = screen.getByTestId('home-index-page');
    await tapTab(1);
    await advance(PAGE_MOVE_MS);
    // toBe compares identity, so a page mounted anew would fail here. Home is hidden while tab 1
    // is shown, so the query must include hidden elements.
    expect(screen.getByTestId('home-index-page', { includeHiddenElements: true })).toBe(home);
    await tapTab(0);
    await advance(PAGE_MOVE_MS);
    expect(screen.getByTestId('home-index-page')).toBe(home);
  });
});

describe('MainIndexPage tab page failing', () => {
  // Runs even when the test fails halfway; a flag left on would break the home tab in the tests
  // after it.
  afterEach(() => {
    mockHomeFault.failing = false;
  });

  it('a tab page that throws fails alone: the tab bar and the other tabs stay, "返回" draws it again', async () => {
    const reported = jest.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
    // React prints every caught render error.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set before opening, so the very first drawing of the home tab throws.
    mockHomeFault.failing = true;
    await openShell();

    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.getByTestId('main-tab-bar')).toBeTruthy();
    // One report that is not fatal, its source built from the name the shell gives the boundary
    // around the home tab.
    expect(reported.mock.calls).toEqual([
      [new Error('home data is undefined'), { fatal: false, source: 'screen HomeIndex' }],
    ]);

    await tapTab(3);
    await advance(PAGE_MOVE_MS);
    expect(visiblePage()).toBe('mine-index-page');
    expect(screen.getByText('请登录')).toBeTruthy();

    await tapTab(0);
    await advance(PAGE_MOVE_MS);
    // Lifted before the press, because "返回" draws the page at once and would run into the same
    // error.
    mockHomeFault.failing = false;
    await fireEvent.press(screen.getByText('返回'));
    expect(visiblePage()).toBe('home-index-page');
    expect(screen.queryByText('页面出错了')).toBeNull();
    // The page was drawn again in place: no route was pushed or popped.
    expect(routeNames()).toEqual(['MainIndex']);
  });
});

describe('MainIndexPage events', () => {
  it('TabChangeEvent 2 shows the square tab without a log line, prompt or host call', async () => {
    await openShell();
    await fire(new TabChangeEvent(2));
    await advance(PAGE_MOVE_MS);
    expect(visiblePage()).toBe('square-page');
    expect(events).toEqual([]);
    expect(hostNames()).toEqual([]);
  });

  it('takes the latest tab change fired before it opened, once', async () => {
    // What a push tapped during the splash does before the shell exists.
    await fire(new TabChangeEvent(3));
    // Replaces the 3 fired just before, so this is the change the shell gets when it subscribes.
    await fire(new TabChangeEvent(2));
    await openShell();
    await advance(PAGE_MOVE_MS);
    expect(visiblePage()).toBe('square-page');

    // If the early event were delivered a second time, the shell would jump back to the square tab
    // here.
    await tapTab(0);
    await advance(PAGE_MOVE_MS);
    await flush();
    expect(visiblePage()).toBe('home-index-page');
  });

  it('ignores a TabChangeEvent for a tab that does not exist', async () => {
    await openShell();
    // Valid indexes run from 0 to 3, so the shell only warns, and the warning goes to the silenced
    // console.
    await fire(new TabChangeEvent(7));
    await advance(PAGE_MOVE_MS);
    expect(visiblePage()).toBe('home-index-page');
  });

  it.each([
    [0, ['play home']],
    [1, ['play achieve']],
    [2, ['play square']],
    [3, []],
  ])('LoginSuccessEvent on tab %i plays that tab’s prompt', async (index, prompts) => {
    await openShell();
    await showTab(index);
    await fire(new LoginSuccessEvent());
    expect(events.filter((line) => line.startsWith('play '))).toEqual(prompts);
    // The spy has counted since before the shell opened, so this also proves that neither opening
    // nor the quiet switch played a prompt.
    expect(play).toHaveBeenCalledTimes(prompts.length);
  });

  it('pauses prompts in the background and resumes them in the foreground, with log lines', async () => {
    await openShell();
    await act(async () => {
      // "inactive" comes up on the way out and on the way back, and must add nothing: four states
      // give four lines, two for "background" and two for "active".
      for (const state of ['inactive', 'background', 'inactive', 'active'] as AppStateStatus[]) {
        appStateListeners.forEach((listener) => listener(state));
      }
    });
    expect(events).toEqual(['pause', 'log APP进入后台', 'resume', 'log APP回到前台']);
  });
});

describe('MainIndexPage back key', () => {
  // Each case: the tab shown first, then the pauses between back presses.
  it.each([
    {
      title: 'on the achievements tab goes home',
      tab: 1,
      gaps: [],
      toasts: 0,
      exits: false,
      shown: 'home-index-page',
    },
    {
      title: 'twice on home 1 s apart ends the app',
      tab: 0,
      gaps: [1000],
      toasts: 1,
      exits: true,
      shown: 'home-index-page',
    },
    {
      title: 'twice on home 1.499 s apart ends the app',
      tab: 0,
      gaps: [1499],
      toasts: 1,
      exits: true,
      shown: 'home-index-page',
    },
    {
      title: 'twice on home 1.5 s apart shows the toast again',
      tab: 0,
      gaps: [1500],
      toasts: 2,
      exits: false,
      shown: 'home-index-page',
    },
    {
      title: 'twice on home 2 s apart shows the toast again',
      tab: 0,
      gaps: [2000],
      toasts: 2,
      exits: false,
      shown: 'home-index-page',
    },
    {
      title: 'on the square tab, then twice on home, ends the app',
      tab: 2,
      gaps: [PAGE_MOVE_MS, 500],
      toasts: 1,
      exits: true,
      shown: 'home-index-page',
    },
  ])('back $title', async ({ tab, gaps, toasts, exits, shown }) => {
    await openShell();
    if (tab !== 0) await showTab(tab);
    expect(await pressBack()).toBe(true);
    // For the square tab the first press goes home, the wait of PAGE_MOVE_MS lets that move end,
    // the second press shows the toast and the third, 500 ms later, ends the app.
    for (const gap of gaps) {
      // After 1499 ms the shell's 1500 ms timer is still pending and the next press exits. At 1500
      // ms the timer fires first, so that press counts as a first one again.
      await advance(gap);
      expect(await pressBack()).toBe(true);
    }
    await advance(PAGE_MOVE_MS);
    expect(ToastUtil.history.filter((text) => text === '再按一次退出程序')).toHaveLength(toasts);
    // A story must not play on behind an app that Android only sends to the background.
    expect(events.filter((line) => /^(exit|story)|^log 双击返回退出$/.test(line))).toEqual(
      exits ? ['log 双击返回退出', 'story pause', 'story active false', 'exit 0'] : [],
    );
    expect(visiblePage()).toBe(shown);
    // Going home by the back key is no tab tap.
    expect(events.filter((line) => line.startsWith('play ') || line.startsWith('log 切换'))).toEqual([]);
    expect(hostNames()).toEqual([]);
  });

  it('does nothing while a tab change is still moving', async () => {
    await openShell();
    await tapTab(1);
    // Halfway through the move the shell still takes the press, hence true, but changes nothing,
    // so the move ends on tab 1.
    await advance(PAGE_MOVE_MS / 2);
    expect(await pressBack()).toBe(true);
    await advance(PAGE_MOVE_MS);
    expect(visiblePage()).toBe('achieve-page');
    expect(ToastUtil.history).toEqual([]);
    // With the move finished, the same key now leads home.
    expect(await pressBack()).toBe(true);
    await advance(PAGE_MOVE_MS);
    expect(visiblePage()).toBe('home-index-page');
  });

  it('leaves the back key to a page pushed over the shell', async () => {
    await openShell();
    await showTab(1);
    await act(async () => {
      NavigatorUtil.pushPage('StandIn', { screen: 'X', args: {} });
    });
    // The navigator takes the press and closes the page; the shell stays on its tab.
    await pressBack();
    expect(routeNames()).toEqual(['MainIndex']);
    await advance(PAGE_MOVE_MS);
    expect(visiblePage()).toBe('achieve-page');
    expect(ToastUtil.history).toEqual([]);
  });
});

describe('MainIndexPage home guide', () => {
  it('covers the whole shell until its callback, and only then stores "homeGuideShow"', async () => {
    await openShell({ guideDone: false });
    const layer = screen.getByTestId('home-guide-layer');
    // Laid over the body and the tab bar: the shell's last child, filling it.
    const shell = screen.getByTestId('main-index-page');
    expect(shell.children.at(-1)).toBe(layer);
    expect(layer).toHaveStyle({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(screen.getByTestId('guide-veil')).toBeTruthy();
    // Time alone must not complete the guide.
    await advance(10_000);
    // Checked both in the loaded store and under the "pref:" key in AsyncStorage, since the flag
    // has to survive a restart.
    expect(PreferenceStore.getInstance().readBool(PrefKeys.homeGuideShow)).toBe(false);
    expect(await AsyncStorage.getItem(`pref:${PrefKeys.homeGuideShow}`)).toBeNull();

    await fireEvent.press(screen.getByTestId('guide-done'));
    // The shell does not wait for its write, so pending promises must run before storage is read.
    await flush();
    expect(screen.queryByTestId('home-guide-layer')).toBeNull();
    expect(PreferenceStore.getInstance().readBool(PrefKeys.homeGuideShow)).toBe(true);
    expect(await AsyncStorage.getItem(`pref:${PrefKeys.homeGuideShow}`)).not.toBeNull();
  });

  it('stays away once the guide has been completed', async () => {
    await openShell({ guideDone: true });
    expect(screen.queryByTestId('home-guide-layer')).toBeNull();
  });
});

describe('MainIndexPage tab pages coming into view', () => {
  it('runs the focus step on a switch to the tab and on a return of the shell, not on a dialog closing', async () => {
    await openShell();
    // The count goes to 1 on opening, to 2 when tab 0 is selected again, and to 3 when a page over
    // the shell closes while tab 0 is selected.
    expect(mockHomeFocus).toHaveBeenCalledTimes(1);

    await tapTab(1);
    await tapTab(1);
    // Two taps give one request, because the second finds the tab already in view.
    expect(events.filter((line) => line.startsWith('popup '))).toEqual(['popup achievement']);

    // A spinner over the shell is no return.
    await act(async () => {
      NavigatorUtil.pushOverlay('Loading', undefined);
    });
    await act(async () => NavigatorUtil.pop());
    // A page over the shell is.
    await act(async () => {
      NavigatorUtil.pushPage('StandIn', { screen: 'X', args: {} });
    });
    await act(async () => NavigatorUtil.pop());
    await showTab(3);
    await showTab(0);
    // The returns above happened with tab 1 selected and do not count for home; showTab(0) made
    // the difference.
    expect(mockHomeFocus).toHaveBeenCalledTimes(2);
    await act(async () => {
      NavigatorUtil.pushPage('StandIn', { screen: 'X', args: {} });
    });
    await act(async () => NavigatorUtil.pop());
    expect(mockHomeFocus).toHaveBeenCalledTimes(3);
  });

  it('asks for the pop-ups of "achievement" and "my" as their tabs come into view', async () => {
    await openShell();
    await showTab(1);
    await act(async () => {
      NavigatorUtil.pushPage('StandIn', { screen: 'X', args: {} });
    });
    await act(async () => NavigatorUtil.pop());
    // showTab wiped the request of the switch itself, so this one comes from the shell being on
    // top again.
    expect(events).toEqual(['popup achievement']);
    await fire(new TabChangeEvent(3));
    await fire(new TabChangeEvent(2));
    // Neither move was given time to finish, so the request follows the selection and not the end
    // of the move. The square tab adds no line.
    expect(events).toEqual(['popup achievement', 'popup my']);
  });
});

describe('MainIndexPage tab pages while signed out and in', () => {
  it.each([
    [1, 'achieve-page', '成就'],
    [2, 'square-page', '广场'],
    [3, 'mine-index-page', '我的'],
  ])('tab %i shows the sign-in placeholder while signed out', async (index, page) => {
    await openShell();
    await showTab(index);
    const placeholder = screen.getByTestId(page);
    // getByText throws on several matches; the same words on the other signed-out tabs do not
    // count, as those pages are hidden.
    expect(placeholder).toContainElement(screen.getByText('请登录'));
    await fireEvent.press(screen.getByTestId('notlogin-button'));
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
  });

  it.each([
    [1, 'achieve-page', '成就'],
    [2, 'square-page', '广场'],
    [3, 'mine-index-page', '我的'],
  ])('tab %i names itself once someone is signed in', async (index, page, name) => {
    // Replaced on the prototype before opening, so the pages find someone signed in from their
    // first render.
    jest.spyOn(CurrentUserModel.prototype, 'loggedIn', 'get').mockReturnValue(true);
    await openShell();
    await showTab(index);
    expect(screen.queryByText('请登录')).toBeNull();
    // Searched inside the page only, because the tab bar shows the same word as its label.
    expect(within(screen.getByTestId(page)).getByText(name)).toBeTruthy();
  });
});

describe('MainIndexPage mini player slot', () => {
  it('draws the mini player only while the audio controller is active', async () => {
    await openShell();
    expect(screen.queryByTestId('mini-audio-player')).toBeNull();
    // beforeEach replaces existingAudioController only, so setActive is called here on the
    // controller that audioController returns.
    await act(async () => AppModels.audioController().setActive(true));
    expect(screen.getByTestId('mini-audio-player')).toBeTruthy();
    await act(async () => AppModels.audioController().setActive(false));
    expect(screen.queryByTestId('mini-audio-player')).toBeNull();
  });
});
