import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppForeground } from '../../utils/app_lifecycle';
import { isIOS } from '../../utils/platform_kind';
import { redactHandOff } from '../../utils/shop_hand_off';
import type { WebFrameController } from './bridge_context';
import type { BridgePage, Transport } from './bridge_pages';
import { useJsBridge } from './js_bridge';
import { loadsInFrame, PAGE_COMMAND } from './url_rules';
import { FRAME_RELOADS_ON_FOREGROUND, WebViewFrame, type WebFrameSettings } from './web_view_frame';

/** iOS pages call through the bridge object; Android (and the browser build) post on "X5Web". */
export const PAGE_TRANSPORT: Transport = isIOS ? 'A' : 'B';

/**
 * These pages run no page commands; a main-frame address that is not a web page goes nowhere, but
 * phone, mail and SMS links go to the system.
 */
export function allowsNavigation(url: string, mainFrame: boolean): boolean {
  return !url.startsWith(PAGE_COMMAND) && loadsInFrame(url, mainFrame);
}

function logNavigation(url: string, mainFrame: boolean): boolean {
  console.log(`navigation: ${redactHandOff(url)}`);
  return allowsNavigation(url, mainFrame);
}

function logLoaded(url: string): void {
  console.log(`page finished: ${redactHandOff(url)}`);
}

// Web content can be inspected in development builds only.
const TAB_SETTINGS_IOS: WebFrameSettings = { debuggable: __DEV__ };

export interface BridgedWebViewProps {
  /** The first address; later rebuilds keep what the view shows. */
  url: string;
  page: BridgePage;
  /** The tab pages: on iOS each navigation is written to the console and content can be debugged. */
  tabPage?: boolean;
}

/**
 * The web view of the tab pages and the store: one of the app's web pages, its calls into the app
 * through the page's bridge, and on phones a reload each time the app comes back to the foreground.
 */
export function BridgedWebView({ url, page, tabPage = false }: BridgedWebViewProps) {
  const frame = useRef<WebFrameController>(null);
  const bridge = useJsBridge(frame, page, PAGE_TRANSPORT);
  useAppForeground(() => {
    if (FRAME_RELOADS_ON_FOREGROUND) bridge.reload();
  });
  return (
    <View style={styles.body}>
      <WebViewFrame
        ref={frame}
        url={url}
        transport={PAGE_TRANSPORT}
        onMessage={bridge.receive}
        onNavigation={isIOS && tabPage ? logNavigation : allowsNavigation}
        onLoaded={isIOS ? undefined : logLoaded}
        settings={isIOS && tabPage ? TAB_SETTINGS_IOS : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#ffffff' },
});
