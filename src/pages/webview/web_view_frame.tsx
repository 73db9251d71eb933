import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

import { TextCustom } from '../../widgets/custom/text_custom';
import type { WebFrameController } from './bridge_context';
import type { Transport } from './bridge_pages';
import { originOf, transportScript } from './js_bridge';

/** Web view settings that differ from the platform's defaults. */
export interface WebFrameSettings {
  /** No HTTP cache; cookies and local storage stay shared with the other web views. */
  noCache?: boolean;
  transparent?: boolean;
  /** Scripts may open windows without a tap; the new window's address loads in this view. */
  scriptWindows?: boolean;
  /** Android: no hardware acceleration. */
  softwareLayer?: boolean;
  /** The web content can be inspected with the platform's debugger. */
  debuggable?: boolean;
}

export interface WebViewFrameProps {
  /** The first address; later addresses come through the controller. */
  url: string;
  ref?: Ref<WebFrameController>;
  /** The bridge transport the page's scripts get; none gets no bridge. */
  transport?: Transport;
  /** A text the page posted, with the origin of the page ("null" for non-web pages). */
  onMessage?: (text: string, origin: string) => void;
  /**
   * Decides every navigation, synchronously: true loads it; `mainFrame` is false for a frame inside
   * the page. In the browser build it decides every address the app puts into the frame
   * (navigations inside the frame are not seen there).
   */
  onNavigation?: (url: string, mainFrame: boolean) => boolean;
  /** A page has finished loading; the address is the one shown, as far as the app can tell. */
  onLoaded?: (url: string) => void;
  settings?: WebFrameSettings;
}

/** Phones report navigations to the return scheme to `onNavigation`. */
export const FRAME_SEES_RETURN_SCHEME = true;

/** A phone's web view reloads the page it shows, so a return to the foreground may refresh it. */
export const FRAME_RELOADS_ON_FOREGROUND = true;

// The app decides every address itself: nothing goes to the system unless it says so.
const EVERY_ORIGIN = ['*'];

const BLUR_SCRIPT =
  'if (document.activeElement && document.activeElement.blur) document.activeElement.blur();';

export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';

/**
 * Over a page that failed to load (offline, unknown host), instead of the web view's own English
 * screen; it goes when a page loads again. iOS would otherwise show a blank.
 */
const renderLoadFailed = () => (
  <View style={styles.failed} testID="webview-load-failed">
    <TextCustom text={LOAD_FAILED_TEXT} color="#FF898989" fontSize={16} textAlign="center" />
  </View>
);

interface Source {
  uri: string;
  headers?: Record<string, string>;
}

/** The platform web view, filling its parent. */
export function WebViewFrame({
  url,
  ref,
  transport,
  onMessage,
  onNavigation,
  onLoaded,
  settings = {},
}: WebViewFrameProps) {
  const view = useRef<WebView>(null);
  const address = useRef(url);
  const [source, setSource] = useState<Source>({ uri: url });
  const sourceRef = useRef(source);
  const script = transport === undefined ? undefined : transportScript(transport);

  const load = useCallback((next: string, headers?: Record<string, string>) => {
    address.current = next;
    if (sourceRef.current.uri === next) {
      // The same source again would not navigate: let the page go there itself.
      view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(next)}); true;`);
      return;
    }
    sourceRef.current = headers ? { uri: next, headers } : { uri: next };
    setSource(sourceRef.current);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      load,
      reload: () => view.current?.reload(),
      currentAddress: () => address.current,
      runScript: (code) => view.current?.injectJavaScript(`${code}\ntrue;`),
      blur: () => {
        view.current?.injectJavaScript(`${BLUR_SCRIPT}\ntrue;`);
        Keyboard.dismiss();
      },
    }),
    [load],
  );

  const follow = (event: WebViewNavigation) => {
    if (event.url) address.current = event.url;
  };

  const openWindow = (event: WebViewOpenWindowEvent) => {
    const target = event.nativeEvent.targetUrl;
    if (onNavigation?.(target, true) ?? true) load(target);
  };

  return (
    <WebView
      ref={view}
      testID="webview-frame"
      source={source}
      style={[styles.fill, settings.transparent ? styles.transparent : null]}
      originWhitelist={onNavigation ? EVERY_ORIGIN : undefined}
      onShouldStartLoadWithRequest={
        onNavigation
          ? (request: ShouldStartLoadRequest) => onNavigation(request.url, request.isTopFrame ?? true)
          : undefined
      }
      injectedJavaScriptBeforeContentLoaded={script}
      onLoadStart={(event) => follow(event.nativeEvent)}
      onNavigationStateChange={follow}
      renderError={renderLoadFailed}
      onLoadEnd={(event) => {
        // Pages that replaced the bridge object get its call function back.
        if (script !== undefined) view.current?.injectJavaScript(script);
        onLoaded?.(event.nativeEvent.url || address.current);
      }}
      onMessage={
        onMessage
          ? (event) => onMessage(event.nativeEvent.data, originOf(event.nativeEvent.url) ?? 'null')
          : undefined
      }
      javaScriptCanOpenWindowsAutomatically={settings.scriptWindows}
      onOpenWindow={settings.scriptWindows ? openWindow : undefined}
      androidLayerType={settings.softwareLayer ? 'software' : undefined}
      cacheEnabled={settings.noCache ? false : undefined}
      cacheMode={settings.noCache ? 'LOAD_NO_CACHE' : undefined}
      webviewDebuggingEnabled={settings.debuggable}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  failed: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: '#FFFFFF',
  },
});
