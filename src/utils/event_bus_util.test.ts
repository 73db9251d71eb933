/*
 * Checks the broadcast bus by subscribing listeners that write to a log, firing events and
 * comparing the log before and after an awaited promise. Delivery is a promise job, so code up to
 * the next await runs with nothing delivered yet, and one await lets the jobs queued before it
 * finish. The bus is a singleton shared by these tests, so subscriptions are collected and
 * cancelled after each test.
 */
import { crashReporter } from '../platform/crash_reporter';
import {
  EventBusUtil,
  type EventClass,
  HomeGuideStep2,
  LoginSuccessEvent,
  TabChangeEvent,
  UseCouponEvent,
  VideoPauseEvent,
} from './event_bus_util';

const bus = EventBusUtil.getInstance();
const subscriptions: (() => void)[] = [];

function listen<T extends object>(eventClass: EventClass<T>, log: string[], name: string) {
  subscriptions.push(
    bus.on(eventClass, (event) =>
      log.push(event instanceof TabChangeEvent ? `${name} ${event.index}` : name),
    ),
  );
}

// splice(0) empties the array while handing out its cancel functions, so none runs again after the
// next test. A listener left on the shared bus would take a tab change that a later test expects
// nobody to hear.
afterEach(() => {
  subscriptions.splice(0).forEach((cancel) => cancel());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('EventBusUtil', () => {
  it('is one bus for the whole app', () => {
    expect(EventBusUtil.getInstance()).toBe(bus);
  });

  it('delivers after the firing code has finished, never inside the call', async () => {
    const log: string[] = [];
    listen(TabChangeEvent, log, 'tab');

    bus.fire(new TabChangeEvent(2));
    log.push('fired');
    // What a VIP dialog does right after firing: pop back to the first page.
    log.push('popped');

    expect(log).toEqual(['fired', 'popped']);
    // The delivery job was queued by fire before this await queued its continuation, so it runs
    // first.
    await Promise.resolve();
    expect(log).toEqual(['fired', 'popped', 'tab 2']);
  });

  it('still delivers under fake timers once the test awaits', async () => {
    // Fake timers replace setTimeout but not promise jobs, so no clock has to be advanced.
    jest.useFakeTimers();
    const log: string[] = [];
    listen(VideoPauseEvent, log, 'pause');

    bus.fire(new VideoPauseEvent());
    await Promise.resolve();

    expect(log).toEqual(['pause']);
  });

  it('keeps firing order across event classes and reaches every listener of a class', async () => {
    const log: string[] = [];
    listen(TabChangeEvent, log, 'shell');
    listen(LoginSuccessEvent, log, 'shell login');
    listen(LoginSuccessEvent, log, 'home login');
    listen(HomeGuideStep2, log, 'guide');

    bus.fire(new TabChangeEvent(0));
    bus.fire(new LoginSuccessEvent());
    bus.fire(new HomeGuideStep2());
    bus.fire(new TabChangeEvent(3));
    bus.fire(new UseCouponEvent());
    await Promise.resolve();

    expect(log).toEqual(['shell 0', 'shell login', 'home login', 'guide', 'shell 3']);
  });

  it('delivers to whoever listens at delivery time', async () => {
    const log: string[] = [];
    listen(TabChangeEvent, log, 'early');
    bus.fire(new TabChangeEvent(1));
    // Fired before anyone listened, delivered already: lost for later listeners.
    await Promise.resolve();

    const cancelLate = bus.on(TabChangeEvent, (event) => log.push(`gone ${event.index}`));
    // Three subscriptions meet this event: early is there already, joined is added after the fire
    // but before delivery and still counts, and the late one is cancelled in that same gap, so no
    // "gone 2" appears.
    bus.fire(new TabChangeEvent(2));
    listen(TabChangeEvent, log, 'joined');
    cancelLate();
    await Promise.resolve();

    expect(log).toEqual(['early 1', 'early 2', 'joined 2']);
  });

  it('keeps the latest tab change that found no listener for the first one, and only once', async () => {
    const log: string[] = [];
    bus.fire(new TabChangeEvent(3));
    // Index 2 replaces 3, since the bus keeps one event per class.
    bus.fire(new TabChangeEvent(2));
    // Nobody waits for these.
    bus.fire(new VideoPauseEvent());
    bus.fire(new UseCouponEvent());
    await Promise.resolve();

    listen(TabChangeEvent, log, 'shell');
    listen(VideoPauseEvent, log, 'pause');
    listen(UseCouponEvent, log, 'coupon');
    await Promise.resolve();
    listen(TabChangeEvent, log, 'later');
    await Promise.resolve();

    expect(log).toEqual(['shell 2']);
  });

  it('lets a tab change fired before the first listener subscribed win over the kept one', async () => {
    const log: string[] = [];
    bus.fire(new TabChangeEvent(2));
    await Promise.resolve();

    // Delivery of index 0 is queued before the listener's own job for the kept index 2. It finds
    // the listener, drops the kept event and leaves the second job nothing to deliver.
    bus.fire(new TabChangeEvent(0));
    listen(TabChangeEvent, log, 'shell');
    await Promise.resolve();
    await Promise.resolve();

    expect(log).toEqual(['shell 0']);
  });

  it('stops delivering once the subscription is cancelled', async () => {
    const log: string[] = [];
    const cancel = bus.on(VideoPauseEvent, () => log.push('pause'));
    bus.fire(new VideoPauseEvent());
    bus.fire(new VideoPauseEvent());
    await Promise.resolve();
    await Promise.resolve();
    cancel();
    bus.fire(new VideoPauseEvent());
    await Promise.resolve();

    expect(log).toEqual(['pause', 'pause']);
  });

  it('a failing listener keeps the event from nobody else and reaches the crash reporter', async () => {
    const report = jest.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
    const log: string[] = [];
    // Listeners run in the order they subscribed, so this throw comes before home gets its turn.
    subscriptions.push(
      bus.on(LoginSuccessEvent, () => {
        throw new Error('tab shell broke');
      }),
    );
    listen(LoginSuccessEvent, log, 'home');

    bus.fire(new LoginSuccessEvent());
    await Promise.resolve();

    expect(log).toEqual(['home']);
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'tab shell broke' }),
      expect.anything(),
    );
  });
});
