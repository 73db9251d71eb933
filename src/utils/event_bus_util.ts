import { crashReporter } from '../platform/crash_reporter';

/** Shows the main tab at `index`: 0 home, 1 achievements, 2 square, 3 mine. */
export class TabChangeEvent {
  constructor(readonly index: number) {}
}

export class LoginSuccessEvent {}

/** The home guide's second step was tapped. */
export class HomeGuideStep2 {}

/** Every open video player pauses. */
export class VideoPauseEvent {}

export class UseCouponEvent {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

type Listener = (event: object) => void;

/**
 * Events that must not be lost while nobody listens yet: a push tapped during the splash switches
 * tabs before the tab shell exists. The latest one waits for the first listener.
 */
const KEPT_UNTIL_HEARD: ReadonlySet<EventClass<object>> = new Set([TabChangeEvent]);

/**
 * The app-wide broadcast bus. Delivery is deferred to a microtask of its own per event: listeners
 * run after the firing code has finished (a tab switch fired right before a pop lands after the
 * pop), in firing order, to whoever listens at delivery time. A plain promise job is used rather
 * than a timer so that tests with fake timers still get their events by awaiting. A tab change
 * that finds no listener is kept, the latest only, and delivered once when one subscribes.
 */
export class EventBusUtil {
  private static instance: EventBusUtil | undefined;

  static getInstance(): EventBusUtil {
    return (EventBusUtil.instance ??= new EventBusUtil());
  }

  private listeners = new Map<EventClass<object>, Set<Listener>>();
  private kept = new Map<EventClass<object>, object>();

  private constructor() {}

  fire(event: object): void {
    void Promise.resolve().then(() => this.deliver(event));
  }

  /** Listens for events of exactly `eventClass`; the returned function ends the subscription. */
  on<T extends object>(eventClass: EventClass<T>, listener: (event: T) => void): () => void {
    let set = this.listeners.get(eventClass);
    if (!set) {
      set = new Set();
      this.listeners.set(eventClass, set);
    }
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
    const entry: Listener = (event) => listener(event as T);
    set.add(entry);
    if (this.kept.has(eventClass)) {
      // Deferred like any delivery; a newer event delivered meanwhile takes its place.
      void Promise.resolve().then(() => {
        const waiting = this.kept.get(eventClass);
        if (waiting === undefined) return;
        this.kept.delete(eventClass);
        this.deliver(waiting);
      });
    }
    return () => {
      set.delete(entry);
    };
  }

  private deliver(event: object): void {
    const eventClass = event.constructor as EventClass<object>;
    const set = this.listeners.get(eventClass);
    if (KEPT_UNTIL_HEARD.has(eventClass)) {
      if (!set || set.size === 0) {
        this.kept.set(eventClass, event);
        return;
      }
      this.kept.delete(eventClass);
    }
    if (!set) return;
    for (const listener of [...set]) {
      // An unsubscribe made by an earlier listener of this same event counts.
      if (!set.has(listener)) continue;
      try {
        listener(event);
      } catch (error) {
        // One faulty listener must not keep the event from the others.
        crashReporter.report(error, { fatal: false, source: `event listener ${event.constructor.name}` });
      }
    }
  }
}
