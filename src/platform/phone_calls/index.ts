import type { PhoneCallEvent, PhoneCalls } from './types';

export type * from './types';

const listeners = new Set<(event: PhoneCallEvent) => void>();

/** Tests ring the phone. */
export const phoneCallsStandIn = {
  ring(event: PhoneCallEvent = 'incoming'): void {
    for (const listener of [...listeners]) listener(event);
  },
  get listening(): number {
    return listeners.size;
  },
};

export const phoneCalls: PhoneCalls = {
  listen(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
