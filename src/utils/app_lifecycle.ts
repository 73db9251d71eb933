import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** The app is in front of the user (shown, if perhaps not taking input). */
export function isAppInFront(): boolean {
  return AppState.currentState !== 'background';
}

/** Runs `onForeground` each time the app becomes active again, for as long as the caller is mounted. */
export function useAppForeground(onForeground: () => void): void {
  const callback = useRef(onForeground);
  useEffect(() => {
    callback.current = onForeground;
  });
  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') callback.current();
      last = next;
    });
    return () => subscription.remove();
  }, []);
}
