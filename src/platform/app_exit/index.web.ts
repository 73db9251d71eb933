import type { AppExit } from './types';

export type { AppExit } from './types';

/** A web page cannot end itself: the app stays where it is. */
export const appExit: AppExit = {
  exit: () => false,
};
