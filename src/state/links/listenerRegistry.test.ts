/*
 * Pins down when a waiter completes, fails or stays pending. Promises under test go through
 * `track`, which records where they stand, because awaiting one that is meant to stay pending
 * would hang the test. Cases without a time-out mostly run on real timers and use `flush` to let
 * completions through; the others fake the clock and advance it. Jest's timer count then shows
 * whether the registry left a time-out behind.
 */
import { ListenerRegistry, ListenerTimeoutError } from './listenerRegistry';

/** Follows a promise without awaiting it, so a test can look at where it stands. */
function track<T>(promise: Promise<T>) {
  const seen: { status: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = { status: 'pending' };
  // Both outcomes are handled here, so a tracked promise that fails does not surface as an
  // unhandled rejection. The record is changed in place, and callers see the new status through
  // the object they already hold.
  promise.then(
    (value) => Object.assign(seen, { status: 'resolved', value }),
    (error: unknown) => Object.assign(seen, { status: 'rejected', error }),
  );
  return seen;
}

/**
 * By the time setImmediate fires, the promise callbacks queued so far have run. It needs real
 * timers; under fake ones the tests advance the clock by 0 ms instead.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('ListenerRegistry', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('completes every waiter of the event name with the value, and only those', async () => {
    const registry = new ListenerRegistry();
    const first = track(registry.addListenerToEvent('comfort/refrigerator_state'));
    const second = track(registry.addListenerToEvent('comfort/refrigerator_state'));
    const other = track(registry.addListenerToEvent('comfort/heating_state'));

    registry.resolveListenersToEvent('comfort/refrigerator_state', true);
    await flush();

    expect(first).toEqual({ status: 'resolved', value: true });
    expect(second).toEqual({ status: 'resolved', value: true });
    expect(other.status).toBe('pending');
    expect(registry.pendingCount('comfort/refrigerator_state')).toBe(0);
    expect(registry.pendingCount('comfort/heating_state')).toBe(1);
  });

  it('does nothing on a resolve without waiters; a later waiter waits for the next resolve', async () => {
    const registry = new ListenerRegistry();
    expect(() => registry.resolveListenersToEvent('leveling/pitch_level', 'early')).not.toThrow();

    // The value "early" was not kept for later: this waiter is still pending after a flush and
    // takes "next".
    const waiter = track(registry.addListenerToEvent('leveling/pitch_level'));
    await flush();
    expect(waiter.status).toBe('pending');

    registry.resolveListenersToEvent('leveling/pitch_level', 'next');
    await flush();
    expect(waiter).toEqual({ status: 'resolved', value: 'next' });
  });

  it('keeps a waiter registered while completing others for the next resolve', async () => {
    const registry = new ListenerRegistry();
    let late: ReturnType<typeof track<unknown>> | undefined;
    // The second waiter is registered from inside the first one's completion. The registry has
    // already removed the old group by then, so the new waiter lands in a fresh one and misses the
    // value true.
    const early = registry.addListenerToEvent('leveling_active').then((value) => {
      late = track(registry.addListenerToEvent('leveling_active'));
      return value;
    });
    registry.resolveListenersToEvent('leveling_active', true);
    await expect(early).resolves.toBe(true);
    await flush();
    expect(late?.status).toBe('pending');

    registry.resolveListenersToEvent('leveling_active', false);
    await flush();
    expect(late).toEqual({ status: 'resolved', value: false });
  });

  it('fails a waiter whose time-out passes first, and leaves waiters of the same name without one', async () => {
    jest.useFakeTimers();
    const registry = new ListenerRegistry();
    const timed = registry.addListenerToEvent('gps/position', 10000);
    const untimed = track(registry.addListenerToEvent('gps/position'));

    await jest.advanceTimersByTimeAsync(9999);
    expect(registry.pendingCount('gps/position')).toBe(2);
    // The expectation is attached before the last millisecond runs, so the rejection at 10000 ms
    // finds a handler waiting.
    const failure = expect(timed).rejects.toBeInstanceOf(ListenerTimeoutError);
    await jest.advanceTimersByTimeAsync(1);
    await failure;

    expect(registry.pendingCount('gps/position')).toBe(1);
    expect(untimed.status).toBe('pending');

    // A resolve after the time-out no longer reaches the failed waiter, only the other one.
    registry.resolveListenersToEvent('gps/position', 42);
    await jest.advanceTimersByTimeAsync(0);
    expect(untimed).toEqual({ status: 'resolved', value: 42 });
  });

  it('clears the time-out of a waiter that a resolve completes in time', async () => {
    jest.useFakeTimers();
    const registry = new ListenerRegistry();
    const waiter = registry.addListenerToEvent('battery', 10000);
    expect(jest.getTimerCount()).toBe(1);

    registry.resolveListenersToEvent('battery', 12.6);
    await expect(waiter).resolves.toBe(12.6);
    // The resolve cleared the timer as well as completing the waiter; otherwise one would still be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('without a time-out waits for as long as no resolve comes', async () => {
    jest.useFakeTimers();
    const registry = new ListenerRegistry();
    const waiter = track(registry.addListenerToEvent('comfort/heating_state'));
    await jest.advanceTimersByTimeAsync(24 * 60 * 60 * 1000);
    expect(waiter.status).toBe('pending');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('drops its waiters on dispose without completing them and stops their timers', async () => {
    jest.useFakeTimers();
    const registry = new ListenerRegistry();
    const timed = track(registry.addListenerToEvent('gps/position', 10000));
    const untimed = track(registry.addListenerToEvent('comfort/refrigerator_state'));

    registry.dispose();
    expect(jest.getTimerCount()).toBe(0);
    registry.resolveListenersToEvent('comfort/refrigerator_state', true);
    // Goes well past the 10000 ms time-out, to show that the timed waiter is not failed after
    // dispose either.
    await jest.advanceTimersByTimeAsync(20000);

    expect(timed.status).toBe('pending');
    expect(untimed.status).toBe('pending');
  });
});
