// A cloud in outline, one filled path in a 50 × 50 view box.
import { PathIcon } from '../frame/widgets/pathIcon';
import type { IconProps } from './bluetoothIcon';

/** Three bumps over a flat base, about 2.5 thick; the inner contour winds the other way. */
export const CLOUD_ICON_PATH =
  'M13 39A9 9 0 0 1 12 21A12 12 0 0 1 34 17A11 11 0 0 1 38 39Z' +
  'M15.5 36.5L37.5 36.5A8.5 8.5 0 0 0 33.5 19.5A9.5 9.5 0 0 0 14.5 23A6.5 6.5 0 0 0 15.5 36.5Z';

export function CloudIcon(props: IconProps) {
  return <PathIcon testID="cloud-icon" {...props} path={CLOUD_ICON_PATH} />;
}
