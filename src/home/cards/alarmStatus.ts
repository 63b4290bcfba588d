// What the 2020 alarm switches show and ask for. An alarm counts as on while it is armed or
// triggered, and as off while it is disarmed or in error; a press asks for the opposite of what
// the caravan reports, never of the pending value, so a press on a triggered alarm switches it off.
import { AlarmError, AlarmState } from '../../state/caravan';

export interface AlarmStatus {
  errorCode: number | null | undefined;
  loading: boolean;
  selected: boolean;
  triggered: boolean;
}

export function isAlarmOn(state: AlarmState): boolean {
  return state === AlarmState.active || state === AlarmState.triggered;
}

/** The switch of one alarm: the pending value while a command runs, else whether it is on. */
export function alarmStatus(state: AlarmState, errorCode: number | null | undefined, pending: boolean | undefined): AlarmStatus {
  return {
    errorCode,
    loading: pending !== undefined,
    selected: pending ?? isAlarmOn(state),
    triggered: state === AlarmState.triggered,
  };
}

/** The caravan reports that the motion alarm is not fitted. */
export function isNotInstalled(errorCode: number | null | undefined): boolean {
  return errorCode === AlarmError.NOT_INSTALLED;
}
