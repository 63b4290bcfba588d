/*
 * Exercises the bus by registering Jest mocks, raising events and checking which handlers ran and
 * how often. Apart from the check on the shared instance, the tests build their own bus, so no
 * registration carries over from one to the next. What they do share is the log sink, which one
 * test replaces to read the error lines of failing handlers.
 */
import { setLogSink } from '../platform/log';
import { EventBus, eventBus } from './eventBus';

describe('EventBus', () => {
  // Runs after every test, also a failed one, so the collecting sink of the failing-handler test
  // does not outlive it.
  afterEach(() => setLogSink());

  it('calls the handlers of the raised event only, without data', () => {
    const bus = new EventBus();
    const onLogout = jest.fn();
    const on401 = jest.fn();
    bus.on('logout', onLogout);
    bus.on('401', on401);

    bus.trigger('logout');

    expect(onLogout).toHaveBeenCalledTimes(1);
    // With no arguments listed, this matches a call that received none; it would fail if `trigger`
    // began to pass the event name or any data to its handlers.
    expect(onLogout).toHaveBeenCalledWith();
    expect(on401).not.toHaveBeenCalled();
  });

  it('stops calling a handler after off, and keeps the others of that event', () => {
    const bus = new EventBus();
    const footer = jest.fn();
    const other = jest.fn();
    bus.on('600', footer);
    bus.on('600', other);

    bus.off('600', footer);
    bus.trigger('600');

    expect(footer).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
    // `off` deletes by function identity, so of the two entries `footer` goes and `other` stays:
    // the set shrinks from 2 to 1 and the event keeps its group.
    expect(bus.listenerCount('600')).toBe(1);
  });

  it('does nothing for an event without handlers or an off of an unknown handler', () => {
    const bus = new EventBus();
    // A new bus has no group for '401', so both `trigger` and `off` return before they reach a
    // set.
    expect(() => bus.trigger('401')).not.toThrow();
    expect(() => bus.off('401', () => undefined)).not.toThrow();
  });

  it('registers one handler only once', () => {
    const bus = new EventBus();
    const handler = jest.fn();
    bus.on('logout', handler);
    // Handlers sit in a Set, so the second `on` with the same function leaves one entry and a
    // single raise gives one call, not two.
    bus.on('logout', handler);
    bus.trigger('logout');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('logs a failing handler and still runs the rest', async () => {
    const errors: string[] = [];
    setLogSink((channel, line) => {
      // Keeps the logger's prefix and the message and drops the error object behind them, so the
      // comparison below needs plain text only.
      if (channel === 'error') errors.push(String(line.slice(0, 2).join(' ')));
    });
    const bus = new EventBus();
    const after = jest.fn();
    bus.on('logout', () => {
      throw new Error('boom');
    });
    // This handler does not throw: it returns a rejected promise, which takes the other failure
    // path in `trigger`, the callback given to `then` instead of the `catch` block.
    bus.on('logout', () => Promise.reject(new Error('async boom')));
    // Registered last on purpose: handlers run in the order they were added, so this one is
    // reached only if neither failure before it ends the loop.
    bus.on('logout', after);

    expect(() => bus.trigger('logout')).not.toThrow();
    // The throw is logged during `trigger`, but the rejection is logged in a microtask queued
    // there. Awaiting a resolved promise lets that microtask run first; without this line `errors`
    // would still hold one entry instead of two.
    await Promise.resolve();

    expect(after).toHaveBeenCalledTimes(1);
    expect(errors).toEqual(['EventBus: Handler of "logout" failed:', 'EventBus: Handler of "logout" failed:']);
  });

  it('lets a handler remove itself while the event is being raised', () => {
    const bus = new EventBus();
    const second = jest.fn();
    // Naming `once` inside its own body works because the body runs only when the event is raised,
    // after the constant has been set; `off` needs this very function to find the entry.
    const once = () => bus.off('401', once);
    bus.on('401', once);
    bus.on('401', second);
    bus.trigger('401');
    bus.trigger('401');
    // The first raise walks a copy holding `once` and `second`; `once` takes itself out of the set
    // and `second` still runs. The second raise finds `second` alone, which makes 2 calls and
    // leaves 1 handler.
    expect(second).toHaveBeenCalledTimes(2);
    expect(bus.listenerCount('401')).toBe(1);
  });

  it('has one process-wide instance', () => {
    expect(eventBus).toBeInstanceOf(EventBus);
  });
});
