// A black shade that fades to nothing from its top edge to its bottom edge, over the map.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface ShadeProps {
  width: number;
  height?: number;
  opacity?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * The gradient is defined under this name and the rectangle's fill refers to it as url(#id), so
   * it has to be usable inside such a reference.
   */
  id: string;
}

const DEFAULT_HEIGHT = 77;

/**
 * Opacity falls evenly from the given value to 0: with the defaults, 0.7 at the top and 0.35
 * halfway down, at 38.5. The view ignores touches, so they reach what lies beneath.
 */
export function Shade({ width, height = DEFAULT_HEIGHT, opacity = 0.7, style, id }: ShadeProps) {
  return (
    <View pointerEvents="none" style={[styles.box, { width, height }, style]}>
      <Svg width={width} height={height}>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#000000" stopOpacity={opacity} />
            <Stop offset="1" stopColor="#000000" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={width} height={height} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0 },
});
