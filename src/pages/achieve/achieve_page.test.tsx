/*
 * Runs the achievements and square pages together in a small navigation stack, with the web view
 * replaced by a mock that records its frames and reloads. The shell `Tabs` supplies the tab
 * context, so a test moves focus by selecting a tab, pushing a page or moving the app between
 * foreground and background. Messages and addresses are fed straight to a frame's handlers, and
 * the result is read from the top route, the reload list and the pop-up list. A test must call
 * `openTabs` before it selects a tab or looks up a frame.
 */
import { useNavigationState } from '@react-navigation/native';
import { act, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking, Text } from 'react-native';

import { config } from '../../config';
import { renderStack, press, Stack, loadingScreen } from '../../testing/test_stack';
import { envelopeA } from '../../testing/web_bridge';
import { frameOf, frames, posts, setUpWebPages, topRoute, webViewCalls } from '../../testing/web_pages';
import { NavigatorUtil, topPageKey } from '../../utils/navigator_util';
import { MainTab, MainTabContext } from '../main_tab_focus';
import { SquarePage } from '../square/square_page';
import { AchievePage } from './achieve_page';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-webview', () => require('../../testing/web_pages').webViewMock);

const h5 = config.h5BaseUrl;
/**
 * The page name follows the base address directly and the user id goes in the query, so user 42
 * gets `achieve2.html?userid=42`.
 */
const ACHIEVE = `${h5}achieve2.html?userid=42`;
const SQUARE = `${h5}square.html?userid=42`;

/**
 * Set each time `Tabs` renders, so it can be called only after `openTabs` has mounted the shell.
 */
let selectTab: (index: number) => void;

/** The two tab pages under a shell that shows one of them at a time. */
function Tabs({ route }: { route: { key: string } }) {
  const [selectedIndex, select] = useState<number>(MainTab.achieve);
  selectTab = select;
  // Compares the top page's key with the shell's own, so a page pushed over the tabs turns this
  // false and closing it turns it true again.
  const shellOnTop = useNavigationState((state) => topPageKey(state) === route.key);
  // Both pages stay mounted whichever tab is selected; selection reaches them only through the
  // context value.
  return (
    <MainTabContext.Provider value={{ selectedIndex, shellOnTop }}>
      <AchievePage />
      <SquarePage />
    </MainTabContext.Provider>
  );
}

function Shown({ route }: { route: { name: string } }) {
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

/**
 * Registers a plain `Shown` screen for the routes these tests open, so navigation can be checked
 * by route name without building the real pages.
 */
async function openTabs(): Promise<void> {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Tabs} />
      {(['Share', 'PlanetRoute', 'Store', 'StandIn', 'LoginCode'] as const).map((name) => (
        <Stack.Screen key={name} name={name} component={Shown} />
      ))}
      {loadingScreen()}
    </>,
  );
}

async function show(tab: number): Promise<void> {
  await act(async () => selectTab(tab));
}

/**
 * Push and pop run in separate `act` calls so the covered state is rendered in between. In a
 * single one the shell might never be seen losing the top, and no return would be noticed.
 */
async function pushAndClose(): Promise<void> {
  await act(async () => {
    NavigatorUtil.pushPage('StandIn', { screen: 'X', args: {} });
  });
  await act(async () => NavigatorUtil.pop());
}

const pages = setUpWebPages();

