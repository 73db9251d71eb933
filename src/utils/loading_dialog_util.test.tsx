/*
 * Exercises the loading spinner as a route of its own on the navigation stack. Each test renders a
 * stack that starts at `MainIndex`, opens and closes the spinner around other navigation, then
 * compares the route names from bottom to top. Navigation calls run inside `act`, so their updates
 * are applied before the expectations read the stack.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadingScreen, renderStack, routeNames, Stack } from '../testing/test_stack';
import { LoadingDialogUtil } from './loading_dialog_util';
import { NavigatorUtil } from './navigator_util';

function Page({ route }: { route: { name: string } }) {
  return <Text testID="page">{route.name}</Text>;
}

async function renderApp() {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Page} />
      <Stack.Screen name="LoginCode" component={Page} />
      {loadingScreen()}
    </>,
  );
}

describe('LoadingDialogUtil', () => {
  // The last test ends with its spinner still open; this closes it, since the utility is shared by
  // all tests here.
  afterEach(() => LoadingDialogUtil.hide());

  it('shows the spinner over the page and hides exactly it', async () => {
    await renderApp();
    await act(async () => {
      NavigatorUtil.pushPage('LoginCode', undefined);
    });
    await act(async () => LoadingDialogUtil.show());
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode', 'Loading']);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await act(async () => LoadingDialogUtil.hide());
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
  });

  it('hides the spinner even when hide follows show at once', async () => {
    await renderApp();
    // One `act` holds both calls, so `hide` runs before the pushed spinner has been rendered.
    await act(async () => {
      LoadingDialogUtil.show();
      LoadingDialogUtil.hide();
    });
    expect(routeNames()).toEqual(['MainIndex']);
  });

  it.each([
    ['with no spinner ever shown', async () => undefined],
    [
      'a second time',
      async () => {
        await act(async () => LoadingDialogUtil.show());
        await act(async () => LoadingDialogUtil.hide());
      },
    ],
  ])('hide %s leaves every page in place', async (_label, before) => {
    await renderApp();
    await act(async () => {
      NavigatorUtil.pushPage('LoginCode', undefined);
    });
    // `LoginCode` is already on top here, so a `hide` that simply popped the top route would leave
    // only `MainIndex`.
    await before();
    await act(async () => LoadingDialogUtil.hide());
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
  });

  it('keeps one spinner for two shows, and one hide closes it', async () => {
    await renderApp();
    // Shows are not counted: the second adds no route and needs no `hide` of its own.
    await act(async () => {
      LoadingDialogUtil.show();
      LoadingDialogUtil.show();
    });
    expect(routeNames()).toEqual(['MainIndex', 'Loading']);
    await act(async () => LoadingDialogUtil.hide());
    expect(routeNames()).toEqual(['MainIndex']);
  });

  it('removes the spinner under a page opened after it, and leaves that page', async () => {
    await renderApp();
    await act(async () => LoadingDialogUtil.show());
    await act(async () => {
      NavigatorUtil.pushPage('LoginCode', undefined);
    });
    // The stack is now `MainIndex`, `Loading`, `LoginCode`, so the spinner has to be taken out
    // from the middle.
    await act(async () => LoadingDialogUtil.hide());
    expect(routeNames()).toEqual(['MainIndex', 'LoginCode']);
  });

  it('opens a new spinner when the last one was closed some other way', async () => {
    await renderApp();
    await act(async () => LoadingDialogUtil.show());
    // Closes the spinner without `hide`; if the first `show` still counted as open, the next would
    // add nothing.
    await act(async () => NavigatorUtil.pop());
    await act(async () => LoadingDialogUtil.show());
    expect(routeNames()).toEqual(['MainIndex', 'Loading']);
  });
});
