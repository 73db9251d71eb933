import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';

/** What a page container offers the page in one of its slots. */
export interface KeepAliveSlot {
  /** From now on the slot's content stays mounted while another page is shown. */
  keepAlive(): void;
  /** The content may be dropped again once it is out of view. */
  release(): void;
}

export const KeepAliveContext = createContext<KeepAliveSlot | null>(null);

export interface KeepAlivePageProps {
  children: ReactNode;
}

/**
 * Asks the enclosing page container (`TabPageView`) to keep this page mounted while another one is
 * shown, so a list keeps its scroll position and its built items. Draws its children unchanged.
 */
export function KeepAlivePage({ children }: KeepAlivePageProps) {
  const slot = useContext(KeepAliveContext);
  useLayoutEffect(() => {
    if (!slot) return undefined;
    slot.keepAlive();
    return () => slot.release();
  }, [slot]);
  return <>{children}</>;
}
