import { PlatformError, type HostCallHandler, type NativeChannel } from './types';

export interface RecordedCall {
  method: string;
  args: unknown;
  at: number;
}

type Answer = unknown | ((args: unknown) => unknown);

/** Calls kept of each method: the app calls some on every tab switch, for as long as it runs. */
export const CALLS_KEPT_PER_METHOD = 20;

/**
 * Plays the native host where there is none (web build and tests): records the latest calls of
 * each method the app makes, answers from a script, and lets a test send host calls to the app.
 */
export class StandInHost implements NativeChannel {
  private calls = new Map<string, RecordedCall[]>();
  private handler: HostCallHandler | null = null;
  private answers = new Map<string, Answer>();
  private listeners = new Set<(call: RecordedCall) => void>();

  constructor(private readonly defaults: Record<string, Answer> = {}) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const call = { method, args: args ?? null, at: Date.now() };
    const kept = this.calls.get(method) ?? [];
    kept.push(call);
    if (kept.length > CALLS_KEPT_PER_METHOD) kept.shift();
    this.calls.set(method, kept);
    for (const listener of [...this.listeners]) listener(call);
    const answer = this.answers.has(method) ? this.answers.get(method) : this.defaults[method];
    const value = typeof answer === 'function' ? (answer as (a: unknown) => unknown)(call.args) : answer;
    if (value instanceof PlatformError) throw value;
    return value ?? null;
  }

  setMethodCallHandler(handler: HostCallHandler | null): void {
    this.handler = handler;
  }

  /** Scripts the answer to `method` (a value, a function of the arguments, or a `PlatformError`). */
  answer(method: string, answer: Answer): void {
    this.answers.set(method, answer);
  }

  /** Runs `listener` for every call the app makes from now on. */
  onInvoke(listener: (call: RecordedCall) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A call from the host to the app, answered by the installed handler. */
  async hostCall(method: string, args: unknown = null): Promise<unknown> {
    if (!this.handler) throw new PlatformError('no_handler', `No handler for ${method}`);
    return this.handler(method, args);
  }

  /** The latest calls of `method`, oldest first. */
  callsOf(method: string): RecordedCall[] {
    return [...(this.calls.get(method) ?? [])];
  }

  /** Forgets the calls; answers and listeners stay. */
  clearCalls(): void {
    this.calls.clear();
  }

  reset(): void {
    this.calls.clear();
    this.answers.clear();
    this.listeners.clear();
  }
}
