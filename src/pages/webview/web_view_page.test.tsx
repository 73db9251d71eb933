/*
 * Renders the web view page on top of a home route and drives it through the props it gives to a
 * mocked platform web view. The tests call the navigation, message, load and error callbacks
 * themselves, then read the outcome from the frame's source, the route names, the opened links and
 * the mocked methods. A closed page shows as a route list holding only MainIndex. The helpers look
 * the frame up anew at each call, so they work only while the page is mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, Text } from 'react-native';

import { DioUtil } from '../../api';
import { config } from '../../config';
import { standInHost } from '../../platform/native_channel';
import { wechat } from '../../platform/wechat';
import { collectLogRecords } from '../../testing/app_spies';
import { renderStack, routeNames, Stack } from '../../testing/test_stack';
import { envelopeA } from '../../testing/web_bridge';
import { NavigatorUtil } from '../../utils/navigator_util';
import { shopStorage } from '../../utils/shop_hand_off';
import { LOAD_FAILED_TEXT } from './web_view_frame';
import { WebViewPage } from './web_view_page';

// Each id made through this module is the same here, so no test may rely on two ids differing.
jest.mock('expo-crypto', () => ({ randomUUID: () => '0000-1' }));

// The platform web view, with the methods the page's controller calls.
const mockWebView = { reload: jest.fn(), injectJavaScript: jest.fn() };
// Jest lifts this call above the imports, so the factory fetches React and View itself. It may
// name mockWebView only because of the "mock" prefix, and reads it late, when a ref is attached
// and the constant exists.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  function WebView({ ref, ...props }: { ref?: unknown } & Record<string, unknown>) {
    // The page's ref receives the shared object, so reloads and injected scripts land on the jest
    // functions above.
    useImperativeHandle(ref as never, () => mockWebView);
    // Passing everything on to a plain View lets the tests read settings and callbacks back from
    // the rendered element.
    return <View {...props} />;
  }
  return { WebView, default: WebView };
});

/**
 * Lies under the configured H5 base, so the page takes it for its own site; posts() sends from
 * here unless told otherwise.
 */
const H5_PAGE = `${config.h5BaseUrl}bridge-demo.html?userid=10001`;

function Home() {
  return <Text testID="home">home</Text>;
}

/**
 * The params are spread last, so they override the default address and the visible bar. Both
 * screens are registered first, since the push needs a route to go to and one to come back to.
 */
async function openPage(
  params: { url?: string; title?: string | null; showAppBar?: boolean; onBack?: (url: string) => void } = {},
) {
  await renderStack(
    <>
      <Stack.Screen name="MainIndex" component={Home} />
      <Stack.Screen name="WebView" component={WebViewPage} />
    </>,
  );
  await act(async () => {
    NavigatorUtil.pushPage('WebView', { url: H5_PAGE, showAppBar: true, ...params });
  });
}

/**
 * Looked up on each call because a render can replace the props; a stored result would keep old
 * callbacks and an old source.
 */
const frame = () => screen.getByTestId('webview-frame');
const props = () =>
  frame().props as Record<string, (...args: unknown[]) => unknown> & Record<string, unknown>;

