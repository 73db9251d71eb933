import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import type { RootStackParamList } from '../pages/routes';
import { dialogScreen, renderStack, routeNames, Stack } from './test_stack';

function Page({ route }: { route: { name: string } }) {
  return <Text testID="page">{route.name}</Text>;
}

function WebPage({ route }: NativeStackScreenProps<RootStackParamList, 'WebView'>) {
  return <Text testID="web-page">{JSON.stringify(route.params)}</Text>;
}

/**
 * A small app for dialog tests: a first page, a web page that shows what it was opened with, and
 * the real dialog route, all on the real navigation stack behind `NavigatorUtil`.
 */
export async function renderDialogApp(): Promise<void> {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Page} />
      <Stack.Screen name="WebView" component={WebPage} />
      {dialogScreen()}
    </>,
  );
}

export { press, routeNames } from './test_stack';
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
