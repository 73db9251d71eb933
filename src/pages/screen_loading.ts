export interface StartScreen {
  /** Fetches the screen's code. */
  preload(): Promise<unknown>;
  /** One of the first screens, though not in the start-up script. */
  atStart: boolean;
}

/**
 * A phone's bundle holds every screen: all of them are made ready at start, so none ever shows the
 * loading page and start-up runs as it always did.
 */
export function loadScreens(screens: readonly StartScreen[]): void {
  for (const screen of screens) screen.preload().catch(() => undefined);
}
