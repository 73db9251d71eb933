// Test fixture: the audio-story screens on the real navigation stack, with a fresh story controller
// per test that plays through the stand-in player and loads from a loopback server.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { replyJson, setUpTestServer, type TestServer } from '../api/test_server';
import { AppModels } from '../models/app_models';
import { AudioController } from '../models/audio_controller';
import type { JsonMap } from '../models/json_read';
import { AudioStoryPage } from '../pages/home/audio_story_page';
import type { RootStackParamList } from '../pages/routes';
import { StandInAudioOutput } from '../platform/audio_player';
import { AppChannel } from '../utils/app_channel';
import { ToastUtil } from '../utils/toast_util';
import { HomeAudioPlayer } from '../widgets/home/home_audio_player';
import { MiniAudioPlayer } from '../widgets/mini_audio_player';
import { collectLogLines } from './app_spies';
import { album, story, STORY_PATH } from './story_fixtures';
import { dialogScreen, loadingScreen, renderStack, Stack } from './test_stack';

export { album, story, STORY_PATH } from './story_fixtures';

/** Rows: 1001, 1002 (locked), the album 2000 with 2001, 2002 and 2003. Playlist indexes 0 to 4. */
export function storyCatalogue(changes: JsonMap = {}): JsonMap {
  return {
    retcode: 0,
    last: {},
    recentIndex: -1,
    content: [
      story(1001, true),
      story(1002, false),
      album(2000, '小水滴历险记', [story(2001, true), story(2002, true), story(2003, true)]),
    ],
    ...changes,
  };
}

/** The tab shell's part that matters here: the home card, and the mini player over the tabs. */
function Home() {
  return (
    <View testID="home" style={{ flex: 1 }}>
      <HomeAudioPlayer />
      <MiniAudioPlayer />
    </View>
  );
}

function StandInStub({ route }: NativeStackScreenProps<RootStackParamList, 'StandIn'>) {
  return <Text testID="stand-in">{route.params.screen}</Text>;
}

export interface AudioTestContext {
  server: TestServer;
  audio: AudioController;
  output: StandInAudioOutput;
  logLines: string[];
}

/** Starts the loopback server for the file; before each test a new controller takes the app-wide place. */
export function setUpAudioTests(): AudioTestContext {
  const context = { logLines: [] as string[] } as AudioTestContext;
  setUpTestServer((server) => (context.server = server));

  beforeEach(() => {
    serveCatalogue(context, storyCatalogue());
    ToastUtil.clearHistory();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Dialog routes carry their drawing function in their params, which the navigator warns about.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    context.logLines = collectLogLines();
    jest.spyOn(AppChannel, 'invokeQuietly').mockImplementation(() => undefined);
    const output = new StandInAudioOutput();
    context.output = output;
    context.audio = new AudioController({ createOutput: () => output });
    jest.spyOn(AppModels, 'audioController').mockReturnValue(context.audio);
  });

  afterEach(() => {
    context.audio.player?.pause();
    jest.restoreAllMocks();
  });
  return context;
}

export function serveCatalogue(context: AudioTestContext, body: JsonMap): void {
  context.server.handle((request, response) =>
    replyJson(request.path === STORY_PATH ? body : { retcode: 0 })(request, response),
  );
}

/** Turns of the event loop until `done` holds, drawing what changed. */
export async function until(done: () => boolean, what = 'the expected state'): Promise<void> {
  const end = Date.now() + 5000;
  while (!done() && Date.now() < end) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
  if (!done()) throw new Error(`timed out waiting for ${what}`);
}

/** Lets the player's reports arrive and the screens draw them. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Initialises the controller as the home page does and waits for its catalogue and resume story. */
export async function startStories(context: AudioTestContext): Promise<void> {
  await act(async () => context.audio.init());
  await until(() => context.audio.catalogue !== undefined, 'the catalogue');
  await settle();
}

export async function renderAudioApp(initialRoute: 'MainIndex' | 'AudioStory' = 'MainIndex'): Promise<void> {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Home} />
      <Stack.Screen name="AudioStory" component={AudioStoryPage} />
      <Stack.Screen name="StandIn" component={StandInStub} />
      {dialogScreen()}
      {loadingScreen()}
    </>,
    initialRoute,
  );
}

export { routeNames } from './test_stack';
