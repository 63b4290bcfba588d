// An upright battery on an 18 × 28 drawing: outline, a cap on top, and a level bar by grade
// (0 full, 1 half, 2 low in the alarm colour; any other grade leaves it empty).
import { useMemo } from 'react';
import { Path, Polygon, Rect } from 'react-native-svg';

import { Colors } from '../../../frame/theme';
import { SvgIcon } from '../../../frame/widgets/svgIcon';

const BAR_LEFT = 3;
const BAR_RIGHT = 15;
const BAR_FOOT = 25;
/** The bar's top edge falls this much from its left end to its right end. */
const BAR_TILT = 1.7;
/** Top of the bar's left end per grade. */
const BAR_TOPS: Record<number, number> = { 0: 6, 1: 13, 2: 20 };

/** The grade as a whole number, or null for anything else. */
export function batteryGrade(status: number | string | undefined): number | null {
  const value = typeof status === 'string' ? (status.trim() === '' ? NaN : Number(status)) : status;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The level bar's corners for a grade, or null when the battery stays empty. */
export function batteryBar(status: number | string | undefined): string | null {
  const grade = batteryGrade(status);
  if (grade === null || !(grade in BAR_TOPS)) return null;
  const top = BAR_TOPS[grade];
  return `${BAR_LEFT},${top} ${BAR_RIGHT},${top + BAR_TILT} ${BAR_RIGHT},${BAR_FOOT} ${BAR_LEFT},${BAR_FOOT}`;
}

export interface BatteryIconProps {
  color?: string;
  status?: number | string;
  width?: number;
  height?: number;
}

export function BatteryIcon({ color = Colors.textTertiary, status = 0, width, height }: BatteryIconProps) {
  const bar = useMemo(() => {
    const points = batteryBar(status);
    if (!points) return null;
    const fill = batteryGrade(status) === 2 ? Colors.error : color;
    return <Polygon testID="battery-bar" points={points} fill={fill} />;
  }, [status, color]);
  return (
    <SvgIcon testID="battery-icon" defaultWidth={18} defaultHeight={28} width={width} height={height}>
      <Rect x={0.5} y={3.5} width={17} height={24} rx={2} ry={2} stroke={color} strokeWidth={1} fill="none" />
      <Path d="M6 1.5H12V3.5H6Z" fill={color} />
      {bar}
    </SvgIcon>
  );
}
