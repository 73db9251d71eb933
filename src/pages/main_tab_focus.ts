import { createContext, useContext, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** The tabs of the main screen, by index. */
export const MainTab = { home: 0, achieve: 1, square: 2, mine: 3 } as const;

export interface MainTabState {
  /** The tab shown now. */
  selectedIndex: number;
  /**
   * The tab shell is the top page: no other page lies over it. Dialogs and the spinner drawn over
   * it do not count, so closing one is no return to the shell.
   */
  shellOnTop: boolean;
}

/** Given by `MainIndexPage` to its tab pages. */
export const MainTabContext = createContext<MainTabState | null>(null);

/**
 * Whether the tab page `index` is in view: its tab is selected and the shell is the top page.
 * Outside the shell (a page shown on its own) a page counts as in view.
 */
export function useTabInView(index: number): boolean {
  const tabs = useContext(MainTabContext);
  return tabs === null || (tabs.selectedIndex === index && tabs.shellOnTop);
}

/**
 * Runs `onFocus` each time the tab page `index` comes into view: on its first show when its tab is
 * selected, when its tab becomes selected while the shell is the top page, and when the shell
 * becomes the top page again with this tab selected. Tapping the tab already shown, or closing a
 * dialog over the shell, is none of these. Returns whether the page is in view now.
 */
export function useTabFocus(index: number, onFocus: () => void): boolean {
  const inView = useTabInView(index);
  const callback = useRef(onFocus);
  useEffect(() => {
    callback.current = onFocus;
  });
  useEffect(() => {
    if (inView) callback.current();
  }, [inView]);
  return inView;
}

/**
 * `useTabFocus`, and also each time the app returns to the foreground while the page is in view:
 * every moment the page is shown to the user again.
 */
export function useTabVisibility(index: number, onVisible: () => void): boolean {
  const inView = useTabFocus(index, onVisible);
  const latest = useRef({ inView, onVisible });
  useEffect(() => {
    latest.current = { inView, onVisible };
  });
  useEffect(() => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active' && latest.current.inView) latest.current.onVisible();
      last = next;
    });
    return () => subscription.remove();
  }, []);
  return inView;
}
