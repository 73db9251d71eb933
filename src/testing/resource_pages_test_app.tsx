// Test fixture: the resource pages on the real navigation stack, against the in-process demo server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { DemoServer, LoggedRequest } from '../../demo-server/server';
import { DioUtil } from '../api';
import { signedInAs, type FakeCurrentUser } from '../api/test_session';
import { crashReporter } from '../platform/crash_reporter';
import type { RootStackParamList, RouteName } from '../pages/routes';
import { AppChannel } from '../utils/app_channel';
import { NavigatorUtil } from '../utils/navigator_util';
import { PreferenceStore } from '../utils/preference_store';
import { setDesignSize } from '../utils/screen_util';
import { ToastUtil } from '../utils/toast_util';
import { collectLogRecords, stubAudioController } from './app_spies';
import { setUpDemoServerAndClient } from './demo_server';
import { dialogScreen, loadingScreen, renderStack, Stack } from './test_stack';

function Home() {
  return <Text testID="home">home</Text>;
}

function LoginStub({ route }: NativeStackScreenProps<RootStackParamList, 'LoginCode'>) {
  return <Text testID="login-page">{typeof route.params?.callback}</Text>;
}

function VideoPlayerStub({ route }: NativeStackScreenProps<RootStackParamList, 'VideoPlayer'>) {
  return <Text testID="video-page-stub">{route.params.title}</Text>;
}

function ShareStub({ route }: NativeStackScreenProps<RootStackParamList, 'Share'>) {
  return <Text testID="share-page-stub">{route.params.fissionItemId}</Text>;
}

function StandInStub({ route }: NativeStackScreenProps<RootStackParamList, 'StandIn'>) {
  return <Text testID="stand-in">{route.params.screen}</Text>;
}

export interface ResourceTestContext {
  server: DemoServer;
  logLines: { message: string; module: string }[];
  /** Analytics events handed to the native host. */
  events: () => unknown[];
  reported: jest.SpyInstance;
}

/**
 * Starts the demo server for the file and resets the app-wide pieces before each test: a fresh
 * client against the server, no toasts, remote-log lines collected, a user signed in as 10001.
 */
export function setUpResourceTests(): ResourceTestContext {
  const context = { logLines: [] } as unknown as ResourceTestContext;
  setUpDemoServerAndClient((server) => (context.server = server));
  beforeAll(() => setDesignSize(375, 812));

  beforeEach(async () => {
    await AsyncStorage.clear();
    PreferenceStore.resetForTests();
    ToastUtil.clearHistory();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    context.logLines = collectLogRecords();
    const invoke = jest.spyOn(AppChannel, 'invokeQuietly').mockImplementation(() => undefined);
    context.events = () =>
      invoke.mock.calls.filter(([method]) => method === 'mobClickEvent').map(([, args]) => args);
    context.reported = jest.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
    stubAudioController();
    signIn(10001);
  });

  afterEach(() => jest.restoreAllMocks());
  return context;
}

/**
 * Signs `userid` in for the app and for the demo server (a session token the server knows); no
 * user when undefined.
 */
export function signIn(userid: number | undefined): FakeCurrentUser {
  const user = signedInAs(userid);
  DioUtil.getInstance().setToken(userid === undefined ? '' : 'demo-token-13800138000');
  return user;
}

/** Gives the loopback server and the client's decoding turns until `done` holds. */
export async function until(done: () => boolean, what = 'the expected state'): Promise<void> {
  const end = Date.now() + 5000;
  while (!done() && Date.now() < end) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1));
    });
  }
  if (!done()) throw new Error(`timed out waiting for ${what}`);
}

/** A few turns of the event loop, for checking that something does not happen. */
export async function idle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

export { press, routeNames, topParams } from './test_stack';

/** The catalogue requests of a category, as the demo server saw them. */
export function catalogueRequests(server: DemoServer, category: string): LoggedRequest[] {
  return server.requests.filter(
    (request) => request.path.startsWith('/api/resource/app/fetch') && request.query.category === category,
  );
}

/** Renders the app's stack: `home` as the first screen, `page` registered beside it. */
export async function renderApp(
  home: ComponentType<object> = Home,
  page?: { name: RouteName; component: ComponentType<object> },
): Promise<void> {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={home} />
      {page ? <Stack.Screen name={page.name} component={page.component} /> : null}
      <Stack.Screen name="LoginCode" component={LoginStub} />
      <Stack.Screen name="StandIn" component={StandInStub} />
      {page?.name === 'Share' ? null : <Stack.Screen name="Share" component={ShareStub} />}
      {page?.name === 'VideoPlayer' ? null : <Stack.Screen name="VideoPlayer" component={VideoPlayerStub} />}
      {dialogScreen()}
      {loadingScreen()}
    </>,
  );
}

/** Renders the app's stack with `page` pushed over a home screen. */
export async function openPage(page: RouteName, component: ComponentType<object>): Promise<void> {
  await renderApp(Home, { name: page, component });
  await act(async () => {
    NavigatorUtil.pushPage(page as 'Explore', undefined);
  });
}

const VIEWPORT = 700;

/** Scrolls the list `testID` so that its end (the footer) is in view, as a fling or a wheel does. */
export async function scrollToEnd(testID: string, contentHeight = 2000): Promise<void> {
  await act(async () => {
    await fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - VIEWPORT },
        contentSize: { width: 375, height: contentHeight },
        layoutMeasurement: { width: 375, height: VIEWPORT },
      },
    });
  });
}

/** Scrolls the list `testID` back to its top. */
export async function scrollToTop(testID: string, contentHeight = 2000): Promise<void> {
  await act(async () => {
    await fireEvent.scroll(screen.getByTestId(testID), {
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 375, height: contentHeight },
        layoutMeasurement: { width: 375, height: VIEWPORT },
      },
    });
  });
}

export const footerText = (): string | undefined => {
  const text = screen.queryByTestId('load-more-text', { includeHiddenElements: true });
  if (text) return text.props.children as string;
  return screen.queryByTestId('load-more-loading', { includeHiddenElements: true }) ? 'loading' : undefined;
};
