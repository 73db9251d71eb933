import type { WebViewFrameProps } from './web_view_frame';

/** In the browser the page is an iframe (react-native-webview has no web build). */
export function WebViewFrame({ url }: WebViewFrameProps) {
  return (
    <iframe
      src={url}
      title="webview-frame"
      data-testid="webview-frame"
      style={{ flex: 1, width: '100%', height: '100%', border: 'none', display: 'block' }}
    />
  );
}
