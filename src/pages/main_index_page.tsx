/*
 * Draws the four tab pages, the tab bar, the mini player and the first-run guide, and ties them to
 * the host, the event bus, the app state and the back key. Each change of tab, be it from a tap, a
 * bus event or the back key, goes through select, which updates a ref for the handlers and state
 * for drawing; of these, only a tap also logs, plays the prompt and tells the host. The selected
 * index and whether the shell is the top page go down to the tab pages through MainTabContext.
 * TabPageView reports when a move starts and ends, and back presses in between are swallowed.
 */
import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../config';
import { fileSystem } from '../platform/file_system';
import { wechat } from '../platform/wechat';
import { AliLogUtil } from '../utils/ali_log_util';
import { AppChannel } from '../utils/app_channel';
import { parseColor } from '../utils/color';
import { EventBusUtil, LoginSuccessEvent, TabChangeEvent } from '../utils/event_bus_util';
import { leaveApp } from '../utils/leave_app';
import { topPageKey } from '../utils/navigator_util';
import { PreferenceStore, PrefKeys } from '../utils/preference_store';
import { getSize } from '../utils/screen_util';
import { ToastUtil } from '../utils/toast_util';
import { UnitUtil } from '../utils/unit_util';
import { VoicePromptUtil } from '../utils/voice_prompt_util';
import { ImageCustom } from '../widgets/custom/image_custom';
import { TextCustom } from '../widgets/custom/text_custom';
import { HomeGuideWidget } from '../widgets/home/home_guide_widget';
import { KeepAlivePage } from '../widgets/keep_alive_page';
import { MINI_PLAYER_BOTTOM, MiniAudioPlayer } from '../widgets/mini_audio_player';
import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';
import { TabPageView } from '../widgets/tab_page_view';
import { AchievePage } from './achieve/achieve_page';
import { HomeIndexPage } from './home/home_index_page';
import { MainTabContext, type MainTabState } from './main_tab_focus';
import { MineIndexPage } from './mine/mine_index_page';
import { SquarePage } from './square/square_page';

interface TabSpec {
  /** Also the name the host is told and the remote log shows. */
  label: string;
  /**
   * Base name of the picture: the tab bar puts "act_" in front for the selected tab, so both
   * tab_home and act_tab_home are needed.
   */
  icon: string;
  /**
   * Left out for a tab without a prompt, which playVoice then passes over.
   */
  voice?: string;
}

/**
 * The position is the tab index. PAGES, TabChangeEvent and the 0 that stands for home in
 * doubleExit rely on it, so a tab added or moved here needs the same change in PAGES.
 */
export const MAIN_TABS: readonly TabSpec[] = [
  { label: '首页', icon: 'tab_home', voice: 'home' },
  { label: '成就', icon: 'tab_achieve', voice: 'achieve' },
  { label: '广场', icon: 'tab_square', voice: 'square' },
  { label: '我的', icon: 'tab_mine' },
];

/** A second back press on the home tab within this time ends the app. */
export const EXIT_WINDOW_MS = 1500;

// Made once: the shell re-renders on every tab change, the pages need not. Each tab page fails on
// its own: the tab bar and the other tabs stay.
const PAGES = (
  [
    ['HomeIndex', HomeIndexPage],
    ['Achieve', AchievePage],
    ['Square', SquarePage],
    ['MineIndex', MineIndexPage],
  ] as const
).map(([name, Page]) => (
  <ScreenErrorBoundary key={name} name={name} inPlace>
    <Page />
  </ScreenErrorBoundary>
));

/**
 * Hands out the elements made above. React can skip a child whose element is the same object as
 * before, which a new element on each call would prevent.
 */
const renderPage = (index: number) => <KeepAlivePage>{PAGES[index]}</KeepAlivePage>;

/**
 * Takes unknown because a promise may reject with something that is no Error.
 */
function printFailure(error: unknown): void {
  console.log(`Failed: '${error instanceof Error ? error.message : String(error)}'.`);
}

/** Tells the host which tab is shown. */
function uiTabIndexChange(name: string): void {
  AppChannel.invokeQuietly('uiTabIndexChange', { name });
}

