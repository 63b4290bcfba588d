import { createLogger } from '../platform/log';

// The process-wide publish/subscribe bus. Events carry no data.
//   "logout": log the user out and show the sign-in world.
//   "401":    the cloud refused the API token (trailer fetch or an SMS-backed command).
//   "600":    the cloud could not be reached for want of a network.

export type BusEvent = 'logout' | '401' | '600';
export type BusHandler = () => unknown;

const log = createLogger('EventBus:');

export class EventBus {
  private readonly handlers = new Map<BusEvent, Set<BusHandler>>();

  /** Registers `handler` for `event`; registering the same handler twice keeps one entry. */
  on(event: BusEvent, handler: BusHandler): void {
    let group = this.handlers.get(event);
    if (!group) {
      group = new Set();
      this.handlers.set(event, group);
    }
    group.add(handler);
  }

  /** Removes that same handler from `event`. */
  off(event: BusEvent, handler: BusHandler): void {
    const group = this.handlers.get(event);
    if (!group) return;
    group.delete(handler);
    if (group.size === 0) this.handlers.delete(event);
  }

  /**
   * Calls every handler of `event` before returning. A handler that throws or whose promise
   * fails is logged and does not keep the others from running.
   */
  trigger(event: BusEvent): void {
    const group = this.handlers.get(event);
    if (!group) return;
    for (const handler of [...group]) {
      try {
        const result = handler();
        if (isThenable(result)) {
          result.then(undefined, (error: unknown) => log.error(`Handler of "${event}" failed:`, error));
        }
      } catch (error) {
        log.error(`Handler of "${event}" failed:`, error);
      }
    }
  }

  /** Number of handlers registered for `event`. */
  listenerCount(event: BusEvent): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** The one bus of the process. */
export const eventBus = new EventBus();
