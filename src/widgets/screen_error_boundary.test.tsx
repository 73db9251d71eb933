/*
 * Checks what `ScreenErrorBoundary` shows for a screen that throws, and where its "返回" button
 * leads, inside a navigation stack. A flag shared by the tests decides whether the sample screen
 * throws: it is set before each test and cleared before the press wherever a redraw has to
 * succeed. The crash reporter is replaced by a spy, so its calls can be compared.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { crashReporter } from '../platform/crash_reporter';
import { Named, press, renderStack, routeNames, Stack } from '../testing/test_stack';
import { NavigatorUtil } from '../utils/navigator_util';
import { ScreenErrorBoundary } from './screen_error_boundary';

const failure = new Error('explore list is undefined');
/**
 * Read afresh on each draw, so clearing it lets an already mounted boundary recover on its next
 * redraw.
 */
let failing: boolean;

function Fragile() {
  if (failing) throw failure;
  return <Text>探索内容</Text>;
}

/**
 * Returns a component, not an element, because `Stack.Screen` takes a component type.
 */
const guarded = (name: string, Screen: ComponentType, inPlace?: boolean) =>
  function Guarded() {
    return (
      <ScreenErrorBoundary name={name} inPlace={inPlace}>
        <Screen />
      </ScreenErrorBoundary>
    );
  };

let report: jest.SpyInstance;

beforeEach(() => {
  failing = true;
  report = jest.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
  // React prints every caught render error.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that throws while drawing', () => {
  it('says so, reports the error, and "返回" goes back to the screen before', async () => {
    await renderStack(
      <>
        <Stack.Screen name="MainIndex" component={Named} />
        <Stack.Screen name="Explore" component={guarded('Explore', Fragile)} />
      </>,
    );
    await act(async () => NavigatorUtil.pushPage('Explore', undefined));

    expect(screen.getByText('页面出错了')).toBeTruthy();
    // Comparing the whole call list also proves that the error was reported exactly once.
    expect(report.mock.calls).toEqual([[failure, { fatal: false, source: 'screen Explore' }]]);

    await press(screen.getByText('返回'));
    expect(routeNames()).toEqual(['MainIndex']);
    expect(screen.getByTestId('page-MainIndex')).toBeTruthy();
  });

  it('a part of a screen (a tab of the shell) never leaves it: "返回" draws the part again', async () => {
    await renderStack(
      <>
        <Stack.Screen name="Explore" component={Named} />
        <Stack.Screen name="MainIndex" component={guarded('HomeIndex', Fragile, true)} />
      </>,
    );
    // "Explore" lies behind this screen, so going back is possible and only `inPlace` prevents it.
    await act(async () => NavigatorUtil.pushPage('MainIndex', undefined));
    expect(screen.getByText('页面出错了')).toBeTruthy();

    failing = false;
    await press(screen.getByText('返回'));
    expect(routeNames()).toEqual(['Explore', 'MainIndex']);
    expect(screen.getByText('探索内容')).toBeTruthy();
  });

  it('with nothing behind it, "返回" draws the screen again', async () => {
    // The only route in the stack: `canGoBack()` is false, so the button redraws even without
    // `inPlace`.
    await renderStack(<Stack.Screen name="MainIndex" component={guarded('MainIndex', Fragile)} />);
    expect(screen.getByText('页面出错了')).toBeTruthy();

    failing = false;
    await press(screen.getByText('返回'));
    expect(screen.getByText('探索内容')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });
});
