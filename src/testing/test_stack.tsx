// Test fixture: the real navigation stack behind `NavigatorUtil`, for tests that open screens.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, RouteName } from '../pages/routes';
import { navigationRef, NavigatorUtil } from '../utils/navigator_util';
import { DialogRoute } from '../widgets/dialog_route';
import { LoadingDialog } from '../widgets/loading_dialog';

export const Stack = createNativeStackNavigator<RootStackParamList>();

/** Renders `screens` (`Stack.Screen`s) without headers; the first one opens unless told otherwise. */
export async function renderStack(screens: ReactNode, initialRouteName?: RouteName): Promise<void> {
  await render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        {screens}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** A stand-in page that shows its route's name, found as "page-<name>". */
export function Named({ route }: { route: { name: string } }) {
  return <Text testID={`page-${route.name}`}>{route.name}</Text>;
}

/** The real dialog route, drawn over the page as the app draws it. */
export function dialogScreen(): ReactElement {
  return (
    <Stack.Screen
      name="Dialog"
      component={DialogRoute}
      options={{ presentation: 'transparentModal', gestureEnabled: false }}
    />
  );
}

/** The real loading spinner route. */
export function loadingScreen(): ReactElement {
  return (
    <Stack.Screen name="Loading" component={LoadingDialog} options={{ presentation: 'transparentModal' }} />
  );
}

export const routeNames = (): string[] =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/** The arguments of the top screen, as it was opened with them. */
export const topParams = (): Record<string, unknown> | undefined => {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.params as Record<string, unknown> | undefined;
};

/** A tap, and whatever it sets off drawn. */
export async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    await fireEvent.press(element);
  });
}

/** Takes back the top page, as the loading page does when the page's code cannot be fetched. */
export async function withdrawTop(): Promise<void> {
  await act(async () => {
    const state = navigationRef.getRootState();
    const top = state?.routes[state.index];
    if (top) NavigatorUtil.withdraw(top.key);
  });
}
