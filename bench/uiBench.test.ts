// The benchmark itself runs in Chromium by `npm run bench:ui`; these keep its burst and its reading
// of the performance trace right.
import { burstMessages, TARGET_KEY } from './uiBurst';
import { scriptName, timeByScript } from './uiProfile';
import { longestMainThreadTaskMs, type TraceEvent } from './uiTrace';

describe('UI benchmark burst', () => {
  // The seven-message case is the smallest that reaches all six readings and still ends on a
  // target: six messages go once round the readings, and the seventh repeats the target's key with
  // 30 (index 3). With a count of 1 the loop in burstMessages adds nothing, so the final target,
  // 28, stands alone.
  it.each([
    [2000, 0],
    [7, 3],
    [1, 1],
  ])('%d messages (burst %d): each changes its reading, the last is a target no earlier one shows', (count, index) => {
    // The voltage and the brightness equal the first value of their ranges, so burstMessages has
    // to skip ahead: the battery starts at 11.51 and the bed light at 1. Readings left out here
    // start as undefined, which any number differs from.
    const current = { [TARGET_KEY]: 21.5, 'battery/voltage': 11.5, 'light/indoor/bed/brightness': 0 };
    const { messages, finalTarget } = burstMessages(count, index, current);
    expect(messages).toHaveLength(count);
    expect(messages[count - 1]).toEqual({ key: TARGET_KEY, value: finalTarget });
    // Follows each reading through the burst, so a message is compared with the one before it for
    // the same key and not only with the starting value.
    const last = new Map<string, unknown>(Object.entries(current));
    for (const message of messages.slice(0, -1)) {
      expect(message.value).not.toBe(last.get(message.key));
      last.set(message.key, message.value);
      // The open climate card shows whole degrees: no earlier target may show as the final one.
      if (message.key === TARGET_KEY) expect(Math.round(message.value)).toBeLessThan(finalTarget);
    }
    expect(new Set(messages.map((message) => message.key)).size).toBe(Math.min(count, 6));
  });

  // Five indexes for four final targets also cover the wrap: 27, 28, 29, 30, 27.
  it('ends consecutive bursts on different targets', () => {
    const finals = [0, 1, 2, 3, 4].map((index) => burstMessages(10, index, {}).finalTarget);
    // After the slice, index i points at the burst just before `final`.
    finals.slice(1).forEach((final, i) => expect(final).not.toBe(finals[i]));
  });
});

const thread = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', pid, tid, ts: 0, args: { name } });
/**
 * Trace durations are in microseconds, hence the factor; longestMainThreadTaskMs divides it out
 * again.
 */
const task = (pid: number, tid: number, ms: number, name = 'RunTask'): TraceEvent => ({ name, ph: 'X', pid, tid, ts: 1, dur: ms * 1000 });
/**
 * The blank frame comes first with another process, so the lookup must match the address and not
 * take the first frame.
 */
const started = (url: string, processId: number): TraceEvent => ({
  name: 'TracingStartedInBrowser',
  ph: 'I',
  pid: 1,
  tid: 1,
  ts: 0,
  args: { data: { frames: [{ url: 'about:blank', processId: 99 }, { url, processId }] } },
});

describe('longest main-thread task', () => {
  const url = 'http://127.0.0.1:4000/';
  // In the last case thread 20 wins with 4 + 4 + 3 = 11 ms in total against 5 ms, so the result is
  // its longest task, 4, although the other thread ran a longer one.
  it.each([
    [
      "the page's renderer, named by the start record, even when another renderer ran longer tasks",
      [started(url + 'index.html', 20), thread(10, 1, 'CrRendererMain'), task(10, 1, 90), thread(20, 2, 'CrRendererMain'), task(20, 2, 12), task(20, 2, 31)],
      31,
    ],
    [
      'only the main thread of that renderer, and both names of a task',
      [started(url, 20), thread(20, 2, 'CrRendererMain'), thread(20, 3, 'Compositor'), task(20, 3, 70), task(20, 2, 8, 'ThreadControllerImpl::RunTask')],
      8,
    ],
    [
      'the busiest renderer main thread without a start record',
      [thread(10, 1, 'CrRendererMain'), task(10, 1, 5), thread(20, 2, 'CrRendererMain'), task(20, 2, 4), task(20, 2, 4), task(20, 2, 3)],
      4,
    ],
  ])('%s', (_name, events, expected) => {
    expect(longestMainThreadTaskMs(events, url)).toBeCloseTo(expected, 6);
  });

  // The main thread is found here, but a thread without tasks is passed over, so the result is
  // undefined and not 0.
  it('has no figure when the page ran no task', () => {
    expect(longestMainThreadTaskMs([started(url, 20), thread(20, 2, 'CrRendererMain')], url)).toBeUndefined();
  });
});

describe('page profile by script', () => {
  // Only a hyphen and at least 16 hex digits before the extension count as a hash, and the query
  // is cut off first; a name without one keeps its extension.
  it.each([
    ['http://127.0.0.1:4000/_expo/static/js/web/index-d5afbc774c1ad5dab3d58840dc3605b3.js', 'index'],
    ['http://127.0.0.1:4000/_expo/static/js/web/mqtt-5052cdd2142d69122c8b51ec7648c890.js?x=1', 'mqtt'],
    ['file:///work/node_modules/mqtt/dist/mqtt.min.js', 'mqtt.min.js'],
  ])('%s is %s', (url, name) => {
    expect(scriptName(url)).toBe(name);
  });

  it('adds up the samples of each script, the engine and the idle time, most first; an out-of-order sample adds nothing', () => {
    const frame = (functionName: string, url = '') => ({ functionName, url });
    // Samples and deltas pair up by position, in microseconds. Nodes 3 and 4 share a script: 1000
    // + 2000 gives 3 ms, and the final -300 counts as 0. Sample 9 has no node, so its 100 is
    // dropped.
    const profile = {
      nodes: [
        { id: 1, callFrame: frame('(root)') },
        { id: 2, callFrame: frame('(idle)') },
        { id: 3, callFrame: frame('a', 'http://h/_expo/static/js/web/index-0123456789abcdef0123.js') },
        { id: 4, callFrame: frame('b', 'http://h/_expo/static/js/web/index-0123456789abcdef0123.js') },
        { id: 5, callFrame: frame('push') },
        { id: 6, callFrame: frame('(garbage collector)') },
      ],
      samples: [2, 3, 4, 5, 6, 2, 9, 3],
      timeDeltas: [4000, 1000, 2000, 500, 250, 4000, 100, -300],
    };
    expect(timeByScript(profile)).toEqual([
      ['(idle)', 8],
      ['index', 3],
      ['(native)', 0.5],
      ['(garbage collector)', 0.25],
    ]);
  });
});
