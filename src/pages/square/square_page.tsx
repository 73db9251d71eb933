import { bridgePages } from '../webview/bridge_pages';
import { WebTab } from '../webview/web_tab';

/** The square tab, where every VIP prompt leads: the square page with its way into the shop. */
export function SquarePage() {
  return <WebTab title="广场" pageName="square.html" page={bridgePages.square} testID="square-page" />;
}
