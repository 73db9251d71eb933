import { deactivateKeepAwake } from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import { themeForTitleIndex } from '../../models/theme_colors';
import { Unit } from '../../models/unit';
import { PlatformError, standInHost } from '../../platform/native_channel';
import { mockPlatform } from '../../testing/platform_kind_mock';
import { VoicePrompts } from '../../utils/voice_prompt_util';
import { LAUNCH_DELAY_MS, PlanetRouteState } from './planet_route_state';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
// The real module is spread in so that `OrientationLock` keeps its true values for the assertions;
// `lockAsync` alone is replaced.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-status-bar', () => ({
  ...jest.requireActual('expo-status-bar'),
  setStatusBarHidden: jest.fn(),
}));
jest.mock(
  '../../utils/platform_kind',
  () => jest.requireActual('../../testing/platform_kind_mock').platformKindMock,
);

function openState(): PlanetRouteState {
  return new PlanetRouteState({
    theme: themeForTitleIndex(0),
    unit: new Unit({ unitid: 102, resname: 'unit_102', unitname: '光' }),
    termid: 1,
    lessonid: 1,
    showExperimentButton: true,
  });
}

beforeEach(() => {
  // Fake timers have to be in place before `openCocos` runs, or its launch delay would be counted
  // on the real clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  standInHost.reset();
  // Leaving the lesson shows the status bar again on iOS alone, so the assertion on
  // `setStatusBarHidden` needs this flag.
  mockPlatform.ios = true;
  jest.spyOn(VoicePrompts.prototype, 'stop').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  mockPlatform.ios = false;
  jest.useRealTimers();
});

describe('a lesson launch from the lesson map', () => {
  it('the host refuses: the screen turns back to portrait with its bars and may sleep again', async () => {
    standInHost.answer('quillmoss', new PlatformError('no_player', 'lesson player missing'));
    const state = openState();
    state.openCocos(7);
    // The async variant also lets pending promises run, so the host's rejection has been handled
    // before the assertions below.
    await jest.advanceTimersByTimeAsync(LAUNCH_DELAY_MS);

    expect(standInHost.callsOf('quillmoss')).toHaveLength(1);
    expect(console.log).toHaveBeenCalledWith("Failed: 'lesson player missing'.");
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    expect(setStatusBarHidden).toHaveBeenCalledWith(false, 'none');
    expect(deactivateKeepAwake).toHaveBeenCalled();
    await state.dispose();
  });

  it('the host takes it: the lesson screen stays until the player says it is back', async () => {
    standInHost.answer('quillmoss', true);
    const state = openState();
    state.openCocos(7);
    await jest.advanceTimersByTimeAsync(LAUNCH_DELAY_MS);

    expect(standInHost.callsOf('quillmoss')).toHaveLength(1);
    // Still holding the screen here is what separates an accepted launch from a refused one;
    // `backUi` on the next line ends it.
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
    await expect(standInHost.hostCall('backUi')).resolves.toBe(true);
    expect(deactivateKeepAwake).toHaveBeenCalled();
    await state.dispose();
  });
});
