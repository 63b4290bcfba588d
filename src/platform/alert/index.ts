// Node and tests: keeps the alerts it was asked to show; a test presses their button.
import { RecordingAlerts } from './recording';
import type { AlertPresenter } from './types';

export type { AlertPresenter, AlertRequest } from './types';
export { RecordingAlerts } from './recording';

let current: AlertPresenter = new RecordingAlerts();

export function getAlerts(): AlertPresenter {
  return current;
}

export function setAlerts(alerts: AlertPresenter): void {
  current = alerts;
}
