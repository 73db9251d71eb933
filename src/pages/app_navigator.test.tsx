/*
 * Starts the whole app against the demo server and opens the routes one after another through
 * `NavigatorUtil`. The `ROUTES` table gives sample params and the test id that proves the screen
 * has drawn. The test first lets the splash lead to the main page, then pushes, checks and pops
 * each remaining route, so every one starts from the same stack. Time is a fake clock, so waiting
 * means advancing it or taking turns until a condition holds.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DemoServer } from '../../demo-server/server';
import { Experiment } from '../models/experiment';
import { ExploreModel, Item } from '../models/explore_model';
import { homeThemeColors } from '../models/theme_colors';
import { Unit } from '../models/unit';
import { UnitReport } from '../models/unit_report';
import { MyApp } from '../my_app';
import { standInHost } from '../platform/native_channel';
import { setUpEarlierRun } from '../testing/app_start';
import { setUpDemoServerAndClient } from '../testing/demo_server';
import { advance, setUpFakeClock, turnsUntil } from '../testing/fake_time';
import { routeNames } from '../testing/test_stack';
import { NavigatorUtil } from '../utils/navigator_util';
import type { RootStackParamList, RouteName } from './routes';

// A fixed id replaces the random one. Jest hoists this call above the imports, so the app's
// modules get the mock when they load.
jest.mock('expo-crypto', () => ({ randomUUID: () => 'run-id' }));

/**
 * Filled in by the setup callback, so it has no value while this module loads. Whatever needs
 * `server.url` must therefore read it inside a function, as `video` and the `params` entries do.
 */
let server: DemoServer;
setUpDemoServerAndClient((started) => (server = started));
setUpFakeClock();

const reported = setUpEarlierRun();

beforeEach(() => {
  standInHost.reset();
  // The share page closes itself without its invitation link.
  standInHost.answer('getMobLinkShareData', 'mob-1');
});

const video = () =>
  new ExploreModel({
    item: new Item({ id: 4002, title: '会跳舞的盐', resource: `${server.url}/media/videos/4002.mp4` }),
    record: { likeFlag: false, finishNum: 0 },
    opened: true,
  });

/**
 * One sample opening of every route, with what its screen draws first. A route added to the table
 * without a sample here does not compile.
 */
