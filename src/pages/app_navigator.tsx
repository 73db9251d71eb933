import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { DialogRoute } from '../widgets/dialog_route';
import { LoadingDialog } from '../widgets/loading_dialog';
import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { LoginCodePage } from './login/login_code_page';
import { MainIndexPage } from './main_index_page';
import type { RootStackParamList, RouteName } from './routes';
import { loadsScreensAtStart } from './screen_loading';
import { SplashPage } from './splash/splash_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Presentation = 'slide' | 'modal' | 'fade' | 'dialog' | 'none';

/** How a page enters depends on how it was pushed (`NavigatorUtil.pushPage`, `modalPage`, ...). */
function pageOptions({ route }: { route: { params?: object } }): NativeStackNavigationOptions {
  const presentation = (route.params as { __presentation?: Presentation } | undefined)?.__presentation;
  switch (presentation) {
    case 'modal':
      return { animation: 'slide_from_bottom', animationDuration: 300, gestureEnabled: false };
    case 'fade':
      return { animation: 'fade' };
    case 'none':
      return { animation: 'none', gestureEnabled: false };
    default:
      return { animation: 'slide_from_right', gestureEnabled: true, fullScreenGestureEnabled: false };
  }
}

const overlayOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/**
 * A screen fetched on first use (its own script in the web build). `title` is what its title bar
 * shows while the code loads.
 */
function lazy<N extends RouteName>(
  importScreen: () => Promise<AnyScreen>,
  title?: string | ((params: RootStackParamList[N]) => string | null | undefined),
): LazyScreen {
  return lazyScreen<RootStackParamList[N]>(importScreen, typeof title === 'string' ? () => title : title);
}

/**
 * Every screen of the stack. The first screens (splash, consent, login, the tab shell with the
 * home page) are in the start-up script; every other one is fetched when it is first opened.
 */
const screens: { name: RouteName; component: AnyScreen; overlay?: boolean }[] = [
  { name: 'Splash', component: SplashPage },
  { name: 'MainIndex', component: MainIndexPage },
  { name: 'LoginCode', component: LoginCodePage },
  {
    name: 'WebView',
    component: lazy<'WebView'>(
      () => import('./later_screens').then((m) => m.WebViewPage),
      (params) => (params.showAppBar ? params.title : ''),
    ),
  },
  {
    name: 'PlanetRoute',
    component: lazy(() => import('./later_screens').then((m) => m.PlanetRoutePage)),
  },
  {
    name: 'Explore',
    component: lazy(() => import('./later_screens').then((m) => m.ExplorePage), '探索与发现'),
  },
  { name: 'Lab', component: lazy(() => import('./later_screens').then((m) => m.LabPage), 'DIY实验室') },
  {
    name: 'Minigames',
    component: lazy(() => import('./later_screens').then((m) => m.MinigamesPage), '科学大闯关'),
  },
  { name: 'Units', component: lazy(() => import('./later_screens').then((m) => m.UnitsPage), '系统课') },
  {
    name: 'AudioStory',
    component: lazy(() => import('./later_screens').then((m) => m.AudioStoryPage)),
  },
  {
    name: 'Questions',
    component: lazy(() => import('./later_screens').then((m) => m.QuestionsPage), '十万个为什么'),
  },
  {
    name: 'VideoPlayer',
    component: lazy(() => import('./later_screens').then((m) => m.VideoPlayerPage)),
  },
  {
    name: 'UnitReport',
    component: lazy(() => import('./later_screens').then((m) => m.UnitReportPage)),
  },
  { name: 'Share', component: lazy(() => import('./share_page').then((m) => m.SharePage)) },
  {
    name: 'Experiment',
    component: lazy(() => import('./later_screens').then((m) => m.ExperimentPage), '实验课'),
  },
  {
    name: 'VideoPreview',
    component: lazy(() => import('./later_screens').then((m) => m.VideoPreviewPage)),
  },
  {
    name: 'ImagePreview',
    component: lazy(() => import('./home/image_preview_page').then((m) => m.ImagePreviewPage)),
  },
  { name: 'Store', component: lazy(() => import('./later_screens').then((m) => m.StorePage), '商城') },
  {
    name: 'MineSetup',
    component: lazy(() => import('./later_screens').then((m) => m.MineSetupPage), '设置'),
  },
  {
    name: 'MineInfo',
    component: lazy(() => import('./later_screens').then((m) => m.MineInfoPage), '编辑资料'),
  },
  {
    name: 'CancelAccount',
    component: lazy(() => import('./later_screens').then((m) => m.CancelAccountPage), '账户注销'),
  },
  { name: 'Icp', component: lazy(() => import('./later_screens').then((m) => m.IcpPage), '证照信息') },
  { name: 'StandIn', component: lazy(() => import('./later_screens').then((m) => m.StandInPage)) },
  {
    name: 'LessonPlayerStandIn',
    component: lazy(() => import('./later_screens').then((m) => m.StandInLessonPlayer)),
  },
  { name: 'Dialog', component: DialogRoute, overlay: true },
  { name: 'Loading', component: LoadingDialog, overlay: true },
];

/**
 * Phones have every screen in their one bundle: there they are all made ready at start, so no
 * screen ever shows the loading page and start-up runs as it always did.
 */
export function prepareScreens(): void {
  if (!loadsScreensAtStart) return;
  for (const { component } of screens) {
    (component as Partial<LazyScreen>).preload?.().catch(() => undefined);
  }
}

/** Each screen draws inside its own error boundary, so one failing screen never blanks the app. */
const guarded = new Map<AnyScreen, AnyScreen>();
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
