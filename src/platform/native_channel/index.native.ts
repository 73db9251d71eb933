/*
 * Carries method calls both ways between the app and its native shell. Outgoing calls go through
 * the host module's promise, with failures turned into `PlatformError`; incoming ones arrive as
 * events, run the single installed handler and are answered under their `callId`.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import { CHANNEL_NAME, PlatformError, type HostCallHandler, type NativeChannel } from './types';

export * from './types';
export { StandInHost } from './stand_in_host';

/**
 * The host side is the app shell's module "QuillmossUiChannel": `invoke(method, args)` returns a
 * promise, host calls arrive as "onHostCall" events {callId, method, arguments} and are answered
 * with `reply(callId, result, errorMessage)`.
 */
interface HostModule {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  reply(callId: number, result: unknown, errorMessage: string | null): void;
}

const hostModule = NativeModules.QuillmossUiChannel as HostModule | undefined;

class HostChannel implements NativeChannel {
  private handler: HostCallHandler | null = null;

  constructor() {
    if (!hostModule) return;
    const emitter = new NativeEventEmitter(NativeModules.QuillmossUiChannel);
    emitter.addListener('onHostCall', (event: { callId: number; method: string; arguments: unknown }) => {
      void this.answer(event);
    });
  }

  private async answer(event: { callId: number; method: string; arguments: unknown }): Promise<void> {
    try {
      // Thrown inside the `try`, so a call that arrives while the slot is empty still gets an
      // error reply.
      if (!this.handler) throw new Error(`No handler for ${event.method}`);
      const result = await this.handler(event.method, event.arguments);
      // Awaiting lets a handler answer directly or with a promise; an undefined result is sent as
      // null.
      hostModule?.reply(event.callId, result ?? null, null);
    } catch (error) {
      hostModule?.reply(event.callId, null, error instanceof Error ? error.message : String(error));
    }
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    if (!hostModule) throw new PlatformError('missing_plugin', `No host for ${CHANNEL_NAME}.${method}`);
    try {
      // Without `await` here a rejected promise would bypass the `catch` and reach the caller
      // unconverted.
      return await hostModule.invoke(CHANNEL_NAME, method, args ?? null);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new PlatformError('host_error', message);
    }
  }

  setMethodCallHandler(handler: HostCallHandler | null): void {
    this.handler = handler;
  }
}

/**
 * Built on import, so host events are listened for before a handler is set.
 */
export const nativeChannel: NativeChannel = new HostChannel();