const ROUTES: { [N in RouteName]: { params: () => RootStackParamList[N]; shows: string } } = {
  Splash: { params: () => undefined, shows: 'splash-page' },
  MainIndex: { params: () => undefined, shows: 'main-index-page' },
  LoginCode: { params: () => undefined, shows: 'login-code-page' },
  WebView: {
    params: () => ({ url: `${server.url}/h5/bridge-demo.html`, title: '礼品兑换', showAppBar: true }),
    shows: 'webview-page',
  },
  Dialog: {
    // The dialog gets its content as a function in the params, so the sample supplies its own
    // element with the test id to look for.
    params: () => ({
      render: () => <Text testID="sample-dialog">对话框</Text>,
      barrierDismissible: true,
      barrierColor: '#80000000',
    }),
    shows: 'sample-dialog',
  },
  Loading: { params: () => undefined, shows: 'loading-dialog' },
  PlanetRoute: {
    params: () => ({
      theme: homeThemeColors[0],
      unit: new Unit({ unitid: 101, resname: 'unit_101', unitname: '神奇的水', unitcover: '', corrate: 0 }),
      termid: -1,
      lessonid: -1,
      showExperimentButton: true,
    }),
    shows: 'route-header',
  },
  Explore: { params: () => undefined, shows: 'explore-page' },
  Lab: { params: () => undefined, shows: 'lab-page' },
  Minigames: { params: () => undefined, shows: 'minigames-page' },
  Units: { params: () => undefined, shows: 'units-page' },
  AudioStory: { params: () => undefined, shows: 'audio-story-page' },
  Questions: { params: () => ({ resId: 1 }), shows: 'questions-page' },
  VideoPlayer: {
    params: () => ({ recommend: video(), title: 'DIY实验室', isAlbum: false, index: 0 }),
    shows: 'video-player-page',
  },
  UnitReport: {
    // Built through `fromJson`, which needs a "point" list and throws without one; the other
    // members may be left out.
    params: () => ({
      report: UnitReport.fromJson({
        unitName: '神奇的水',
        corrate: 0.75,
        point: [{ pointname: '水会流动' }],
      }),
      unitpic: '',
      unitid: 101,
    }),
    shows: 'unit-report-page',
  },
  Share: { params: () => ({ fissionItemId: '' }), shows: 'share-page' },
  Experiment: {
    params: () => ({
      theme: homeThemeColors[0],
      experiment: new Experiment({ id: 201 }),
      termid: 3,
      lessonid: 12,
      showSystemLesson: true,
    }),
    shows: 'experiment-page',
  },
  VideoPreview: {
    params: () => ({ url: `${server.url}/media/videos/4002.mp4`, landscape: false }),
    shows: 'video-preview',
  },
  ImagePreview: {
    params: () => ({ url: `${server.url}/media/covers/work-photo.png` }),
    shows: 'image-preview',
  },
  Store: { params: () => ({ tab: '2' }), shows: 'store-page' },
  MineSetup: { params: () => undefined, shows: 'mine-setup-page' },
  MineInfo: { params: () => undefined, shows: 'mine-info-page' },
  CancelAccount: { params: () => undefined, shows: 'cancel-account-page' },
  Icp: { params: () => undefined, shows: 'icp-page' },
  StandIn: { params: () => ({ screen: 'SomePage', args: {} }), shows: 'stand-in-page' },
  LessonPlayerStandIn: {
    params: () => ({ unitid: 101, resname: 'unit_101', currentstepid: 1 }),
    shows: 'lesson-player',
  },
};

/**
 * The last name is the top of the stack; it is undefined when there are no routes.
 */
const topName = () => routeNames().at(-1);

describe('the app on a phone', () => {
  it('opens every route of the table at once: no screen waits for its code, none fails', async () => {
    await render(<MyApp />);
    await turnsUntil(() => screen.queryByTestId(ROUTES.Splash.shows) !== null);
    // Moves the fake clock 2000 ms on so the splash can finish; the next wait ends once the main
    // page is on top.
    await advance(2000);
    await turnsUntil(() => topName() === 'MainIndex');
    expect(screen.getByTestId(ROUTES.MainIndex.shows)).toBeTruthy();

    // The start above has already shown the splash and the main page, so the loop takes the other
    // keys. A route added to `ROUTES` joins it without further change.
    const opened = (Object.keys(ROUTES) as RouteName[]).filter(
      (name) => name !== 'Splash' && name !== 'MainIndex',
    );
    for (const name of opened) {
      await act(async () => {
        // In the loop `name` is any route, so the compiler cannot pair it with its own params.
        // Both casts settle on one route's types; the values passed at run time are unchanged.
        NavigatorUtil.pushPage(name as 'Share', ROUTES[name].params() as RootStackParamList['Share']);
      });
      // Checked straight after the push, before any further waiting, so a screen still fetching
      // its code would show `screen-loading` here. The name is part of both arrays so that a
      // failure tells which route it was.
      expect([name, topName(), screen.queryByTestId('screen-loading')]).toEqual([name, name, null]);
      // Hidden elements count too, since a screen's marker may be outside what the accessibility
      // tree exposes.
      await turnsUntil(
        () => screen.queryByTestId(ROUTES[name].shows, { includeHiddenElements: true }) !== null,
      );
      expect([name, screen.queryByTestId('screen-error')]).toEqual([name, null]);
      // Returns to the main page so that the next route does not open over this one. The splash is
      // no longer in the stack, so exactly one name remains.
      await act(async () => NavigatorUtil.popToTop());
      expect(routeNames()).toEqual(['MainIndex']);
    }
    // Checked once after the loop, so it covers the start and all the openings together.
    expect(reported()).not.toHaveBeenCalled();
  });
});
