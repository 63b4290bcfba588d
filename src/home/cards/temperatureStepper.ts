// The target-temperature stepper's pending value. Each press moves the shown value by one degree
// (tenths kept, clamped to 0 .. 30) and restarts the one commit timer, so a run of presses sends
// one command with the last value 2500 ms after the last press. When the card goes away, a value
// still waiting for its timer is sent at once. A press made while an earlier commit is still on its
// way keeps its own value: the earlier answer does not end it, and its own timer sends it.
import { useEffect, useReducer, useState } from 'react';

import { createLogger } from '../../platform/log';

const log = createLogger('Card:');

export const MIN_TARGET_TEMPERATURE = 0;
export const MAX_TARGET_TEMPERATURE = 30;
export const TEMPERATURE_COMMIT_DELAY_MS = 2500;
const TENTHS = 10;

export interface StepperStatus {
  value: number;
  loading: boolean;
}

/** A pending temperature transaction's wanted value; absent (null or undefined) when there is none. */
export type TemperatureTransaction = number | null | undefined;

/** The stepper's status: the card's pending value first, then the pending transaction, then the caravan's. */
export function stepperStatus(reported: number, pending: number | undefined, transaction?: TemperatureTransaction): StepperStatus {
  const hasTransaction = transaction !== null && transaction !== undefined;
  return {
    value: pending ?? (hasTransaction ? transaction : reported),
    loading: pending !== undefined || hasTransaction,
  };
}

/** One press on the shown value, clamped to the caravan's range and kept to tenths. */
export function steppedTemperature(shown: number, step: number): number {
  const next = Math.round((shown + step) * TENTHS) / TENTHS;
  return Math.min(MAX_TARGET_TEMPERATURE, Math.max(MIN_TARGET_TEMPERATURE, next));
}

export type TemperatureCommit = (degrees: number) => Promise<unknown>;

export class TemperatureStepper {
  private value: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Rises with every press; a commit's answer ends the pending value only when no press came since. */
  private presses = 0;
  private listener: (() => void) | undefined;

  constructor(private commit: TemperatureCommit) {}

  get pending(): number | undefined {
    return this.value;
  }

  /** The store action to send with; a card hands in the latest one at every drawing. */
  setCommit(commit: TemperatureCommit): void {
    this.commit = commit;
  }

  status(reported: number, transaction?: TemperatureTransaction): StepperStatus {
    return stepperStatus(reported, this.value, transaction);
  }

  step(step: number, reported: number, transaction?: TemperatureTransaction): void {
    const shown = this.status(reported, transaction).value;
    this.presses += 1;
    this.restartTimer();
    this.setValue(steppedTemperature(shown, step));
  }

  /**
   * Redraws go to `listener` until the returned detach is called. Detaching is the card's removal:
   * a value still waiting for its timer is sent at once, and later answers change nothing.
   */
  attach(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener !== listener) return;
      this.listener = undefined;
      this.commitWaitingValue();
    };
  }

  private commitWaitingValue(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    const degrees = this.value;
    this.value = undefined;
    if (degrees !== undefined) void this.send(degrees);
  }

  private restartTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.commitPending();
    }, TEMPERATURE_COMMIT_DELAY_MS);
  }

  private async commitPending(): Promise<void> {
    const degrees = this.value;
    if (degrees === undefined) return;
    const press = this.presses;
    await this.send(degrees);
    if (press === this.presses) this.setValue(undefined);
  }

  private async send(degrees: number): Promise<void> {
    try {
      await this.commit(degrees);
    } catch (error) {
      // Only the kind of failure: a link's message may carry an address.
      log.warn('Target temperature command failed', error instanceof Error ? error.name : typeof error);
    }
  }

  private setValue(value: number | undefined): void {
    this.value = value;
    this.listener?.();
  }
}

/** A card's stepper: sends through the latest `commit`, redraws the card, commits at removal. */
export function useTemperatureStepper(commit: TemperatureCommit): TemperatureStepper {
  const [stepper] = useState(() => new TemperatureStepper(commit));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => stepper.setCommit(commit), [stepper, commit]);
  useEffect(() => stepper.attach(redraw), [stepper]);
  return stepper;
}
