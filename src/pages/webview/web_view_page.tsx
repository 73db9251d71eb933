import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AliLogUtil } from '../../utils/ali_log_util';
import { NavigatorUtil, routeIdOf } from '../../utils/navigator_util';
import { redactHandOff } from '../../utils/shop_hand_off';
import { TitleBar, TitleText } from '../../widgets/title_bar';
import type { RootStackParamList } from '../routes';
import type { WebFrameController } from './bridge_context';
import { bridgePages } from './bridge_pages';
import { useJsBridge } from './js_bridge';
import { followUrlRules } from './url_rules';
import { FRAME_SEES_RETURN_SCHEME, WebViewFrame, type WebFrameSettings } from './web_view_frame';

const SETTINGS: WebFrameSettings = {
  noCache: true,
  transparent: true,
  scriptWindows: true,
  softwareLayer: true,
};

/** Closes the route `id`: popped when it is on top, else taken out from under the pages above it. */
function closeRoute(id: string | undefined): void {
  if (id === undefined || NavigatorUtil.topRouteId() === id) NavigatorUtil.pop();
  else NavigatorUtil.remove(id);
}

/**
 * The in-app browser: an optional yellow title bar over a web view of `url`. Its pages call back
 * through the bridge, and every navigation goes through the page's URL rules.
 */
export function WebViewPage({ route }: NativeStackScreenProps<RootStackParamList, 'WebView'>) {
  const { url, title, showAppBar, onBack } = route.params;
  const frame = useRef<WebFrameController>(null);
  const routeId = routeIdOf(route);

  const bridge = useJsBridge(frame, bridgePages.webView, 'A', { onBack, close: () => closeRoute(routeId) });

  useEffect(() => {
    void AliLogUtil().sendLog(`进入新的webview. initialUrl: ${redactHandOff(url)}`, { logModule: 'webview' });
    // Once per page, with the address it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onNavigation = useCallback(
    (next: string, mainFrame: boolean) =>
      followUrlRules(next, mainFrame, {
        frame: frame.current,
        close: bridge.close,
        seesReturnScheme: FRAME_SEES_RETURN_SCHEME,
      }),
    [bridge],
  );

  return (
    <View style={styles.page} testID="webview-page">
      {showAppBar ? (
        <TitleBar backTestID="webview-back">
          <TitleText testID="webview-title" text={title ?? ''} />
        </TitleBar>
      ) : null}
      <View style={styles.content}>
        <WebViewFrame
          ref={frame}
          url={url}
          transport="A"
          onMessage={bridge.receive}
          onNavigation={onNavigation}
          settings={SETTINGS}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { flex: 1, backgroundColor: '#ffffff' },
});
