// Test fixture: the push router and the pop-ups on the real navigation stack, against the demo server.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DemoServer, LoggedRequest } from '../../demo-server/server';
import { DioUtil } from '../api';
import { AppModels } from '../models/app_models';
import type { AudioController } from '../models/audio_controller';
import type { CurrentUserModel } from '../models/current_user_model';
import { crashReporter } from '../platform/crash_reporter';
import { standInHost } from '../platform/native_channel';
import { permissionsStandIn } from '../platform/permissions';
import { LoginCodePage } from '../pages/login/login_code_page';
import type { RouteName } from '../pages/routes';
import { EventBusUtil, TabChangeEvent, VideoPauseEvent } from '../utils/event_bus_util';
import { navigationRef, NavigatorUtil } from '../utils/navigator_util';
import { PopupUtil } from '../utils/popup_util';
import { PreferenceStore } from '../utils/preference_store';
import { setDesignSize } from '../utils/screen_util';
import { ToastUtil } from '../utils/toast_util';
import { VoicePrompts } from '../utils/voice_prompt_util';
import { collectLogRecords } from './app_spies';
import { setUpDemoServerAndClient } from './demo_server';
import { ioTurn, setUpFakeClock } from './fake_time';
import { dialogScreen, loadingScreen, renderStack, routeNames, Stack } from './test_stack';

/** The demo account: signed in with this token the demo server knows user 10001. */
export const DEMO_TOKEN = 'demo-token-13800138000';
export const DEMO_USER = { userid: 10001, litemallToken: 'demo-shop-token-10001' };

function Home() {
  return <Text testID="home">home</Text>;
}

/** Any screen: shows its name and what it was opened with. */
function Shown({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

export interface PushTestContext {
  server: DemoServer;
  logLines: { message: string; module: string }[];
  tabs: number[];
  videoPauses: number;
  audio: { playlist: { item?: { id?: number } }[]; seek: jest.Mock; pause: jest.Mock };
}

/** Requests of the shared client that have not been awaited by `settle` yet. */
let pending: Promise<unknown>[] = [];

/**
 * Starts the demo server for the file and, before each test: fake timers (real I/O turns), a
 * fresh client and store, a host that lets screens show, a new run of the pop-ups, tab changes
 * and video pauses recorded, remote-log lines collected, and user 10001 signed in.
 */
export function setUpPushTests(): PushTestContext {
  const context = { logLines: [], tabs: [], videoPauses: 0 } as unknown as PushTestContext;
  setUpDemoServerAndClient((server) => (context.server = server));
  setUpFakeClock();
  beforeAll(() => setDesignSize(375, 812));

  let unsubscribe: (() => void)[] = [];
  beforeEach(async () => {
    await AsyncStorage.clear();
    PreferenceStore.resetForTests();
    // As at every start: the splash has loaded the store before any screen shows.
    await PreferenceStore.getInstance().load();
    PopupUtil.resetForTests();
    ToastUtil.clearHistory();
    pending = [];
    const request = DioUtil.prototype.request;
    jest.spyOn(DioUtil.prototype, 'request').mockImplementation(function (this: DioUtil, ...args) {
      const answered = request.apply(this, args);
      pending.push(answered);
      return answered;
    });
    standInHost.reset();
    standInHost.answer('isShowUi', true);
    permissionsStandIn.reset();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(VoicePrompts.prototype, 'play').mockImplementation(() => undefined);
    jest.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
    context.logLines = collectLogRecords();
    context.audio = { playlist: [], seek: jest.fn(), pause: jest.fn() };
    const audio = context.audio;
    jest.spyOn(AppModels, 'audioController').mockReturnValue({
      get playlist() {
        return audio.playlist;
      },
      seek: audio.seek,
      pause: audio.pause,
      load: jest.fn(),
      setActive: jest.fn(),
      isPlaying: false,
    } as unknown as AudioController);
    context.tabs = [];
    context.videoPauses = 0;
    const bus = EventBusUtil.getInstance();
    unsubscribe = [
      bus.on(TabChangeEvent, (event) => context.tabs.push(event.index)),
      bus.on(VideoPauseEvent, () => {
        context.videoPauses += 1;
      }),
    ];
    signIn(DEMO_USER);
  });

  afterEach(() => {
    for (const off of unsubscribe) off();
    jest.restoreAllMocks();
  });
  return context;
}

/** Signs `user` in for the app and the demo server; nobody when undefined. */
export function signIn(user: { userid: number; litemallToken?: string } | undefined): void {
  jest.spyOn(AppModels, 'currentUser').mockReturnValue({
    loggedIn: user !== undefined,
    user: { ...user },
  } as unknown as CurrentUserModel);
  DioUtil.getInstance().setToken(user === undefined ? '' : DEMO_TOKEN);
}

/** The app's stack: a first page, the real login page and dialog route, every other screen shown by name. */
export async function renderPushApp(): Promise<void> {
  const others: RouteName[] = [
    'WebView',
    'PlanetRoute',
    'Experiment',
    'AudioStory',
    'VideoPlayer',
    'Questions',
    'Store',
    'StandIn',
  ];
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Home} />
      <Stack.Screen name="LoginCode" component={LoginCodePage} />
      {others.map((name) => (
        <Stack.Screen key={name} name={name} component={Shown} />
      ))}
      {dialogScreen()}
      {loadingScreen()}
    </>,
  );
}

/** Gives the loopback server, the client and the navigator turns until `done` holds (or gives up). */
export async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await ioTurn();
}

/** Waits until every request sent so far, and those its answers sent, have been answered and handled. */
export async function settle(): Promise<void> {
  await idle(5);
  while (pending.length > 0) {
    let done = false;
    void Promise.allSettled(pending).then(() => {
      done = true;
    });
    const waited = pending.length;
    await until(() => done);
    pending = pending.slice(waited);
    await idle(5);
  }
  await idle();
}

/** A few turns, for checking that nothing happens. */
export async function idle(turns = 30): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

export async function run(action: () => unknown): Promise<void> {
  await act(async () => {
    await action();
  });
}

export { advance } from './fake_time';
export { press, routeNames } from './test_stack';

/** The top screen and its arguments, without the navigator's own bookkeeping. */
export function topScreen(): { name: string; params: Record<string, unknown> } | undefined {
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index];
  if (!top) return undefined;
  const {
    __id: _id,
    __presentation: _presentation,
    ...params
  } = (top.params ?? {}) as Record<string, unknown>;
  return { name: top.name, params };
}

export const dialogShown = (): boolean => routeNames().includes('Dialog');

/** Pushes a page so that a tab destination has something to pop. */
export async function pushSomePage(): Promise<void> {
  await run(() => NavigatorUtil.pushPage('StandIn', { screen: 'SomePage', args: {} }));
}

export function requestsTo(server: DemoServer, path: string): LoggedRequest[] {
  return server.requests.filter((request) => request.path === `/${path}`);
}
