// A shade that fades from black at the top to clear at the bottom, laid over a photo so that
// light texts above it stay readable.
import { useId, useMemo } from 'react';
import { View, type ViewProps } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface ShadowGradientProps extends ViewProps {
  width?: number;
  height?: number;
  /** The shade's opacity at its top edge. */
  opacity?: number;
}

const DEFAULT_WIDTH = 375;
const DEFAULT_HEIGHT = 77;
const DEFAULT_OPACITY = 0.7;

export function ShadowGradient({
  width = DEFAULT_WIDTH,
  height = DEFAULT_HEIGHT,
  opacity = DEFAULT_OPACITY,
  pointerEvents = 'none',
  ...container
}: ShadowGradientProps) {
  // Gradient ids are global in a web page; each shade needs its own.
  const id = `shade${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const drawing = useMemo(
    () => (
      <Svg width={width} height={height}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={opacity} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
      </Svg>
    ),
    [id, width, height, opacity],
  );
  return (
    <View pointerEvents={pointerEvents} {...container}>
      {drawing}
    </View>
  );
}
