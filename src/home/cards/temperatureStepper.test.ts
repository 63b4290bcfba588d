/*
 * Checks the two pure rules first, then drives `TemperatureStepper` directly, without a card,
 * through a recording commit and a fake clock. A press sets the pending value and restarts the
 * timer, the timer sends the value, and the commit's answer ends it unless another press came in
 * between. The tests settle the commits by hand, so they can look at the stepper before and after
 * an answer.
 */
import { setLogSink } from '../../platform/log';
import {
  steppedTemperature,
  stepperStatus,
  TEMPERATURE_COMMIT_DELAY_MS,
  TemperatureStepper,
  type TemperatureTransaction,
} from './temperatureStepper';

// Keeps the warning that a failing commit logs out of the test output.
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A commit that records every value and answers when the test says. */
function recordingCommit() {
  // `sent` and `answers` grow together, so `answers[0]` settles the commit that sent `sent[0]`.
  const sent: number[] = [];
  const answers: ((value: unknown) => void)[] = [];
  const commit = jest.fn((degrees: number) => {
    sent.push(degrees);
    return new Promise<unknown>((resolve) => answers.push(resolve));
  });
  return { sent, answers, commit };
}

/**
 * The async variant also lets promise callbacks run, so `advance(0)` is enough to let an answer
 * take effect.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('stepper rules', () => {
  // Clamping comes after the step: 29.6 + 1 gives 30.6 and ends at 30, and a shown -1 lands on 0
  // in either direction.
  it.each([
    [20, 1, 21],
    [21.5, 1, 22.5],
    [20.1, 1, 21.1],
    [-1, 1, 0],
    [-1, -1, 0],
    [30, 1, 30],
    [0, -1, 0],
    [29.6, 1, 30],
  ])('%p stepped by %p is %p', (shown, step, next) => {
    expect(steppedTemperature(shown, step)).toBe(next);
  });

  // The last row guards against a truthiness test: a pending 0 is a real value and must win over
  // the reported 20.
  it.each<[string, number, number | undefined, TemperatureTransaction, number, boolean]>([
    ['idle shows the caravan', 20, undefined, undefined, 20, false],
    ['a transaction with its mark', 20, undefined, 22, 22, true],
    ['the pending value over a transaction', 20, 23, 22, 23, true],
    ['a pending 0 counts', 20, 0, null, 0, true],
  ])('%s', (_name, reported, pending, transaction, value, loading) => {
    expect(stepperStatus(reported, pending, transaction)).toEqual({ value, loading });
  });
});

describe('TemperatureStepper', () => {
  it('three presses 1 s apart send one command with the last value 2500 ms after the last press', async () => {
    const { sent, answers, commit } = recordingCommit();
    const stepper = new TemperatureStepper(commit);
    stepper.attach(() => undefined);
    const shown: number[] = [];
    for (let press = 0; press < 3; press += 1) {
      // The reported value stays 20 throughout; each press builds on the pending value, which
      // gives 21, 22 and 23.
      stepper.step(1, 20);
      shown.push(stepper.status(20).value);
      await advance(1000);
    }
    expect(shown).toEqual([21, 22, 23]);
    // The loop has already moved 1000 ms past the last press, so this stops at 2499 ms, one short
    // of the commit.
    await advance(TEMPERATURE_COMMIT_DELAY_MS - 1000 - 1);
    expect(sent).toEqual([]);
    await advance(1);
    expect(sent).toEqual([23]);
    expect(stepper.status(20)).toEqual({ value: 23, loading: true });
    answers[0](undefined);
    await advance(0);
    expect(stepper.status(23)).toEqual({ value: 23, loading: false });
  });

  it.each([
    ['at 30 a plus press', 30, 1, 30],
    ['at 0 a minus press', 0, -1, 0],
  ])('%s keeps the value and still commits it', async (_name, reported, step, committed) => {
    const { sent, commit } = recordingCommit();
    const stepper = new TemperatureStepper(commit);
    // Nothing is attached here: the listener only serves redraws, and the commit works without it.
    stepper.step(step, reported);
    await advance(TEMPERATURE_COMMIT_DELAY_MS);
    expect(sent).toEqual([committed]);
  });

  it('removal commits a waiting value at once, 0 included, and not again when the timer would fire', async () => {
    const { sent, commit } = recordingCommit();
    const stepper = new TemperatureStepper(commit);
    const detach = stepper.attach(() => undefined);
    // 0.5 - 1 is clamped to 0, so the value waiting at removal is one that a truthiness check
    // would drop.
    stepper.step(-1, 0.5);
    await advance(1000);
    detach();
    // No clock step is needed, as detaching calls the commit synchronously.
    expect(sent).toEqual([0]);
    await advance(TEMPERATURE_COMMIT_DELAY_MS);
    expect(sent).toEqual([0]);
  });

  it('removal while a commit runs sends nothing more', async () => {
    const { sent, commit } = recordingCommit();
    const stepper = new TemperatureStepper(commit);
    const detach = stepper.attach(() => undefined);
    stepper.step(1, 20);
    await advance(TEMPERATURE_COMMIT_DELAY_MS);
    // The timer has fired, so nothing is waiting, although 21 is still the pending value until its
    // answer arrives.
    detach();
    expect(sent).toEqual([21]);
  });

  it('a press during a running commit survives its answer and is sent by its own timer', async () => {
    const { sent, answers, commit } = recordingCommit();
    const stepper = new TemperatureStepper(commit);
    stepper.attach(() => undefined);
    stepper.step(1, 20);
    await advance(TEMPERATURE_COMMIT_DELAY_MS);
    // Starts from the pending 21, not the reported 20, and raises the press count from 1 to 2; the
    // first commit noted 1, so its answer leaves 22 in place.
    stepper.step(1, 20);
    answers[0](undefined);
    await advance(0);
    expect(stepper.status(21)).toEqual({ value: 22, loading: true });
    await advance(TEMPERATURE_COMMIT_DELAY_MS);
    expect(sent).toEqual([21, 22]);
  });

  // The resolved value is never looked at, so false ends the pending value just as success does;
  // the row without a `settle` function uses a commit that rejects by itself.
  it.each([
    ['answers false', (answer: (value: unknown) => void) => answer(false)],
    ['throws', undefined],
  ])('a commit that %s ends the pending value', async (_name, settle) => {
    const { answers, commit } = recordingCommit();
    const failing = settle ? commit : jest.fn(async () => Promise.reject(new Error('not connected')));
    const stepper = new TemperatureStepper(failing);
    stepper.attach(() => undefined);
    stepper.step(1, 20);
    await advance(TEMPERATURE_COMMIT_DELAY_MS);
    settle?.(answers[0]);
    await advance(0);
    expect(stepper.status(20)).toEqual({ value: 20, loading: false });
  });

  it('starts from a pending transaction when no value of its own is pending', () => {
    const stepper = new TemperatureStepper(jest.fn(async () => undefined));
    // The press starts from the transaction's 22 and not the reported 20; the resulting 23 then
    // takes precedence over that transaction.
    stepper.step(1, 20, 22);
    expect(stepper.status(20, 22)).toEqual({ value: 23, loading: true });
  });
});
