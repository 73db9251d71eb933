import type { ReactNode } from 'react';
import { FullWindowOverlay } from 'react-native-screens';

/**
 * iOS presents the dialog and spinner routes above the app's root view, so a toast drawn there
 * would be hidden behind them: it goes into a layer over the whole window instead.
 */
export function ToastOverlay({ children }: { children: ReactNode }) {
  return <FullWindowOverlay>{children}</FullWindowOverlay>;
}
