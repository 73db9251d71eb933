/*
 * Runs the home header inside a small navigation stack and checks what a parent sees and can open
 * when signed out, signed in and signed out again. The tests and the mounted header share one
 * account model: setup creates it and makes the app's accessor return it, and a test then changes
 * it after mounting. Name, picture and route list are read back to see that the header redrew.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppModels } from '../../models/app_models';
import { AudioController } from '../../models/audio_controller';
import { CurrentUserModel } from '../../models/current_user_model';
import { renderStack, routeNames, Stack } from '../../testing/test_stack';
import { PreferenceStore } from '../../utils/preference_store';
import { VoicePrompts } from '../../utils/voice_prompt_util';
import { HomeHeaderWidget, SIGNED_OUT_NAME } from './home_header';

function Header() {
  return <HomeHeaderWidget />;
}

function Login() {
  return <Text testID="page-LoginCode">login</Text>;
}

let user: CurrentUserModel;

beforeEach(async () => {
  // Storage is emptied before the store is reset and loaded, so that values left by an earlier
  // test cannot come back with the load.
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  await PreferenceStore.getInstance().load();
  user = new CurrentUserModel();
  jest.spyOn(AppModels, 'currentUser').mockReturnValue(user);
  // The account's side effects belong to other parts of the app.
  jest.spyOn(AudioController.prototype, 'load').mockImplementation(() => undefined);
  jest.spyOn(VoicePrompts.prototype, 'stop').mockImplementation(() => undefined);
});

// Puts the real methods back, so the next setup spies on originals and not on old mocks.
afterEach(() => jest.restoreAllMocks());

async function renderHeader(): Promise<void> {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Header} />
      <Stack.Screen name="LoginCode" component={Login} />
    </>,
  );
}

/**
 * A missing child would read as "undefined", so an expected '' proves that an empty string was
 * really passed.
 */
const name = () => String(screen.getByTestId('home-header-name').props.children);

describe('HomeHeaderWidget', () => {
  it('signed out: the grey disc and "未登录"; the disc opens the login page, the name does not', async () => {
    await renderHeader();
    expect(name()).toBe(SIGNED_OUT_NAME);
    expect(screen.queryByTestId('home-header-picture')).toBeNull();
    // The name lies beside the pressable disc, not inside it, so the press finds no handler. It
    // comes first, while the route list still has one entry.
    await fireEvent.press(screen.getByTestId('home-header-name'));
    expect(routeNames()).toEqual(['MainIndex']);
    await fireEvent.press(screen.getByTestId('home-header-avatar'));
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
  });

  // Each row gives the account fields, whether a picture is expected, and the name. An empty
  // avatar is falsy and leaves the bare disc; a missing childName falls back to '', not to the
  // signed-out text.
  it.each([
    ['an avatar and a name', { avatar: 'http://127.0.0.1/a.png', childName: '小明' }, true, '小明'],
    ['an empty avatar', { avatar: '', childName: '小明' }, false, '小明'],
    ['no name', { avatar: 'http://127.0.0.1/a.png' }, true, ''],
  ])('signed in with %s', async (_case, fields, picture, shown) => {
    await renderHeader();
    // The account changes after mounting, and act lets the redraw finish before the name is read.
    await act(async () => user.setUser({ userid: 10001, token: 'token', ...fields }));
    expect(name()).toBe(shown);
    expect(screen.queryByTestId('home-header-picture') !== null).toBe(picture);
    // A signed-in parent's tap on the disc leads nowhere.
    await fireEvent.press(screen.getByTestId('home-header-avatar'));
    expect(routeNames()).toEqual(['MainIndex']);
  });

  it('follows the account by itself: sign-out brings back "未登录"', async () => {
    await renderHeader();
    await act(async () => user.setUser({ userid: 10001, token: 'token', childName: '小明' }));
    expect(name()).toBe('小明');
    await act(async () => user.logout());
    expect(name()).toBe(SIGNED_OUT_NAME);
  });
});
