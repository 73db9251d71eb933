import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';

import type { WebFrameController } from './bridge_context';
import type { WebViewFrameProps } from './web_view_frame';

/** A cross-origin frame navigates unseen: the return scheme never reaches the app. */
export const FRAME_SEES_RETURN_SCHEME = false;

/**
 * A frame's reload goes back to the address the app last gave it, and every switch of browser tab
 * is a trip to the background: a return to the foreground leaves the frame where the parent is.
 */
export const FRAME_RELOADS_ON_FOREGROUND = false;

/**
 * In the browser the page is an iframe (react-native-webview has no web build). The app cannot
 * script into it or send headers; pages reach the app by posting envelopes to their parent, and
 * only posts of this frame's own window count.
 */
export function WebViewFrame({ url, ref, onMessage, onNavigation, onLoaded }: WebViewFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const address = useRef<string | undefined>(undefined);
  const latest = useRef({ onMessage, onNavigation, onLoaded });
  latest.current = { onMessage, onNavigation, onLoaded };

  const show = useCallback((next: string) => {
    address.current = next;
    // Assigned even when unchanged: that is how a cross-origin frame reloads.
    if (frame.current) frame.current.src = next;
  }, []);

  const load = useCallback(
    (next: string) => {
      if (latest.current.onNavigation?.(next, true) === false) return;
      show(next);
    },
    [show],
  );

  useImperativeHandle(
    ref,
    (): WebFrameController => ({
      load,
      reload: () => {
        if (address.current !== undefined) show(address.current);
      },
      currentAddress: () => address.current,
      runScript: () => undefined,
      // Focus inside the frame belongs to the frame element out here: blurring it takes it away.
      blur: () => frame.current?.blur(),
    }),
    [load, show],
  );

  useEffect(() => {
    load(url);
    // The first address only: later ones come through the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      if (typeof event.data !== 'string') return;
      latest.current.onMessage?.(event.data, event.origin);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  return (
    <iframe
      ref={frame}
      title="webview-frame"
      data-testid="webview-frame"
      onLoad={() => {
        // The empty frame before the first address loads too: nothing to tell about it.
        if (address.current !== undefined) latest.current.onLoaded?.(address.current);
      }}
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        border: 'none',
        display: 'block',
        background: 'transparent',
      }}
    />
  );
}