function registerWechat(): void {
  // A refusal is nobody's business but the log's: sharing reports its own failures later.
  wechat.register(config.wechatAppId, config.wechatUniversalLink).then((accepted) => {
    // A refusal arrives as a resolved false; a rejection goes to printFailure instead.
    if (!accepted) console.log('WeChat registration refused');
  }, printFailure);
}

/**
 * Makes the lesson-package root folder. It lies in the app's own files folder, which needs no
 * storage permission on any Android version the app supports, so none is asked for.
 */
async function mkCocosDir(): Promise<void> {
  const root = UnitUtil.getCocosDir();
  console.log(`lesson package root: ${root}`);
  // An existing folder is left as it is. Failures here are not caught but reach the caller's
  // catch.
  if (await fileSystem.exists(root)) {
    console.log('lesson package root exists');
    return;
  }
  await fileSystem.mkdirp(root);
  console.log('lesson package root created');
}

function readGuideShown(): boolean {
  return PreferenceStore.getInstance().readBool(PrefKeys.homeGuideShow);
}

/**
 * The main screen for the rest of the run: the four tab pages kept alive under the tab bar, the
 * floating mini player over them and, until it has been completed once, the home guide over all.
 */
export function MainIndexPage() {
  const navigation = useNavigation();
  const route = useRoute();
  // Yields a boolean, so navigation changes redraw the shell only when it becomes or stops being
  // the top page.
  const shellOnTop = useNavigationState((state) => topPageKey(state) === route.key);
  const [index, setIndex] = useState(0);
  const [guideShown, setGuideShown] = useState(readGuideShown);
  // Handlers outside React's render read the latest values through these.
  const indexRef = useRef(0);
  const moving = useRef(false);
  // 0 means that no first press is waiting for a second. The time stored is only compared with 0;
  // the timer sets the length of the window.
  const lastBackPress = useRef(0);
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The ref changes at once, the state only with the next render. That is why onTabPress can call
  // playVoice right after this and get the new tab's prompt.
  const select = useCallback((next: number) => {
    indexRef.current = next;
    setIndex(next);
  }, []);

  const playVoice = useCallback(() => {
    const voice = MAIN_TABS[indexRef.current].voice;
    if (voice !== undefined) VoicePromptUtil().play(voice);
  }, []);

  // Runs once per mount, since select and playVoice never change. A callback that changed would
  // register with WeChat and subscribe all over again.
  useEffect(() => {
    registerWechat();
    mkCocosDir().catch(printFailure);

    const bus = EventBusUtil.getInstance();
    const offTabChange = bus.on(TabChangeEvent, (event) => {
      // With four tabs, 0 to 3 pass; 7, -1 or 1.5 only give a warning, as MAIN_TABS has no such
      // entry for playVoice to read.
      if (Number.isInteger(event.index) && event.index >= 0 && event.index < MAIN_TABS.length) {
        select(event.index);
      } else {
        console.warn(`no tab ${String(event.index)}`);
      }
    });
    uiTabIndexChange(MAIN_TABS[0].label);
    // "inactive" matches neither branch, so passing through it leaves prompts as they are.
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        VoicePromptUtil().resume();
        void AliLogUtil().sendLog('APP回到前台');
      } else if (state === 'background') {
        VoicePromptUtil().pause();
        void AliLogUtil().sendLog('APP进入后台');
      }
    });
    const offLogin = bus.on(LoginSuccessEvent, playVoice);

    let alive = true;
    // The splash has loaded the store already; this only matters for a shell opened some other way.
    void PreferenceStore.getInstance()
      .load()
      .then(() => {
        // Keeping a true value stops a guide completed during loading from coming back; alive
        // drops the result once the shell is gone.
        if (alive) setGuideShown((shown) => shown || readGuideShown());
      });

    return () => {
      alive = false;
      offTabChange();
      offLogin();
      lifecycle.remove();
      clearTimeout(backTimer.current);
    };
  }, [select, playVoice]);

  // A press during a move is ignored, and one on another tab goes home. On home the first press
  // opens the window: a second at 1499 ms leaves the app, while at 1500 ms the timer has reset the
  // mark and the toast shows again.
  const doubleExit = useCallback(() => {
    if (moving.current) return;
    if (indexRef.current !== 0) {
      select(0);
      return;
    }
    if (lastBackPress.current !== 0) {
      // Leaving waits until the log call has settled, and finally makes it happen even if sending
      // fails.
      void AliLogUtil()
        .sendLog('双击返回退出')
        .finally(() => leaveApp(0));
      return;
    }
    ToastUtil.toast('再按一次退出程序');
    lastBackPress.current = Date.now();
    clearTimeout(backTimer.current);
    backTimer.current = setTimeout(() => {
      lastBackPress.current = 0;
    }, EXIT_WINDOW_MS);
  }, [select]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Pages and dialogs over the shell handle their own back press.
      if (!navigation.isFocused()) return false;
      doubleExit();
      // Also true when doubleExit ignored the press; otherwise it would go on to earlier listeners
      // or the system's default action in mid-move.
      return true;
    });
    return () => subscription.remove();
  }, [navigation, doubleExit]);

  const onTabPress = useCallback(
    (next: number) => {
      const { label } = MAIN_TABS[next];
      // There is no check for the tab already shown, so tapping it again repeats the log line, the
      // prompt and the host call.
      void AliLogUtil().sendLog(`切换TabBar: ${label}`);
      select(next);
      playVoice();
      uiTabIndexChange(label);
    },
    [select, playVoice],
  );

  const onGuideDone = useCallback(() => {
    // The guide goes at once without waiting for the write, which is what keeps it away at the
    // next start.
    setGuideShown(true);
    void PreferenceStore.getInstance().writeBool(PrefKeys.homeGuideShow, true);
  }, []);

  const onMovingChange = useCallback((isMoving: boolean) => {
    moving.current = isMoving;
  }, []);

  // A new object on each render would redraw every reader of the context, even when only
  // guideShown changed.
  const tabs = useMemo<MainTabState>(() => ({ selectedIndex: index, shellOnTop }), [index, shellOnTop]);

  // box-none lets touches beside the mini player reach the page below. The guide layer comes last
  // so that it lies over the tab bar as well.
  return (
    <MainTabContext.Provider value={tabs}>
      <View style={styles.page} testID="main-index-page">
        <View style={styles.body}>
          <TabPageView
            testID="main-tab-pages"
            index={index}
            count={MAIN_TABS.length}
            eager
            renderPage={renderPage}
            onMovingChange={onMovingChange}
          />
          <View
            pointerEvents="box-none"
            style={[styles.miniPlayerSlot, { bottom: getSize(MINI_PLAYER_BOTTOM) }]}
          >
            <MiniAudioPlayer />
          </View>
        </View>
        <MainTabBar selected={index} onPress={onTabPress} />
        {guideShown ? null : (
          <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="home-guide-layer">
            <HomeGuideWidget onDone={onGuideDone} />
          </View>
        )}
      </View>
    </MainTabContext.Provider>
  );
}

/**
 * The insets are padding inside the bar, so its white background reaches the screen edges while
 * the tabs stay clear of them.
 */
function MainTabBar({ selected, onPress }: { selected: number; onPress: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="main-tab-bar"
      accessibilityRole="tablist"
      style={[
        styles.tabBar,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      {MAIN_TABS.map((tab, i) => (
        <Pressable
          key={tab.label}
          testID={`main-tab-${i}`}
          accessibilityRole="tab"
          accessibilityLabel={tab.label}
          accessibilityState={{ selected: i === selected }}
          style={styles.tab}
          onPress={() => onPress(i)}
        >
          <ImageCustom
            testID={`main-tab-icon-${i === selected ? 'act_' : ''}${tab.icon}`}
            name={`${i === selected ? 'act_' : ''}${tab.icon}`}
            height={22}
          />
          <TextCustom text={tab.label} fontSize={10} color="#FF7C7C7C" margin={[3, 0, 0, 0]} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * miniPlayerSlot is placed within body, which ends where the tab bar begins, so its bottom
 * distance counts from the top of the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  miniPlayerSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: parseColor(0x0f000000),
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6, paddingBottom: 5 },
});
