import type { PhoneCalls } from './types';

export type * from './types';

/**
 * Neither the SDK nor a library that runs on the new architecture reports the call state, so no
 * events come from here. A call still ends a recording: on iOS it makes the app inactive, and
 * answering one on Android sends the app to the background; the question page stops on both.
 */
export const phoneCalls: PhoneCalls = {
  listen: () => () => undefined,
};
