import type { StartScreen } from './screen_loading';

export type { StartScreen } from './screen_loading';

/** A start that draws nothing the browser counts as content still gets its next screens. */
const FIRST_PAINT_WAIT_MS = 1000;

/** Runs `run` once the browser has drawn the first content, so that nothing competes with it. */
function afterFirstPaint(run: () => void): void {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    setTimeout(run, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    run();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) once();
  });
  observer.observe({ type: 'paint', buffered: true });
  const timer = setTimeout(once, FIRST_PAINT_WAIT_MS);
}

/**
 * The browser fetches the first screens that are not in the start-up script once the first one is
 * drawn; every other screen is fetched when it is first opened.
 */
export function loadScreens(screens: readonly StartScreen[]): void {
  afterFirstPaint(() => {
    for (const screen of screens) if (screen.atStart) screen.preload().catch(() => undefined);
  });
}
