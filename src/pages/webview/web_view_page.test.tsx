import { fireEvent, render, screen } from '@testing-library/react-native';

import { NavigatorUtil } from '../../utils/navigator_util';
import { WebViewPage } from './web_view_page';

type Params = { url: string; title?: string | null; showAppBar: boolean };

async function renderPage(params: Params) {
  const props = { route: { key: 'WebView-1', name: 'WebView', params }, navigation: {} };
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  await render(<WebViewPage {...(props as any)} />);
}

describe('WebViewPage', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a title', '礼品兑换', '礼品兑换'],
    ['no title', null, ''],
  ])('with %s shows the bar with the back arrow', async (_label, title, shown) => {
    await renderPage({ url: 'https://h5.example.com/exchange.html', title, showAppBar: true });
    expect(screen.getByTestId('webview-title')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId('webview-back')).toBeTruthy();
    expect(screen.getByTestId('webview-frame').props.source).toEqual({
      uri: 'https://h5.example.com/exchange.html',
    });
  });

  it('without the bar starts the web content at the top', async () => {
    await renderPage({ url: 'https://h5.example.com/a.html', title: '报告', showAppBar: false });
    expect(screen.queryByTestId('webview-title')).toBeNull();
    expect(screen.queryByTestId('webview-back')).toBeNull();
    expect(screen.getByTestId('webview-frame')).toBeTruthy();
  });

  it('closes the page with the back arrow', async () => {
    const pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
    await renderPage({ url: 'https://h5.example.com/a.html', showAppBar: true });
    await fireEvent.press(screen.getByTestId('webview-back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
