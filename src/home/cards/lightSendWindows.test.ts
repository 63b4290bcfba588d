/*
 * Drives the dimmer throttle with fake time and compares what it sends with the values fed into
 * it. A recording send function stands in for the caravan, and the window length sits in an object
 * the tests can change while a window is open. The cases cover the trailing send, the end of a
 * slide, unusable values, the value a slider shows, several lights at once and a send that throws.
 */
import { LightSendWindows, LOCAL_SEND_WINDOW_MS, REMOTE_SEND_WINDOW_MS } from './lightSendWindows';

// Keeps the warnings of the failing-command test out of the output.
jest.mock('../../platform/log', () => ({ createLogger: () => ({ log: () => undefined, warn: () => undefined, error: () => undefined }) }));

// Has to come before a throttle opens a window, since its timeouts are moved by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function windows(length = LOCAL_SEND_WINDOW_MS) {
  const sent: [string, number][] = [];
  // An object and not a plain number, so that a test can change the length after the throttle was
  // built; the throttle asks for it as each window opens.
  const lengths = { now: length };
  const throttle = new LightSendWindows(
    (name, value) => {
      sent.push([name, value]);
      return Promise.resolve();
    },
    () => lengths.now,
  );
  return { throttle, sent, lengths };
}

describe('LightSendWindows', () => {
  it('sends nothing at the first change, then the newest value of each window when it closes', () => {
    const { throttle, sent } = windows();
    throttle.start('bed');
    throttle.change('bed', 0.1);
    throttle.change('bed', 0.2);
    expect(sent).toEqual([]);
    // The window counts from the first change and later ones do not restart it: 0.3 arrives at 149
    // ms and still goes out at 150 ms.
    jest.advanceTimersByTime(LOCAL_SEND_WINDOW_MS - 1);
    throttle.change('bed', 0.3);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent).toEqual([['bed', 0.3]]);
    // No change, no new window: nothing more goes out.
    jest.advanceTimersByTime(5 * LOCAL_SEND_WINDOW_MS);
    expect(sent).toEqual([['bed', 0.3]]);
  });

  // Locally, windows close at 150, 300 and so on to 900 ms, which makes six sends; the one opened
  // at 900 is still open at the end, so the release adds a seventh. Remotely the only window
  // closes at 1000 ms with 0.99, and nothing is left to add.
  it.each([
    ['local', LOCAL_SEND_WINDOW_MS, 6, 7],
    ['remote', REMOTE_SEND_WINDOW_MS, 1, 1],
  ])('a second of dragging every 10 ms over a %s link sends one value per window, always the newest', (_kind, length, count, withEnd) => {
    const { throttle, sent } = windows(length);
    throttle.start('bed');
    for (let ms = 0; ms < 1000; ms += 10) {
      throttle.change('bed', ms / 1000);
      jest.advanceTimersByTime(10);
    }
    // The change at 140 ms is the last before the first local window closes, so that window sends
    // 0.14, the next one 0.29.
    expect(sent).toHaveLength(count);
    // Each window sent the last value given before it closed.
    sent.forEach(([, value], i) => expect(value).toBeCloseTo(Math.min(0.99, ((i + 1) * length - 10) / 1000)));
    // The release adds one only when the last window closed before the last change.
    throttle.complete('bed');
    expect(sent).toHaveLength(withEnd);
    expect(sent[sent.length - 1][1]).toBeCloseTo(0.99);
  });

  // The columns are the values slid, the time waited before the release, and all that may have
  // been sent by then.
  it.each([
    ['a value waits', [0.4], 0, [['bed', 0.4]]],
    ['the newest value already went out with its window', [0.4], LOCAL_SEND_WINDOW_MS, [['bed', 0.4]]],
    ['the slide changed nothing', [], 0, []],
  ])('the end of a slide sends at once only what is left: %s', (_case, values, wait, expected) => {
    const { throttle, sent } = windows();
    throttle.start('bed');
    for (const value of values) throttle.change('bed', value);
    jest.advanceTimersByTime(wait);
    throttle.complete('bed');
    expect(sent).toEqual(expected);
    // A timer left running after the release would fire within this time and could show up as an
    // extra send.
    jest.advanceTimersByTime(REMOTE_SEND_WINDOW_MS);
    expect(sent).toEqual(expected);
  });

  it('keeps a window at the length it opened with when the link changes meanwhile', () => {
    const { throttle, sent, lengths } = windows(REMOTE_SEND_WINDOW_MS);
    throttle.change('bed', 0.5);
    // The open window keeps its 1000 ms; only the one opened by 0.6 asks again and gets 150 ms.
    lengths.now = LOCAL_SEND_WINDOW_MS;
    jest.advanceTimersByTime(REMOTE_SEND_WINDOW_MS - 1);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(sent).toEqual([['bed', 0.5]]);
    throttle.change('bed', 0.6);
    jest.advanceTimersByTime(LOCAL_SEND_WINDOW_MS);
    expect(sent).toEqual([['bed', 0.5], ['bed', 0.6]]);
  });

  it('treats a change without a reported start as a slide, and ignores a change without a value', () => {
    const { throttle, sent } = windows();
    // These values are turned away before a record is made or the light is marked as held.
    throttle.change('bed', undefined);
    throttle.change('bed', null);
    throttle.change('bed', NaN);
    expect(throttle.isSliding('bed')).toBe(false);
    throttle.change('bed', 0.7);
    expect(throttle.isSliding('bed')).toBe(true);
    expect(throttle.shownValue('bed', 0.1)).toBe(0.7);
    jest.advanceTimersByTime(LOCAL_SEND_WINDOW_MS);
    expect(sent).toEqual([['bed', 0.7]]);
  });

  it('shows the slid value while the light is held, also after it went out, and the caravan value after the end', () => {
    const { throttle } = windows();
    throttle.start('bed');
    // A start clears the value of the previous slide, so until the first change the slider stays
    // on the reported 0.2.
    expect(throttle.shownValue('bed', 0.2)).toBe(0.2);
    throttle.change('bed', 0.8);
    jest.advanceTimersByTime(LOCAL_SEND_WINDOW_MS);
    // Sending empties the waiting value but not the slid one, so the slider does not jump back
    // while the light is held.
    expect(throttle.shownValue('bed', 0.2)).toBe(0.8);
    expect(throttle.shownValue('kitchen', 0.3)).toBe(0.3);
    throttle.complete('bed');
    expect(throttle.shownValue('bed', 0.2)).toBe(0.2);
  });

  it('runs a window per light, and ending all slides sends what each light has left and releases them', () => {
    const { throttle, sent } = windows();
    throttle.start('bed');
    throttle.change('bed', 0.1);
    jest.advanceTimersByTime(LOCAL_SEND_WINDOW_MS);
    throttle.change('kitchen', 0.9);
    throttle.change('bed', 0.2);
    throttle.endAllSlides();
    // The final sends follow the order in which the lights were first seen, so bed goes before
    // kitchen although kitchen changed first in this round.
    expect(sent).toEqual([['bed', 0.1], ['bed', 0.2], ['kitchen', 0.9]]);
    expect([throttle.isSliding('bed'), throttle.isSliding('kitchen')]).toEqual([false, false]);
    jest.advanceTimersByTime(REMOTE_SEND_WINDOW_MS);
    expect(sent).toHaveLength(3);
  });

  it('ignores the end of a slide of a light it has never seen, and survives a command that throws', () => {
    // This send throws at once instead of returning a rejected promise, which takes the catch path
    // of the throttle.
    const throttle = new LightSendWindows(() => {
      throw new Error('link gone');
    }, () => LOCAL_SEND_WINDOW_MS);
    expect(() => throttle.complete('bed')).not.toThrow();
    throttle.change('bed', 0.5);
    // The send runs inside the timer callback, so an error that was not caught would come out of
    // this call.
    expect(() => jest.advanceTimersByTime(LOCAL_SEND_WINDOW_MS)).not.toThrow();
  });
});
