import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import type { RootStackParamList } from '../pages/routes';
import { navigationRef } from '../utils/navigator_util';
import { DialogRoute } from '../widgets/dialog_route';

/**
 * A small app for dialog tests: a first page, a web page that shows what it was opened with, and
 * the real dialog route, all on the real navigation stack behind `NavigatorUtil`.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

function Page({ route }: { route: { name: string } }) {
  return <Text testID="page">{route.name}</Text>;
}

function WebPage({ route }: NativeStackScreenProps<RootStackParamList, 'WebView'>) {
  return <Text testID="web-page">{JSON.stringify(route.params)}</Text>;
}

export async function renderDialogApp(): Promise<void> {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="MainIndex" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainIndex" component={Page} />
        <Stack.Screen name="WebView" component={WebPage} />
        <Stack.Screen
          name="Dialog"
          component={DialogRoute}
          options={{ presentation: 'transparentModal', gestureEnabled: false }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export const routeNames = (): string[] =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
export const dialogShown = (): boolean => routeNames().includes('Dialog');

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];

/**
 * Android's back button under jest (where BackHandler is iOS's no-op): call in `beforeEach`, before
 * the app renders, so the navigator's own listener is caught too.
 */
export function recordBackListeners(): void {
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => void (backListeners = backListeners.filter((item) => item !== listener)) };
  });
}

/** The newest listener first, until one takes the press. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

/** Opens a dialog (or anything else) and lets the navigator draw it. */
export async function settle(action: () => unknown): Promise<void> {
  await act(async () => {
    action();
  });
}

export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    await fireEvent.press(element);
  });
}
