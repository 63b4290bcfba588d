// Keeps the alerts it was asked to show; a test presses their button.
import type { AlertPresenter, AlertRequest } from './types';

export class RecordingAlerts implements AlertPresenter {
  readonly shown: AlertRequest[] = [];

  show(alert: AlertRequest): void {
    this.shown.push(alert);
  }

  /** The newest alert that is still open. */
  get open(): AlertRequest | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Presses the button of the newest open alert, which closes it. */
  press(): void {
    const alert = this.shown.pop();
    alert?.onPress?.();
  }
}
