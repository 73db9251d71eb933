import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { navigationRef } from './navigator_util';

/** Routes drawn over a page without hiding it: closing one is no return to the page. */
const OVERLAY_ROUTES = new Set<string>(['Dialog', 'Loading']);

/** The key of the topmost route that is a page of its own (dialogs and the spinner skipped). */
export function topPageKey(): string | undefined {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  for (let i = routes.length - 1; i >= 0; i--) {
    if (!OVERLAY_ROUTES.has(routes[i].name)) return routes[i].key;
  }
  return undefined;
}

function isUncovered(key: string): boolean {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state?.routes[state.index]?.key === key;
}

/**
 * Runs `onReturn` whenever the page becomes the top page: its first appearance, each return from
 * a page pushed over it, and each return of the app to the foreground while it is on top.
 */
export function usePageReturn(key: string, onReturn: () => void): void {
  const callback = useRef(onReturn);
  useEffect(() => {
    callback.current = onReturn;
  });
  useEffect(() => {
    let onTop = false;
    const update = () => {
      const top = topPageKey() === key;
      if (top && !onTop) callback.current();
      onTop = top;
    };
    update();
    const unsubscribe = navigationRef.addListener('state', update);
    let appState = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const back = next === 'active' && appState !== 'active';
      appState = next;
      // Not under a dialog: its page would come back with the dialog still open.
      if (back && isUncovered(key)) callback.current();
    });
    return () => {
      unsubscribe();
      subscription.remove();
    };
  }, [key]);
}
