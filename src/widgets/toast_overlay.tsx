import type { ReactNode } from 'react';

/** Dialogs and the spinner are drawn inside the app's root view here: a toast above it is above them. */
export function ToastOverlay({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
