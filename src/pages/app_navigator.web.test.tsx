/*
 * Starts the whole app with the browser variant of the loading screen and checks what is drawn
 * while a later screen is being fetched. The title style is read once, from the loading page of
 * the first pushed screen, and is then the yardstick for the title bar of each entry in TITLED.
 * The clock is faked, so the test has to move time on itself, and each push is followed by a wait
 * until the expected page is in the tree.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MyApp } from '../my_app';
import { setUpEarlierRun } from '../testing/app_start';
import { setUpDemoServerAndClient } from '../testing/demo_server';
import { advance, setUpFakeClock, turnsUntil } from '../testing/fake_time';
import { routeNames } from '../testing/test_stack';
import { NavigatorUtil } from '../utils/navigator_util';

// The browser's start: only the first screens are fetched once the first one is drawn.
jest.mock('./screen_loading', () => jest.requireActual('./screen_loading.web'));
jest.mock('expo-crypto', () => ({ randomUUID: () => 'run-id' }));

setUpDemoServerAndClient(() => undefined);
setUpFakeClock();

const reported = setUpEarlierRun();

const topName = () => routeNames().at(-1);

/** How a title is drawn. */
function titleStyle(scope: ReturnType<typeof within>, title: string) {
  // A style prop may be a nested array, so it is flattened before reading. Only size, weight and
  // colour are kept, so a difference in layout does not fail the comparison. Where a title is
  // drawn more than once, the first match counts.
  const { fontSize, fontWeight, color } = StyleSheet.flatten(scope.getAllByText(title)[0].props.style);
  return { fontSize, fontWeight, color };
}

/** The screens with a title bar whose loading page shows their title, each with its own title. */
const TITLED = [
  { name: 'Units', title: '系统课', shows: 'units-page' },
  { name: 'Explore', title: '探索与发现', shows: 'explore-page' },
  { name: 'Lab', title: 'DIY实验室', shows: 'lab-page' },
  { name: 'Minigames', title: '科学大闯关', shows: 'minigames-page' },
  { name: 'Questions', title: '十万个为什么', shows: 'questions-page' },
  { name: 'MineSetup', title: '设置', shows: 'mine-setup-page' },
  { name: 'MineInfo', title: '编辑资料', shows: 'mine-info-page' },
  { name: 'CancelAccount', title: '账户注销', shows: 'cancel-account-page' },
  { name: 'Icp', title: '证照信息', shows: 'icp-page' },
] as const;

describe('the app in a browser', () => {
  it('a later screen shows the loading page with its title first, then itself; every title bar draws its title alike', async () => {
    await render(<MyApp />);
    await turnsUntil(() => screen.queryByTestId('splash-page') !== null);
    await advance(2000);
    await turnsUntil(() => screen.queryByTestId('main-index-page') !== null);

    // The loading page has to be looked up right after the push, before turnsUntil lets the
    // fetched screen take its place.
    await act(async () => NavigatorUtil.pushPage('Units', undefined));
    const loading = within(screen.getByTestId('screen-loading'));
    expect(loading.getByTestId('screen-loading-spinner')).toBeTruthy();
    const loadingTitle = titleStyle(loading, '系统课');
    await turnsUntil(() => screen.queryByTestId('units-page') !== null);
    expect(screen.queryByTestId('screen-loading')).toBeNull();

    // The title stays put when the screen arrives, on every screen whose loading page shows one.
    for (const { name, title, shows } of TITLED) {
      await act(async () => NavigatorUtil.pushPage(name, undefined));
      await turnsUntil(() => topName() === name && screen.queryByTestId(shows) !== null);
      // The name stands on both sides so that a failed comparison tells which screen differs.
      expect([name, titleStyle(within(screen.getByTestId(shows)), title)]).toEqual([name, loadingTitle]);
      await act(async () => NavigatorUtil.popToTop());
    }
    expect(reported()).not.toHaveBeenCalled();
  });
});
