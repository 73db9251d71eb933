import type { PhoneCalls } from './types';

export type * from './types';

/** A browser knows nothing of phone calls. */
export const phoneCalls: PhoneCalls = {
  listen: () => () => undefined,
};
