// The few looks that differ between the phone platforms (rounded tag corners, the strip shade).
import { getScreenGeometry } from '../../../platform/screen';

export function isIOS(): boolean {
  return getScreenGeometry().platform === 'ios';
}

/** Bordered tags and buttons are rounded on iOS and square elsewhere. */
export const IOS_CORNER_RADIUS = 4;

export function cornerRadius(): number {
  return isIOS() ? IOS_CORNER_RADIUS : 0;
}
