import type { AppExit } from './types';

export type { AppExit } from './types';

/** Tests record the request; nothing ends. */
export const exitRequests: number[] = [];
export const appExit: AppExit = {
  exit(status) {
    exitRequests.push(status);
    return false;
  },
};
