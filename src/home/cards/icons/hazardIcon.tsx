// The hazard-light sign: a hollow warning triangle on a 50 × 50 drawing.
import { Colors } from '../../../frame/theme';
import { PathIcon } from '../../../frame/widgets/pathIcon';

/** Outer triangle with rounded-off corners, then the inner one cut out (drawn the other way round). */
export const HAZARD_PATH =
  'M25 4.5C26.2 4.5 27.2 5.1 27.8 6.1L46.6 40.2C47.8 42.4 46.2 45 43.8 45H6.2C3.8 45 2.2 42.4 3.4 40.2L22.2 6.1C22.8 5.1 23.8 4.5 25 4.5Z' +
  'M25 15.5L12.4 38.5H37.6Z';

export interface HazardIconProps {
  color?: string;
  width?: number;
  height?: number;
}

export function HazardIcon({ color = Colors.textPrimary, width = 50, height }: HazardIconProps) {
  return <PathIcon testID="hazard-icon" path={HAZARD_PATH} color={color} width={width} height={height ?? width} />;
}
