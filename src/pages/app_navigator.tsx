/*
 * Declares the app's single native stack: a table pairs each route name with its component, and
 * `AppNavigator` turns every row into a screen. On the way each component is wrapped in an error
 * boundary, and the row's overlay flag decides between fixed overlay options and options worked
 * out from the route's params. The stack starts at "Splash", and no screen gets the native header.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { DialogRoute } from '../widgets/dialog_route';
import { LoadingDialog } from '../widgets/loading_dialog';
import { ScreenErrorBoundary } from '../widgets/screen_error_boundary';
import { AudioStoryPage } from './home/audio_story_page';
import { ExperimentPage } from './home/experiment_page';
import { ExplorePage } from './home/explore_page';
import { ImagePreviewPage } from './home/image_preview_page';
import { LabPage } from './home/lab_page';
import { MinigamesPage } from './home/minigames_page';
import { PlanetRoutePage } from './home/planet_route_page';
import { QuestionsPage } from './home/questions_page';
import { UnitReportPage } from './home/unit_report_page';
import { UnitsPage } from './home/units_page';
import { VideoPlayerPage } from './home/video_player_page';
import { VideoPreviewPage } from './home/video_preview_page';
import { LoginCodePage } from './login/login_code_page';
import { MainIndexPage } from './main_index_page';
import { CancelAccountPage } from './mine/cancel_account_page';
import { IcpPage } from './mine/icp_page';
import { MineInfoPage } from './mine/mine_info_page';
import { MineSetupPage } from './mine/mine_setup_page';
import type { RootStackParamList, RouteName } from './routes';
import { SharePage } from './share_page';
import { SplashPage } from './splash/splash_page';
import { StandInLessonPlayer } from './stand_in_lesson_player';
import { StandInPage } from './stand_in_page';
import { StorePage } from './store/store_page';
import { WebViewPage } from './webview/web_view_page';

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

/**
 * A new page needs a row here as well as its name in `RouteName`. Row order does not pick the
 * first screen; `initialRouteName` does.
 */
const screens: { name: RouteName; component: AnyScreen; overlay?: boolean }[] = [
  { name: 'Splash', component: SplashPage },
  { name: 'MainIndex', component: MainIndexPage },
  { name: 'LoginCode', component: LoginCodePage },
  { name: 'WebView', component: WebViewPage },
  { name: 'PlanetRoute', component: PlanetRoutePage },
  { name: 'Explore', component: ExplorePage },
  { name: 'Lab', component: LabPage },
  { name: 'Minigames', component: MinigamesPage },
  { name: 'Units', component: UnitsPage },
  { name: 'AudioStory', component: AudioStoryPage },
  { name: 'Questions', component: QuestionsPage },
  { name: 'VideoPlayer', component: VideoPlayerPage },
  { name: 'UnitReport', component: UnitReportPage },
  { name: 'Share', component: SharePage },
  { name: 'Experiment', component: ExperimentPage },
  { name: 'VideoPreview', component: VideoPreviewPage },
  { name: 'ImagePreview', component: ImagePreviewPage },
  { name: 'Store', component: StorePage },
  { name: 'MineSetup', component: MineSetupPage },
  { name: 'MineInfo', component: MineInfoPage },
  { name: 'CancelAccount', component: CancelAccountPage },
  { name: 'Icp', component: IcpPage },
  { name: 'StandIn', component: StandInPage },
  { name: 'LessonPlayerStandIn', component: StandInLessonPlayer },
  { name: 'Dialog', component: DialogRoute, overlay: true },
  { name: 'Loading', component: LoadingDialog, overlay: true },
];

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
