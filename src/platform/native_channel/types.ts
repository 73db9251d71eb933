/** Answers one call from the native host; a thrown error becomes the host's error reply. */
export type HostCallHandler = (method: string, args: unknown) => unknown;

/** The named method channel to the native host (one handler slot for calls from the host). */
export interface NativeChannel {
  /** Invokes `method` on the host; rejects with a `PlatformError` when the host fails the call. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Puts `handler` in the one handler slot (null empties it). */
  setMethodCallHandler(handler: HostCallHandler | null): void;
}

export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export const CHANNEL_NAME = 'quillmoss_ui';
