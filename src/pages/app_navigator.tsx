import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { DialogRoute } from '../widgets/dialog_route';
import { LoadingDialog } from '../widgets/loading_dialog';
import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';
import { lazyScreen, screenScript, type LazyScreen, type ScreenScript } from './lazy_screen';
import { LoginCodePage } from './login/login_code_page';
// Browser tests open the picture preview through it, before the preview's own code has been fetched.
import './home/image_preview_test_hook';
import type { RootStackParamList, RouteName } from './routes';
import { loadScreens } from './screen_loading';
import { SplashPage } from './splash/splash_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * 'slide' and 'dialog' have no case of their own in `pageOptions`, so both take the default, as
 * does a route pushed without a presentation.
 */
type Presentation = 'slide' | 'modal' | 'fade' | 'dialog' | 'none';

/** How a page enters depends on how it was pushed (`NavigatorUtil.pushPage`, `modalPage`, ...). */
function pageOptions({ route }: { route: { params?: object } }): NativeStackNavigationOptions {
  // Params can be undefined, as for the initial route, hence the optional access.
  const presentation = (route.params as { __presentation?: Presentation } | undefined)?.__presentation;
  switch (presentation) {
    case 'modal':
      // With the gesture off, a swipe cannot dismiss the page, so it closes only through code or
      // the system back action. The duration is in milliseconds.
      return { animation: 'slide_from_bottom', animationDuration: 300, gestureEnabled: false };
    case 'fade':
      return { animation: 'fade' };
    case 'none':
      return { animation: 'none', gestureEnabled: false };
    default:
      // The back swipe works from the screen edge only, which leaves horizontal drags inside a
      // page to its own content.
      return { animation: 'slide_from_right', gestureEnabled: true, fullScreenGestureEnabled: false };
  }
}

/**
 * A transparent modal keeps the page below visible while a dialog or spinner lies over it. The
 * gesture is off so that a swipe cannot remove the overlay behind its opener's back.
 */
const overlayOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

// The scripts of the screens not in the start-up script (each `import()` is a script of its own).
const tabShellScript = screenScript(() => import('./tab_shell_screens'));
const laterScript = screenScript(() => import('./later_screens'));
const imagePreviewScript = screenScript(() => import('./home/image_preview_page'));
const shareScript = screenScript(() => import('./share_page'));

/** A screen of `script`; `title` is what its title bar shows while the script loads. */
function lazy<M, P extends object | undefined = undefined>(
  script: ScreenScript<M>,
  pick: (exports: M) => AnyScreen,
  title?: string | ((params: P) => string | null | undefined),
): LazyScreen {
  return lazyScreen<M, P>(script, pick, typeof title === 'string' ? () => title : title);
}

interface ScreenEntry {
  name: RouteName;
  component: AnyScreen;
  overlay?: boolean;
  /** Fetched as soon as the first screen is drawn, not when first opened. */
  atStart?: boolean;
}

/**
 * Every screen of the stack. The splash, the consent dialog and the login page are in the start-up
 * script; the tab shell with the home page follows once the splash is drawn, and every other screen
 * is fetched when it is first opened.
 */
const screens: ScreenEntry[] = [
  { name: 'Splash', component: SplashPage },
  { name: 'MainIndex', component: lazy(tabShellScript, (m) => m.MainIndexPage), atStart: true },
  { name: 'LoginCode', component: LoginCodePage },
  {
    name: 'WebView',
    component: lazy(
      tabShellScript,
      (m) => m.WebViewPage,
      (params: RootStackParamList['WebView']) => (params.showAppBar ? params.title : ''),
    ),
    atStart: true,
  },
  { name: 'Store', component: lazy(tabShellScript, (m) => m.StorePage, '商城'), atStart: true },
  { name: 'PlanetRoute', component: lazy(laterScript, (m) => m.PlanetRoutePage) },
  { name: 'Explore', component: lazy(laterScript, (m) => m.ExplorePage, '探索与发现') },
  { name: 'Lab', component: lazy(laterScript, (m) => m.LabPage, 'DIY实验室') },
  { name: 'Minigames', component: lazy(laterScript, (m) => m.MinigamesPage, '科学大闯关') },
  { name: 'Units', component: lazy(laterScript, (m) => m.UnitsPage, '系统课') },
  { name: 'AudioStory', component: lazy(laterScript, (m) => m.AudioStoryPage) },
  { name: 'Questions', component: lazy(laterScript, (m) => m.QuestionsPage, '十万个为什么') },
  { name: 'VideoPlayer', component: lazy(laterScript, (m) => m.VideoPlayerPage) },
  { name: 'UnitReport', component: lazy(laterScript, (m) => m.UnitReportPage) },
  { name: 'Share', component: lazy(shareScript, (m) => m.SharePage) },
  { name: 'Experiment', component: lazy(laterScript, (m) => m.ExperimentPage, '实验课') },
  { name: 'VideoPreview', component: lazy(laterScript, (m) => m.VideoPreviewPage) },
  { name: 'ImagePreview', component: lazy(imagePreviewScript, (m) => m.ImagePreviewPage) },
  { name: 'MineSetup', component: lazy(laterScript, (m) => m.MineSetupPage, '设置') },
  { name: 'MineInfo', component: lazy(laterScript, (m) => m.MineInfoPage, '编辑资料') },
  { name: 'CancelAccount', component: lazy(laterScript, (m) => m.CancelAccountPage, '账户注销') },
  { name: 'Icp', component: lazy(laterScript, (m) => m.IcpPage, '证照信息') },
  { name: 'StandIn', component: lazy(laterScript, (m) => m.StandInPage) },
  { name: 'LessonPlayerStandIn', component: lazy(laterScript, (m) => m.StandInLessonPlayer) },
  { name: 'Dialog', component: DialogRoute, overlay: true },
  { name: 'Loading', component: LoadingDialog, overlay: true },
];

/** Starts fetching the screens that are wanted before they are opened (see `loadScreens`). */
export function prepareScreens(): void {
  loadScreens(
    screens.flatMap(({ component, atStart = false }) => {
      const { preload } = component as Partial<LazyScreen>;
      return preload ? [{ preload, atStart }] : [];
    }),
  );
}

/** Each screen draws inside its own error boundary, so one failing screen never blanks the app. */
const guarded = new Map<AnyScreen, AnyScreen>();
/**
 * Returns the same wrapper for the same component every time. A wrapper created anew on each
 * render would be a new component type to React, which would unmount the screen and lose its
 * state. The cache is keyed by component alone, so a component listed under two names would report
 * errors under the first.
 */
function guard(name: string, Screen: AnyScreen): AnyScreen {
  let wrapped = guarded.get(Screen);
  if (!wrapped) {
    wrapped = function GuardedScreen(props: object) {
      return (
        <ScreenErrorBoundary name={name}>
          <Screen {...props} />
        </ScreenErrorBoundary>
      );
    };
    guarded.set(Screen, wrapped);
  }
  return wrapped;
}

/**
 * `pageOptions` is passed as a function, so it is evaluated for each route: the same page can
 * slide in from the right on one push and from the bottom on another. Overlay rows ignore
 * `__presentation`.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      {screens.map(({ name, component, overlay }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={guard(name, component)}
          options={overlay ? overlayOptions : pageOptions}
        />
      ))}
    </Stack.Navigator>
  );
}
