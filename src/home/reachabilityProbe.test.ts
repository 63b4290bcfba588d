/*
 * Drives single probes and whole chains of them with fake timers, so that the time-out and the
 * pause can be checked to the millisecond. The probeStatus tests replace only the request; the
 * chain tests also replace the probe where they need a fixed series of answers or one that comes
 * late.
 */
import { probeStatus, ReachabilityProbe, type ProbeFetch } from './reachabilityProbe';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A request that stays pending for good, so only the time-out can end the probe.
 */
const never: ProbeFetch = () => new Promise(() => undefined);

describe('probeStatus', () => {
  it.each<[string, ProbeFetch, number]>([
    ['an answer gives its own status', async () => ({ status: 404 }), 404],
    ['a server error still counts as an answer', async () => ({ status: 500 }), 500],
    ['a failed request gives 600', async () => Promise.reject(new TypeError('Network request failed')), 600],
    ['a request that throws at once gives 600', () => {
      throw new TypeError('bad');
    }, 600],
  ])('%s', async (_case, send, status) => {
    await expect(probeStatus('http://127.0.0.1:1', send)).resolves.toBe(status);
  });

  it('sends a HEAD request and gives 408 when no answer comes within 5000 ms', async () => {
    const send = jest.fn(never);
    let result: number | undefined;
    // Not awaited: the promise can settle only once the timers below have been advanced, so
    // awaiting it here would hang.
    void probeStatus('http://127.0.0.1:1', send).then((status) => (result = status));
    await jest.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(408);
    expect(send).toHaveBeenCalledWith('http://127.0.0.1:1', { method: 'HEAD' });
  });
});

describe('ReachabilityProbe', () => {
  it('a host that never answers is probed every 5000 ms plus a pause of 1000 ms, until stopped', async () => {
    const send = jest.fn(never);
    const reachable = jest.fn();
    const probe = new ReachabilityProbe(() => probeStatus('http://h', send), reachable);
    probe.start();
    // The second start finds a chain running and must not send a second request.
    probe.start();
    expect(send).toHaveBeenCalledTimes(1);
    // One round takes 5000 + 1000 = 6000 ms: at 5999 there is still one request, at 6000 the
    // second goes out, and at 12000 the third.
    await jest.advanceTimersByTimeAsync(5999);
    expect(send).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(send).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(6000);
    expect(send).toHaveBeenCalledTimes(3);
    probe.stop();
    await jest.advanceTimersByTimeAsync(60000);
    expect(send).toHaveBeenCalledTimes(3);
    expect(reachable).not.toHaveBeenCalled();
  });

  it('ends the chain at the first answer and can start a new one later', async () => {
    // 600 at 0 ms and 408 at 1000 ms each lead to a retry; 404 at 2000 ms is an answer and ends
    // the chain. The last 600 is left for the second start.
    const answers = [600, 408, 404, 600];
    const probeOnce = jest.fn(async () => answers.shift()!);
    const reachable = jest.fn();
    const probe = new ReachabilityProbe(probeOnce, reachable);
    probe.start();
    await jest.advanceTimersByTimeAsync(10000);
    expect(probeOnce).toHaveBeenCalledTimes(3);
    expect(reachable).toHaveBeenCalledTimes(1);
    probe.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(probeOnce).toHaveBeenCalledTimes(4);
  });

  it('a probe still waiting when the chain stops arms no further one', async () => {
    // start calls the probe before it returns, so this already holds the pending probe's resolve
    // function when the test uses it.
    let answer: (status: number) => void = () => undefined;
    const probeOnce = jest.fn(() => new Promise<number>((resolve) => (answer = resolve)));
    const reachable = jest.fn();
    const probe = new ReachabilityProbe(probeOnce, reachable);
    probe.start();
    probe.stop();
    // An unreachable status would normally arm a retry after 1000 ms; as the chain has been
    // stopped, the count must stay at 1.
    answer(600);
    await jest.advanceTimersByTimeAsync(10000);
    expect(probeOnce).toHaveBeenCalledTimes(1);
    answer(404);
    expect(reachable).not.toHaveBeenCalled();
  });
});
