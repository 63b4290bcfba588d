// Whether the phone reaches the cloud again: a HEAD request to the root of the API's host, raced
// against a time-out. Any answer at all, also 404 or 500, means the network is back; no answer in
// time, or a request that fails outright, means it is not, and the next probe follows a second
// later, until the host answers or the chain is stopped.
import { NETWORK_ERROR_STATUS, TIMEOUT_STATUS } from '../state/apiClient';

export const PROBE_TIMEOUT_MS = 5000;
export const PROBE_PAUSE_MS = 1000;

export type ProbeFetch = (url: string, init: { method: string }) => Promise<{ status: number }>;

/** The status of one HEAD request to `url`: the answer's own, 408 after the time-out, 600 on failure. */
export function probeStatus(url: string, send: ProbeFetch = (target, init) => globalThis.fetch(target, init), timeoutMs = PROBE_TIMEOUT_MS): Promise<number> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(TIMEOUT_STATUS), timeoutMs);
    const settle = (status: number) => {
      clearTimeout(timer);
      resolve(status);
    };
    try {
      send(url, { method: 'HEAD' }).then(
        (answer) => settle(answer.status),
        () => settle(NETWORK_ERROR_STATUS),
      );
    } catch {
      settle(NETWORK_ERROR_STATUS);
    }
  });
}

export function isUnreachable(status: number): boolean {
  return status === TIMEOUT_STATUS || status === NETWORK_ERROR_STATUS;
}

/** One chain of probes at a time; `onReachable` is called when the host answers. */
export class ReachabilityProbe {
  private running = false;
  private stopped = false;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly probe: () => Promise<number>,
    private readonly onReachable: () => void,
  ) {}

  /** Starts a chain unless one runs (or the probe has been stopped for good). */
  start(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    void this.poll();
  }

  /** Ends the chain: the pending probe is cancelled and a probe still waiting arms no further one. */
  stop(): void {
    this.stopped = true;
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
  }

  private async poll(): Promise<void> {
    const status = await this.probe();
    if (this.stopped) return;
    if (!isUnreachable(status)) {
      this.running = false;
      this.onReachable();
      return;
    }
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.poll();
    }, PROBE_PAUSE_MS);
  }
}