/** The web view asks about a navigation, as it does before each one. */
const asks = (url: string) => props().onShouldStartLoadWithRequest({ url }) as boolean;
/** The page in the web view posts a text, from the address it shows. */
async function posts(text: string, url = H5_PAGE) {
  // The url in the event is the sender's address, which decides whether the page obeys the
  // message.
  await act(async () => {
    props().onMessage({ nativeEvent: { data: text, url } });
  });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Screens get their callbacks in the route params.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockWebView.reload.mockClear();
  mockWebView.injectJavaScript.mockClear();
  wechat.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('WebViewPage', () => {
  it.each([
    ['a title', '礼品兑换', '礼品兑换'],
    ['no title', null, ''],
  ])('with %s shows the bar with the back arrow', async (_label, title, shown) => {
    await openPage({ title });
    // The match must be exact for the null title: an empty string is part of every text, so a
    // loose match would accept any title.
    expect(screen.getByTestId('webview-title')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId('webview-back')).toBeTruthy();
  });

  it('without the bar starts the web content at the top', async () => {
    // A title is given on purpose: the bar is missing because of showAppBar, not for want of a
    // text.
    await openPage({ title: '报告', showAppBar: false });
    expect(screen.queryByTestId('webview-title')).toBeNull();
    expect(screen.queryByTestId('webview-back')).toBeNull();
    expect(frame()).toBeTruthy();
  });

  it('closes the page with the back arrow', async () => {
    await openPage();
    await act(async () => {
      await fireEvent.press(screen.getByTestId('webview-back'));
    });
    expect(routeNames()).toEqual(['MainIndex']);
  });

  it('logs its address without the shop token and sets up its web view', async () => {
    const logs = collectLogRecords();
    const url = `${config.shopWebBaseUrl}/items/detail/7${shopStorage('secret')}`;
    await openPage({ url });
    // Comparing the whole list also proves that opening the page logs once.
    expect(logs).toEqual([
      {
        message: `进入新的webview. initialUrl: ${config.shopWebBaseUrl}/items/detail/7?storage=***`,
        module: 'webview',
      },
    ]);
    // The masking concerns the log alone: the frame still loads the full address, hand-off value
    // included.
    expect(props()).toMatchObject({
      source: { uri: url },
      originWhitelist: ['*'],
      javaScriptCanOpenWindowsAutomatically: true,
      androidLayerType: 'software',
      cacheEnabled: false,
      cacheMode: 'LOAD_NO_CACHE',
    });
    expect(props().style).toEqual(expect.arrayContaining([{ backgroundColor: 'transparent' }]));
    expect(props().injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify(config.webBridgeObject));
    // Both must be left out, not set to false: toBeUndefined fails on either boolean.
    expect(props().incognito).toBeUndefined();
    expect(props().sharedCookiesEnabled).toBeUndefined();
  });

  it('tells a page that failed to load in its own words, not with the web view English screen', async () => {
    await openPage();
    // Called with a domain, a code and an English description; none of them may show up in the
    // text.
    const failed = props().renderError('NSURLErrorDomain', -1009, 'The Internet connection is offline.');
    await render(failed as ReactElement);
    expect(screen.getByTestId('webview-load-failed')).toHaveTextContent(LOAD_FAILED_TEXT, { exact: true });
  });

  it('gives each loaded page the bridge function back', async () => {
    await openPage();
    await act(async () => {
      props().onLoadEnd({ nativeEvent: {} });
    });
    // The script that runs before the content loads is injected once more at load end, so both
    // routes must carry the same text.
    expect(mockWebView.injectJavaScript).toHaveBeenCalledWith(props().injectedJavaScriptBeforeContentLoaded);
  });

  it('opens WeChat only while the page shown comes from its own site', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openPage();
    // Reports the address now shown; the WeChat rule judges by it, not by the address the page was
    // opened with.
    const goes = (url: string) => act(async () => props().onNavigationStateChange({ url }));
    await goes('http://localhost:4010/elsewhere.html');
    expect(asks('testkey://openWechat')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    await goes(`${config.h5BaseUrl}again.html`);
    // The answer is false in both cases, as the frame must not load the scheme itself. Only the
    // openURL call tells permission from refusal.
    expect(asks('testkey://openWechat')).toBe(false);
    expect(open.mock.calls).toEqual([['weixin://']]);
  });

  it('decides navigations at once by its rules', async () => {
    await openPage();
    expect(asks('https://h5.example.com/next.html')).toBe(true);
    expect(asks('testkey://somewhere')).toBe(false);
    expect(routeNames()).toEqual(['MainIndex', 'WebView']);

    const back = `https://h5.example.com/paid.html`;
    await act(async () => {
      expect(asks(`${config.webHostName}://${back}`)).toBe(false);
    });
    expect(props().source).toEqual({ uri: back });

    await act(async () => {
      expect(asks('testkey://goMain')).toBe(false);
    });
    expect(routeNames()).toEqual(['MainIndex']);
  });

  it('hands phone, mail and SMS links to the system and keeps other non-web addresses out of its main frame', async () => {
    const opened: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      opened.push(url);
    });
    await openPage();
    // All four are refused, but alipays is also not handed to the system: it is missing from the
    // opened list below.
    for (const url of ['tel:10086', 'mailto:help@example.com', 'sms:10086', 'alipays://platformapi/x']) {
      expect(asks(url)).toBe(false);
    }
    await act(async () => {
      // New windows follow the same split: the weixin address is dropped, and tel:10010 goes to
      // the system.
      props().onOpenWindow({ nativeEvent: { targetUrl: 'weixin://dl/business/?t=1' } });
      props().onOpenWindow({ nativeEvent: { targetUrl: 'tel:10010' } });
    });
    // The same weixin address passes in a subframe. asks() sends no isTopFrame, and its addresses
    // are treated as main-frame ones.
    expect(
      props().onShouldStartLoadWithRequest({ url: 'weixin://dl/business/?t=1', isTopFrame: false }),
    ).toBe(true);
    expect(props().source).toEqual({ uri: H5_PAGE });
    expect(opened).toEqual(['tel:10086', 'mailto:help@example.com', 'sms:10086', 'tel:10010']);
    expect(routeNames()).toEqual(['MainIndex', 'WebView']);
  });

  it('loads a window the page opens in its own view, through the rules', async () => {
    await openPage();
    const pay = `${config.wechatPayH5Url}?a=1&redirect_url=${encodeURIComponent('https://h5.example.com/r')}`;
    await act(async () => {
      props().onOpenWindow({ nativeEvent: { targetUrl: pay } });
    });
    expect(props().source).toEqual({
      uri: `${config.wechatPayH5Url}?a=1&redirect_url=${encodeURIComponent(`${config.webHostName}://https://h5.example.com/r`)}`,
      headers: { Referer: 'https://h5.example.com/r' },
    });
  });

  it('Back from its own site calls onBack and closes once; from another site it does nothing', async () => {
    const onBack = jest.fn();
    await openPage({ onBack });
    await posts(envelopeA('Back', { url: '/x' }), 'http://localhost:4010/baby-h5-prod/a.html');
    expect(routeNames()).toEqual(['MainIndex', 'WebView']);
    expect(onBack).not.toHaveBeenCalled();

    // Kept from before the close: afterwards the frame is gone and props() would throw. The late
    // second Back through it must neither call onBack with /y nor pop the home route.
    const message = props().onMessage;
    await posts(envelopeA('Back', { url: '/x' }));
    await act(async () => {
      message({ nativeEvent: { data: envelopeA('Back', { url: '/y' }), url: H5_PAGE } });
    });
    expect(onBack.mock.calls).toEqual([['/x']]);
    expect(routeNames()).toEqual(['MainIndex']);
  });

  it('ends its WeChat binding when it closes', async () => {
    // The request never settles, so the binding is still under way when the page closes.
    const bind = jest
      .spyOn(DioUtil.prototype, 'request')
      .mockImplementation(() => new Promise(() => undefined));
    await openPage();
    await posts(envelopeA('BindWx', {}));
    expect([wechat.requestCount(), wechat.lastRequest()?.operation]).toEqual([1, 'sendAuth']);
    // While the page is open the host's call is answered; the same call after the pop is rejected
    // because the handler left with the page.
    await expect(standInHost.hostCall('weixin_auth', 'LATE')).resolves.toBe(true);
    await act(async () => {
      NavigatorUtil.pop();
    });
    await expect(standInHost.hostCall('weixin_auth', 'LATE')).rejects.toThrow('Unhandled method');
    // The one request comes from the first code; the call after closing added none.
    expect(bind).toHaveBeenCalledTimes(1);
  });
});
