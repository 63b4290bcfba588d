// Rules of the occupancy-alarm guide that do not need a screen: when the motion alarm counts as
// installed, and where the instruction page may take the owner.
import { AlarmState } from '../../state/caravan';

/** The guide's pages; the number is also the drawing order (a later page lies over an earlier one). */
export enum GuidePage {
  HOW_TO = 0,
  CALIBRATE = 1,
  ERROR = 2,
  DONE = 3,
}

export const GUIDE_PAGES: readonly GuidePage[] = [GuidePage.HOW_TO, GuidePage.CALIBRATE, GuidePage.ERROR, GuidePage.DONE];

/** Sideways slide of a page, in and out. */
export const PAGE_SLIDE_MS = 250;
/** Calibration that brings no report within this time ends on the error page. */
export const CALIBRATION_TIMEOUT_MS = 20000;

/** The error code of a report without an error; `AlarmError.NOT_INSTALLED` and the others are not. */
const NO_ALARM_ERROR = 0;

export interface OccupancyAlarmReport {
  occupancyAlarm: string;
  occupancyAlarmErrorCode: number | null | undefined;
}

/**
 * The caravan has reported the motion alarm as installed: a report arrived (the code is no longer
 * the unreported null), it carried no "not installed" code, and the alarm is not in error.
 */
export function isMotionAlarmInstalled(report: OccupancyAlarmReport): boolean {
  return report.occupancyAlarmErrorCode === NO_ALARM_ERROR && report.occupancyAlarm !== AlarmState.error;
}

export type PageNavigation = 'stay' | 'outside' | 'refuse';

const WEB_SCHEMES = new Set(['http:', 'https:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * What the instruction page's web view does with a navigation of its top frame: pages of the guide
 * page's own origin load in place; web pages of another origin open outside the app; anything else
 * (other schemes, addresses that do not parse) is refused.
 */
export function instructionPageNavigation(guideUrl: string, targetUrl: string): PageNavigation {
  const guide = parse(guideUrl);
  const target = parse(targetUrl);
  if (!guide || !target || !WEB_SCHEMES.has(target.protocol)) return 'refuse';
  if (target.origin === guide.origin) return 'stay';
  return 'outside';
}
