import { act, screen } from '@testing-library/react-native';
import { Keyboard, Linking, Text } from 'react-native';

import { config } from '../../config';
import { loadingScreen, renderStack, Stack } from '../../testing/test_stack';
import { envelopeA } from '../../testing/web_bridge';
import { frameOf, frames, posts, setUpWebPages, topRoute, webViewCalls } from '../../testing/web_pages';
import { NavigatorUtil } from '../../utils/navigator_util';
import { storeAddress } from '../../utils/shop_hand_off';
import { StorePage } from './store_page';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-webview', () => require('../../testing/web_pages').webViewMock);

/**
 * Uses the tab that openStore pushes and the token and user id the tests sign in with, so equality
 * shows that the page hands over these three values.
 */
const STORE = storeAddress('tok', '2', 42);

function Shown({ route }: { route: { name: string } }) {
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

/** The tab shell stand-in with the store pushed over it, as the square and the push router push it. */
async function openStore(): Promise<void> {
  // The store is pushed rather than shown first, so a pop can close it and uncover MainIndex. The
  // other names are landing places that draw only their route name.
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Shown} />
      <Stack.Screen name="Store" component={StorePage} />
      {(['WebView', 'StandIn', 'LoginCode', 'Share'] as const).map((name) => (
        <Stack.Screen key={name} name={name} component={Shown} />
      ))}
      {loadingScreen()}
    </>,
  );
  await act(async () => {
    NavigatorUtil.pushPage('Store', { tab: '2' });
  });
}

/**
 * Expectations below compare whole lists, such as popups equal to ['mall'], so they count on
 * nothing being left over from an earlier test.
 */
const pages = setUpWebPages();

describe('StorePage', () => {
  it('waits for the shop token under its bar, then shows the shop with the address of that moment', async () => {
    // Signed in but without litemallToken: the bar depends on the sign-in alone, the web view also
    // on the token, so bar and placeholder show together.
    await pages.session.set({ userid: 42 });
    await openStore();
    expect(screen.getByText('商城')).toBeTruthy();
    expect(screen.getByTestId('store-back')).toBeTruthy();
    expect(screen.getByText('请登录')).toBeTruthy();
    expect(frames()).toEqual([]);

    await pages.session.set({ userid: 42, litemallToken: 'tok' });
    expect(frames().map((frame) => frame.source.uri)).toEqual([STORE]);
    expect(screen.queryByText('请登录')).toBeNull();

    // A later token reaches only a web view made anew.
    await pages.session.set({ userid: 42, litemallToken: 'fresh' });
    // The page computes the address from the current token on each render, so the unchanged frame
    // shows that the web view holds on to its first one.
    expect(frames().map((frame) => frame.source.uri)).toEqual([STORE]);
  });

  it('signed out: no bar, the placeholder', async () => {
    await openStore();
    expect(screen.queryByText('商城')).toBeNull();
    expect(screen.queryByTestId('store-back')).toBeNull();
    expect(screen.getByText('请登录')).toBeTruthy();
  });

  it('asks for the "mall" pop-ups each time it comes into view, also after a page pushed over it closed', async () => {
    await pages.session.set({ userid: 42, litemallToken: 'tok' });
    await openStore();
    expect(pages.popups).toEqual(['mall']);

    await act(async () => {
      NavigatorUtil.pushPage('StandIn', { screen: 'X', args: {} });
    });
    // Covering the store turns onTop false; the effect runs again but asks for nothing. The pop
    // turns it true, which gives the second 'mall'.
    expect(pages.popups).toEqual(['mall']);
    await act(async () => NavigatorUtil.pop());
    expect(pages.popups).toEqual(['mall', 'mall']);

    // An overlay does not count as the top page, and a return to the foreground leaves onTop
    // unchanged, so neither adds a third request.
    await act(async () => {
      NavigatorUtil.pushOverlay('Loading', undefined);
    });
    await act(async () => NavigatorUtil.pop());
    await pages.moveApp('background', 'active');
    expect(pages.popups).toEqual(['mall', 'mall']);
  });

  it('reloads on each return to the foreground while it is open, never after it closed', async () => {
    await pages.session.set({ userid: 42, litemallToken: 'tok' });
    await openStore();
    await pages.moveApp('background', 'active');
    expect(webViewCalls.reloads).toEqual([STORE]);

    await act(async () => NavigatorUtil.pop());
    await pages.moveApp('background', 'active');
    expect(webViewCalls.reloads).toEqual([STORE]);
  });

  // A list must hold 'userid' as an element, while a text need only contain it. An address that
  // already has a query gets the id after '&'; without a match it stays as it was.
  it.each([
    ['a.html', ['userid'], 'a.html?userid=42'],
    ['a.html', 'a,userid', 'a.html?userid=42'],
    ['a.html?from=shop', ['userid'], 'a.html?from=shop&userid=42'],
    ['a.html', ['x'], 'a.html'],
    ['a.html', undefined, 'a.html'],
  ])('OpenPage of %s with params %j opens the H5 page %s', async (url, params, opened) => {
    await pages.session.set({ userid: 42, litemallToken: 'tok' });
    await openStore();
    await posts(frameOf('litemall'), envelopeA('OpenPage', { url, title: '活动', params }));
    expect(topRoute().name).toBe('WebView');
    expect(topRoute().params).toMatchObject({ url: `${config.h5BaseUrl}${opened}`, title: '活动' });
  });

  it('back from a shop page it opened, takes the focus away from its web view', async () => {
    await pages.session.set({ userid: 42, litemallToken: 'tok' });
    await openStore();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await posts(frameOf('litemall'), envelopeA('OpenLitemallPage', { url: '/cart', title: '购物车' }));
    expect(topRoute().params).toMatchObject({ url: `${config.shopWebBaseUrl}/cart`, onBack: undefined });
    // Counted before the pop, so the slice holds only the scripts run by the return.
    const before = webViewCalls.scripts.length;
    await act(async () => NavigatorUtil.pop());
    expect(webViewCalls.scripts.slice(before)).toEqual([
      expect.stringMatching(/^\S+ .*activeElement\.blur\(\)/),
    ]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('decides no navigation beyond keeping non-web addresses off its page; runs no page command', async () => {
    // Stubbed so that no link leaves the test, and cleared because the full list of calls is
    // compared below.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(undefined);
    await pages.session.set({ userid: 42, litemallToken: 'tok' });
    await openStore();
    const frame = frameOf('litemall');
    // With '*' every address reaches the callback; react-native-webview would itself pass an
    // address outside the list to Linking.
    expect(frame.originWhitelist).toEqual(['*']);
    expect(
      frame.onShouldStartLoadWithRequest({ url: `${config.shopWebBaseUrl}/cart`, isTopFrame: true }),
    ).toBe(true);
    expect(frame.onShouldStartLoadWithRequest({ url: 'testkey://goHome', isTopFrame: true })).toBe(false);
    expect(frame.onShouldStartLoadWithRequest({ url: 'weixin://dl/x', isTopFrame: true })).toBe(false);
    expect(open).not.toHaveBeenCalled();
    // Phone, mail and SMS links of the shop's pages go to the system.
    for (const url of ['tel:4008001234', 'mailto:shop@example.com', 'sms:10086']) {
      expect(frame.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
    }
    expect(open.mock.calls).toEqual([['tel:4008001234'], ['mailto:shop@example.com'], ['sms:10086']]);
    expect(topRoute().name).toBe('Store');
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('navigation:'));
  });
});
