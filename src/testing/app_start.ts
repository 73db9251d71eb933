// Test fixture: the real app started as on a phone that has been used before.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { crashReporter } from '../platform/crash_reporter';
import { PreferenceStore, PrefKeys } from '../utils/preference_store';
import { VoicePrompts } from '../utils/voice_prompt_util';

/**
 * Before each test: empty preferences but for the consent and the home guide (so the splash counts
 * down and hands over to the tab shell), quiet console and voice prompts. Returns the crash
 * reporter's spy, made anew for each test.
 */
export function setUpEarlierRun(): () => jest.SpyInstance {
  let reported: jest.SpyInstance | undefined;
  beforeEach(async () => {
    await AsyncStorage.clear();
    PreferenceStore.resetForTests();
    await PreferenceStore.getInstance().load();
    await PreferenceStore.getInstance().writeBool(PrefKeys.PRIVACY_AUTHOR_CUSTOM, true);
    await PreferenceStore.getInstance().writeBool(PrefKeys.homeGuideShow, true);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(VoicePrompts.prototype, 'play').mockImplementation(() => undefined);
    reported = jest.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return () => reported!;
}
