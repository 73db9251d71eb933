import { useEffect } from 'react';

import { orientation, type StatusBarStyle } from '../platform/orientation';
import { navigationRef } from './navigator_util';
import { topPageKey } from './page_return';

/** The app's icons, dark over its light pages. */
const APP_STYLE: StatusBarStyle = 'dark';

/** The open pages that asked for a style of their own, by route key. */
const asked = new Map<string, StatusBarStyle>();
let shown: StatusBarStyle | undefined;
let stopFollowing: (() => void) | undefined;

/** The page on top decides: its own style if it asked for one, else the app's. */
function follow(): void {
  const top = topPageKey();
  const style = (top === undefined ? undefined : asked.get(top)) ?? APP_STYLE;
  if (style === shown) return;
  shown = style;
  orientation.setStatusBarStyle(style);
}

/**
 * Status-bar icons in `style` while the page of `routeKey` is the page on top (a dialog or the
 * spinner over it changes nothing). A page pushed over it shows its own; back on top, and once
 * this page has closed, the style follows the page in front again.
 */
export function useStatusBarStyle(routeKey: string, style: StatusBarStyle): void {
  useEffect(() => {
    asked.set(routeKey, style);
    stopFollowing ??= navigationRef.addListener('state', follow);
    follow();
    return () => {
      asked.delete(routeKey);
      follow();
      if (asked.size > 0) return;
      stopFollowing?.();
      stopFollowing = undefined;
      shown = undefined;
    };
  }, [routeKey, style]);
}