describe('AchievePage and SquarePage', () => {
  it('show the placeholder without a bar to nobody, and each signed-in user a web view of their own', async () => {
    await openTabs();
    for (const page of ['achieve-page', 'square-page']) {
      expect(within(screen.getByTestId(page)).getByText('请登录')).toBeTruthy();
    }
    expect(screen.queryByText('成就')).toBeNull();
    expect(frames()).toEqual([]);

    await pages.session.set({ userid: 42 });
    expect(within(screen.getByTestId('achieve-page')).getByText('成就')).toBeTruthy();
    expect(within(screen.getByTestId('square-page')).getByText('广场')).toBeTruthy();
    expect(screen.queryByText('请登录')).toBeNull();
    expect(frames().map((frame) => frame.source.uri)).toEqual([ACHIEVE, SQUARE]);
    // Kept to compare with the views after the next session change. That change adds a token but
    // keeps userid 42, on which the addresses depend.
    const shown = screen.getAllByTestId('webview-frame');

    // The account loading again changes nothing of what the views show.
    await pages.session.set({ userid: 42, litemallToken: 'tok' });
    expect(screen.getAllByTestId('webview-frame')).toEqual(shown);

    // Signing out must remove both frames; the next user then gets addresses with the new id, 43
    // instead of 42.
    await pages.session.set({});
    expect(frames()).toEqual([]);
    await pages.session.set({ userid: 43 });
    expect(frames().map((frame) => frame.source.uri)).toEqual([
      `${h5}achieve2.html?userid=43`,
      `${h5}square.html?userid=43`,
    ]);
  });

  it('the achievements action opens the posters as a modal with the empty text', async () => {
    await pages.session.set({ userid: 42 });
    await openTabs();
    expect(screen.getByText('晒晒我\n的成就')).toBeTruthy();
    await press(screen.getByTestId('achieve-share'));
    expect(topRoute().name).toBe('Share');
    // `pageOptions` in the navigator reads `__presentation`, and "modal" makes the page slide in
    // from the bottom.
    expect(topRoute().params).toMatchObject({ fissionItemId: '', __presentation: 'modal' });
  });

  it('ask for the "achievement" pop-ups each time the achievements come into view, the square never', async () => {
    await pages.session.set({ userid: 42 });
    await openTabs();
    // The shell starts on the achievements tab, so mounting it already counts as the first coming
    // into view.
    expect(pages.popups).toEqual(['achievement']);

    // Leaving the achievements, and then covering and uncovering the square, must add no request.
    await show(MainTab.square);
    await pushAndClose();
    expect(pages.popups).toEqual(['achievement']);

    // Selecting the tab gives the second request and the return from the pushed page the third.
    // The overlay and the background trip below add none, which makes three in all.
    await show(MainTab.achieve);
    await pushAndClose();
    // A spinner over the tabs, and a return from the background, are no coming into view.
    await act(async () => {
      NavigatorUtil.pushOverlay('Loading', undefined);
    });
    await act(async () => NavigatorUtil.pop());
    await pages.moveApp('background', 'active');
    expect(pages.popups).toEqual(['achievement', 'achievement', 'achievement']);

    // Shown while the app is in the background: in front of nobody.
    await show(MainTab.square);
    // The tab is selected only after the app has left the foreground, so `isAppInFront` holds the
    // request back and the count stays at three.
    await pages.moveApp('background');
    await show(MainTab.achieve);
    expect(pages.popups).toHaveLength(3);
  });

  it('reload both web views on each return to the foreground, the hidden one too', async () => {
    await pages.session.set({ userid: 42 });
    await openTabs();
    await pages.moveApp('inactive', 'background');
    // Going inactive and then to the background reloads nothing; only the step back to active
    // does.
    expect(webViewCalls.reloads).toEqual([]);
    await pages.moveApp('active');
    expect(webViewCalls.reloads).toEqual([ACHIEVE, SQUARE]);
    await pages.moveApp('background', 'active');
    // The list keeps growing over the test: two returns with two views each give four entries, the
    // achievements first each time.
    expect(webViewCalls.reloads).toEqual([ACHIEVE, SQUARE, ACHIEVE, SQUARE]);
  });

  it.each([
    ['testkey://goHome', true, false, false],
    ['testkey://openWechat', false, false, false],
    ['weixin://dl/business', true, false, false],
    ['tel:10086', true, false, true],
    ['mailto:help@example.com', true, false, true],
    ['sms:10086', true, false, true],
    ['about:blank', false, true, false],
    [`${h5}medal.html?id=1`, true, true, false],
  ])(
    'decide %s (main frame %s): loads %s, goes to the system %s, runs no command',
    async (url, isTopFrame, loads, opened) => {
      // The spy may still hold the calls of the previous row, so it is cleared first; the resolved
      // value keeps the real `openURL` from running.
      const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
      await pages.session.set({ userid: 42 });
      await openTabs();
      // Every address is the page's to decide: none goes to the system by itself.
      expect(frameOf('achieve2').originWhitelist).toEqual(['*']);
      expect(frameOf('achieve2').onShouldStartLoadWithRequest({ url, isTopFrame })).toBe(loads);
      expect(console.log).toHaveBeenCalledWith(`navigation: ${url}`);
      expect(open.mock.calls).toEqual(opened ? [[url]] : []);
      // A depth of one means that no page was pushed over the tabs, so the address did not act as
      // a navigation command.
      expect(topRoute().depth).toBe(1);
    },
  );

  it('reload the achievements view once the lesson map that OpenCourse opened has closed', async () => {
    await pages.session.set({ userid: 42 });
    await openTabs();
    const course = {
      titleIndex: 0,
      unitid: 101,
      resname: 'unit_101',
      unitname: '水',
      lessonid: 1,
      termid: 1,
    };
    await posts(frameOf('achieve2'), envelopeA('OpenCourse', course));
    expect(topRoute().name).toBe('PlanetRoute');
    // Opening the lesson map must not reload yet. The reload belongs to its closing, and only the
    // view that sent the message gets it, not the square.
    expect(webViewCalls.reloads).toEqual([]);
    await act(async () => NavigatorUtil.pop());
    expect(webViewCalls.reloads).toEqual([ACHIEVE]);
  });

  it('the square opens the store with the tab "2"; the achievements page offers no shop', async () => {
    await pages.session.set({ userid: 42 });
    await openTabs();
    // The same message goes to both frames. From the achievements it leaves the tabs on top; from
    // the square it pushes the store.
    await posts(frameOf('achieve2'), envelopeA('OpenLitemall'));
    expect(topRoute().name).toBe('MainIndex');
    await posts(frameOf('square'), envelopeA('OpenLitemall'));
    expect(topRoute().name).toBe('Store');
    expect(topRoute().params).toMatchObject({ tab: '2', __presentation: 'slide' });
  });
});
