/** A change of the phone's call state: a call coming in, answered, or ended. */
export type PhoneCallEvent = 'incoming' | 'connected' | 'ended';

export interface PhoneCalls {
  /** Calls `listener` with every call-state change from now on; returns the unsubscribe function. */
  listen(listener: (event: PhoneCallEvent) => void): () => void;
}
