// Browser: the page's own alert box, which only its button closes; the button's action runs after.
import type { AlertPresenter } from './types';

export type { AlertPresenter, AlertRequest } from './types';
export { RecordingAlerts } from './recording';

let current: AlertPresenter = {
  show: ({ title, message, onPress }) => {
    // Let the screen draw what led to the alert before the box stops the page.
    setTimeout(() => {
      window.alert(message === '' ? title : `${title}\n\n${message}`);
      onPress?.();
    }, 0);
  },
};

export function getAlerts(): AlertPresenter {
  return current;
}

export function setAlerts(alerts: AlertPresenter): void {
  current = alerts;
}
