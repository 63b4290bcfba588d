// A drop outline on a 22 × 28 drawing with a smaller drop inside, filled with light blue from
// its bottom up to the share `fill` of its height.
import { useId, useMemo } from 'react';
import { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';

import { Colors } from '../../../frame/theme';
import { SvgIcon } from '../../../frame/widgets/svgIcon';

export const WATER_FILL_COLOR = '#6EB6DC';

// In the outline drop's own 20 × 26 frame, set 1 in from the drawing's top left corner.
const OUTER_DROP = 'M10 0C14 6 20 11 20 16A10 10 0 0 1 0 16C0 11 6 6 10 0Z';
const INNER_DROP = 'M10 6C12.4 9.6 16 12.6 16 16A6 6 0 0 1 4 16C4 12.6 7.6 9.6 10 6Z';
const INNER_TOP = 6;
const INNER_HEIGHT = 16;
const INNER_FOOT = INNER_TOP + INNER_HEIGHT;

/** Where the blue part of the inner drop begins, in whole units; at the foot it is empty. */
export function waterClipTop(fill: number): number {
  if (!Number.isFinite(fill)) return INNER_FOOT;
  const top = Math.round(INNER_TOP + INNER_HEIGHT * (1 - fill));
  return Math.min(INNER_FOOT, Math.max(INNER_TOP, top));
}

export interface WaterLevelIconProps {
  color?: string;
  /** 0 empty, 1 full; below 0 (not reported yet) empty, above 1 full. */
  fill?: number;
  width?: number;
  height?: number;
}

export function WaterLevelIcon({ color = Colors.textTertiary, fill = 1, width, height }: WaterLevelIconProps) {
  const clipId = `waterclip${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const rounded = Math.round(fill * 100) / 100;
  const water = useMemo(() => {
    const top = waterClipTop(rounded);
    if (top >= INNER_FOOT) return null;
    return (
      <>
        <Defs>
          <ClipPath id={clipId}>
            <Rect x={0} y={top} width={20} height={INNER_FOOT - top} />
          </ClipPath>
        </Defs>
        <Path testID="water-level-fill" d={INNER_DROP} fill={WATER_FILL_COLOR} clipPath={`url(#${clipId})`} />
      </>
    );
  }, [rounded, clipId]);
  return (
    <SvgIcon testID="water-level-icon" defaultWidth={22} defaultHeight={28} width={width} height={height}>
      <G x={1} y={1}>
        <Path d={OUTER_DROP} stroke={color} strokeWidth={1.5} fill="none" />
        {water}
      </G>
    </SvgIcon>
  );
}
