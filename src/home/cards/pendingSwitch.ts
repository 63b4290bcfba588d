// What a card switch shows while its command runs. The switch shows the owner's wanted value with
// its loading mark from the tap until the store action has answered, whatever it answered: a
// command that went through has updated the caravan's value by then, and one that failed (false,
// or a throw) leaves the caravan's value as it was, which the switch then shows again. On the 2019
// cards the SMS-backed link's pending transaction outranks both: it is what the caravan will take
// once the cloud's message arrives, so the switch shows it with the loading mark.
import { useEffect, useReducer, useState } from 'react';

import { createLogger } from '../../platform/log';

const log = createLogger('Card:');

export interface SwitchStatus {
  selected: boolean;
  loading: boolean;
}

/** A pending transaction's wanted value; absent (null or undefined) when there is none. */
export type TransactionValue = boolean | null | undefined;

/** The switch's status: the transaction first, then the card's pending value, then the caravan's. */
export function switchStatus(reported: boolean, pending: boolean | undefined, transaction?: TransactionValue): SwitchStatus {
  const hasTransaction = transaction !== null && transaction !== undefined;
  return {
    selected: hasTransaction ? transaction : (pending ?? reported),
    loading: hasTransaction || pending !== undefined,
  };
}

/**
 * What a tap asks for: the opposite of the transaction's value when one is pending, else of the
 * caravan's value. The card's own pending value is never the base, so a tap while a command runs
 * asks for the same value again.
 */
export function toggleTarget(reported: boolean, transaction?: TransactionValue): boolean {
  const base = transaction !== null && transaction !== undefined ? transaction : reported;
  return !base;
}

/** The pending value of one switch, with the commands that run for it. */
export class PendingSwitch {
  private value: boolean | undefined;
  /** Rises with every tap; only the answer to the latest tap ends the pending value. */
  private taps = 0;
  private listener: (() => void) | undefined;

  get pending(): boolean | undefined {
    return this.value;
  }

  status(reported: boolean, transaction?: TransactionValue): SwitchStatus {
    return switchStatus(reported, this.value, transaction);
  }

  /** Redraws go to `listener` until the returned detach is called; answers after that change nothing. */
  attach(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  /** Shows the tap's wanted value at once and sends it; resolves once the command has answered. */
  async toggle(reported: boolean, send: (wanted: boolean) => Promise<unknown>, transaction?: TransactionValue): Promise<void> {
    const wanted = toggleTarget(reported, transaction);
    const tap = ++this.taps;
    this.setValue(wanted);
    try {
      await send(wanted);
    } catch (error) {
      // Only the kind of failure: a link's message may carry an address.
      log.warn('Switch command failed', error instanceof Error ? error.name : typeof error);
    } finally {
      if (tap === this.taps) this.setValue(undefined);
    }
  }

  private setValue(value: boolean | undefined): void {
    this.value = value;
    this.listener?.();
  }
}

/** A card's pending switch, redrawing the card when it changes and going quiet when the card goes. */
export function usePendingSwitch(): PendingSwitch {
  const [pendingSwitch] = useState(() => new PendingSwitch());
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => pendingSwitch.attach(redraw), [pendingSwitch]);
  return pendingSwitch;
}
