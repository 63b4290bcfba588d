// A light-bulb outline on a 50 × 50 drawing: the open bulb, two base rings and a rounded cap.
import { Colors } from '../../../frame/theme';
import { PathIcon } from '../../../frame/widgets/pathIcon';

/** The bulb's outer edge, then its inner edge the other way round, so only the rim is filled. */
const BULB =
  'M19 33C19 28 12 26 12 19A13 13 0 0 1 38 19C38 26 31 28 31 33Z' +
  'M21 31H29C29 27 36 24.5 36 19A11 11 0 0 0 14 19C14 24.5 21 27 21 31Z';
const RINGS = 'M18.5 35H31.5A1.5 1.5 0 0 1 31.5 38H18.5A1.5 1.5 0 0 1 18.5 35Z' + 'M18.5 39.5H31.5A1.5 1.5 0 0 1 31.5 42.5H18.5A1.5 1.5 0 0 1 18.5 39.5Z';
const CAP = 'M21 44H29C29 46.5 27 47.5 25 47.5C23 47.5 21 46.5 21 44Z';

export const BULB_PATH = BULB + RINGS + CAP;

export interface BulbIconProps {
  color?: string;
  width?: number;
  height?: number;
}

export function BulbIcon({ color = Colors.textPrimary, width = 50, height }: BulbIconProps) {
  return <PathIcon testID="bulb-icon" path={BULB_PATH} color={color} width={width} height={height ?? width} />;
}
