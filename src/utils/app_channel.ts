import { nativeChannel, PlatformError } from '../platform/native_channel';

/** The methods one installer answers; anything else gets the unhandled-method error. */
export type HostMethods = Record<string, (args: unknown) => unknown>;

/** The text of the error a handler gives for a method it does not answer. */
export type UnhandledMessage = (method: string, args: unknown) => string;

interface Installed {
  id: number;
  methods: HostMethods;
  unhandled: UnhandledMessage;
}

/** The arguments of a host call as an error text names them. */
export function argumentsText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function unhandledMethodMessage(method: string, args: unknown): string {
  const argsText = argumentsText(args);
  return `Unhandled method MethodCall(${method}, ${argsText}).method ${argsText}`;
}

/**
 * The app's side of the channel "quillmoss_ui". The host sees one handler at a time: the most
 * recently installed one. Handlers are kept as a stack so that a screen closing removes only its
 * own and the one installed before it answers again, whatever order screens close in.
 */
class AppChannelImpl {
  private stack: Installed[] = [];
  private nextId = 1;

  constructor() {
    nativeChannel.setMethodCallHandler((method, args) => this.dispatch(method, args));
  }

  private dispatch(method: string, args: unknown): unknown {
    const top = this.stack[this.stack.length - 1];
    const answer = top?.methods[method];
    if (!answer) {
      const message = (top?.unhandled ?? unhandledMethodMessage)(method, args);
      throw new PlatformError('unhandled', message);
    }
    return answer(args);
  }

  /**
   * Installs `methods` as the answering handler; the returned function removes exactly this one.
   * `unhandled` words the error for any other method.
   */
  install(methods: HostMethods, unhandled: UnhandledMessage = unhandledMethodMessage): () => void {
    const entry = { id: this.nextId++, methods, unhandled };
    this.stack.push(entry);
    return () => {
      this.stack = this.stack.filter((installed) => installed.id !== entry.id);
    };
  }

  invoke(method: string, args: unknown = {}): Promise<unknown> {
    return nativeChannel.invokeMethod(method, args);
  }

  /** Invokes and only prints a platform error, for the calls whose failure matters to nobody. */
  invokeQuietly(method: string, args: unknown = {}): void {
    this.invoke(method, args).catch((error: unknown) => {
      console.log(`Failed: '${error instanceof Error ? error.message : String(error)}'.`);
    });
  }
}

export const AppChannel = new AppChannelImpl();
