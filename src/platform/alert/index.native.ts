// Phones: the system's alert dialog, which only its button closes.
import { Alert } from 'react-native';

import type { AlertPresenter } from './types';

export type { AlertPresenter, AlertRequest } from './types';
export { RecordingAlerts } from './recording';

/**
 * Keeps one presenter for the module: getAlerts returns whichever setAlerts stored last, and until
 * then one that turns each request into a single-button Alert.alert call.
 */
let current: AlertPresenter = {
  show: ({ title, message, buttonTitle, onPress }) =>
    Alert.alert(title, message, [{ text: buttonTitle, onPress }], { cancelable: false }),
};

export function getAlerts(): AlertPresenter {
  return current;
}

export function setAlerts(alerts: AlertPresenter): void {
  current = alerts;
}
