/*
 * Checks the switch logic without rendering a card: first the two pure functions that choose the
 * shown value and the value a tap asks for, then the class that holds a tap's value while its
 * command runs. Commands are promises that the test settles by hand, so it can look at the status
 * between the tap and the answer. The caravan's value is passed to each call, which lets a test
 * play a caravan that took the command or one that did not.
 */
import { setLogSink } from '../../platform/log';
import { PendingSwitch, switchStatus, toggleTarget, type TransactionValue } from './pendingSwitch';

interface Deferred {
  promise: Promise<unknown>;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}
function deferred(): Deferred {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns. The compiler can't see that, hence the definite assignment marks.
  let resolve!: (value?: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The case whose command rejects makes toggle log a warning, which this sink drops.
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink());

describe('switchStatus ranks the transaction, then the pending value, then the caravan', () => {
  // The columns after the name are the reported, pending and transaction values, then the expected
  // selected and loading. In the last row the transaction false beats a pending true and a
  // reported true, so the switch is off but loading.
  it.each<[string, boolean, boolean | undefined, TransactionValue, boolean, boolean]>([
    ['idle shows the caravan', true, undefined, undefined, true, false],
    ['idle with a null transaction', false, undefined, null, false, false],
    ['a pending value with its mark', false, true, undefined, true, true],
    ['a transaction over the caravan', false, undefined, true, true, true],
    ['a transaction over a pending value', true, true, false, false, true],
  ])('%s', (_name, reported, pending, transaction, selected, loading) => {
    expect(switchStatus(reported, pending, transaction)).toEqual({ selected, loading });
  });

  // Null and undefined both mean no transaction, but false is one: in the last row the base is
  // false, so the tap asks for true although the caravan is already at true.
  it.each<[boolean, TransactionValue, boolean]>([
    [false, undefined, true],
    [true, null, false],
    [false, true, false],
    [true, false, true],
  ])('a tap with the caravan at %p and the transaction %p asks for %p', (reported, transaction, wanted) => {
    expect(toggleTarget(reported, transaction)).toBe(wanted);
  });
});

describe('PendingSwitch', () => {
  it('shows the wanted value with its mark until the command answers, then the caravan again', async () => {
    const pending = new PendingSwitch();
    const redraws = jest.fn();
    pending.attach(redraws);
    const answer = deferred();
    const send = jest.fn(() => answer.promise);
    const done = pending.toggle(false, send);
    expect(send).toHaveBeenCalledWith(true);
    expect(pending.status(false)).toEqual({ selected: true, loading: true });
    answer.resolve(undefined);
    // Resolving the answer is not enough, since toggle clears its value in a later microtask;
    // awaiting its promise makes sure that has happened.
    await done;
    expect(pending.status(true)).toEqual({ selected: true, loading: false });
    // One redraw for setting the wanted value and one for clearing it.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['answers false', (d: Deferred) => d.resolve(false)],
    ['throws', (d: Deferred) => d.reject(new Error('not connected'))],
  ])('ends the pending value when the command %s, showing the unchanged caravan value', async (_name, settle) => {
    const pending = new PendingSwitch();
    const answer = deferred();
    const done = pending.toggle(false, () => answer.promise);
    // By now toggle has run as far as awaiting the promise, so a rejection already has its
    // handler.
    settle(answer);
    await expect(done).resolves.toBeUndefined();
    expect(pending.status(false)).toEqual({ selected: false, loading: false });
  });

  it('a second tap while the first command runs asks for the same value and stays pending until its own answer', async () => {
    const pending = new PendingSwitch();
    const first = deferred();
    const second = deferred();
    const send = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const one = pending.toggle(false, send);
    const two = pending.toggle(false, send);
    expect(send.mock.calls).toEqual([[true], [true]]);
    // This answer belongs to tap 1 while the counter stands at 2, so the value is left for the
    // second answer to clear.
    first.resolve(false);
    await one;
    expect(pending.status(false)).toEqual({ selected: true, loading: true });
    second.resolve(undefined);
    await two;
    expect(pending.pending).toBeUndefined();
  });

  it('sends the opposite of a pending transaction, not of the caravan value', async () => {
    const pending = new PendingSwitch();
    const send = jest.fn(async () => undefined);
    await pending.toggle(false, send, true);
    expect(send).toHaveBeenCalledWith(false);
  });

  it('an answer after detaching redraws nothing', async () => {
    const pending = new PendingSwitch();
    const redraws = jest.fn();
    const detach = pending.attach(redraws);
    const answer = deferred();
    const done = pending.toggle(true, () => answer.promise);
    detach();
    answer.resolve(undefined);
    await done;
    // Only the tap itself redrew. The answer still clears the value, but no listener is left to
    // call.
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});
