/*
 * Runs sleep on a faked clock and checks when its promise settles and what it logs. A log sink
 * joins the parts of each entry with spaces into lines, which starts empty for each test; sink and
 * clock are put back afterwards.
 */
import { setLogSink, type LogChannel } from '../../platform/log';
import { sleep } from './sleep';

describe('sleep', () => {
  let lines: { channel: LogChannel; text: string }[];

  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    setLogSink((channel, line) => lines.push({ channel, text: line.join(' ') }));
  });

  afterEach(() => {
    setLogSink();
    jest.useRealTimers();
  });

  it('completes once the time has passed, not before, and logs the wait and the measured time', async () => {
    let done = false;
    const waiting = sleep(250).then(() => {
      done = true;
    });
    expect(lines).toEqual([{ channel: 'log', text: 'SLEEP: MS Variable: 250' }]);

    // At 249 of 250 ms the timer must still be waiting; the single millisecond after it makes it
    // due.
    await jest.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await waiting;
    expect(done).toBe(true);
    expect(lines[1]).toEqual({ channel: 'log', text: 'SLEEP: Firing timer after: 250 milliseconds' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('resolves with no value', async () => {
    // Even a zero wait goes through setTimeout, so it stays pending until the faked clock is
    // advanced.
    const waiting = sleep(0);
    await jest.advanceTimersByTimeAsync(0);
    await expect(waiting).resolves.toBeUndefined();
  });
});
