import { isIOS } from './platform_kind';

export interface ShownToast {
  id: number;
  message: string;
}

type Listener = (shown: readonly ShownToast[]) => void;

/** How long one toast stays: the iOS toast is a one-second one, elsewhere a short toast. */
export const TOAST_DURATION_MS = isIOS ? 1000 : 2000;
const HISTORY_LIMIT = 100;

let nextId = 1;
let shown: readonly ShownToast[] = [];
const listeners = new Set<Listener>();
const history: string[] = [];

function publish(next: readonly ShownToast[]): void {
  shown = next;
  for (const listener of [...listeners]) listener(shown);
}

/**
 * The app's one kind of toast. Toasts never replace each other: a new one is stacked under those
 * still showing, and each leaves on its own timer.
 */
export const ToastUtil = {
  toast(message: string): void {
    const toast = { id: nextId++, message: String(message ?? '') };
    history.push(toast.message);
    if (history.length > HISTORY_LIMIT) history.shift();
    publish([...shown, toast]);
    setTimeout(() => publish(shown.filter((item) => item.id !== toast.id)), TOAST_DURATION_MS);
  },

  /** The toasts on screen now, oldest first. */
  shown(): readonly ShownToast[] {
    return shown;
  },

  /** Messages shown so far (the latest hundred), for tests and diagnostics. */
  get history(): readonly string[] {
    return history;
  },

  clearHistory(): void {
    history.length = 0;
  },

  /** Called with the toasts on screen whenever they change; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
