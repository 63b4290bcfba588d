// The round button that brings the caravan and the phone into view, with its location arrow.
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Path } from 'react-native-svg';

import { Colors } from '../../frame/theme';
import { SvgIcon } from '../../frame/widgets/svgIcon';

/**
 * Width and height alike; the corner radius is half of it, 25, which makes the square a circle.
 */
const SIZE = 50;
/**
 * Centred in the button, this leaves (50 - 24) / 2 = 13 on each side.
 */
const ICON = 24;

export interface LocationArrowIconProps {
  color?: string;
  width?: number;
  height?: number;
}

/** An arrow pointing to the upper right, as a location button shows it; drawn at 40 × 40. */
export function LocationArrowIcon({ color = Colors.textQuaternary, width, height }: LocationArrowIconProps) {
  return (
    <SvgIcon defaultWidth={40} defaultHeight={40} width={width} height={height}>
      <Path d="M35 5 L5 18.5 L18.2 21.8 L21.5 35 Z" fill={color} />
    </SvgIcon>
  );
}

export interface RecenterButtonProps {
  onPress: () => void;
  /**
   * Meant for placing the button: it is absolutely positioned but sets no edges of its own.
   */
  style?: StyleProp<ViewStyle>;
}

export function RecenterButton({ onPress, style }: RecenterButtonProps) {
  // The style is a function so that it can follow the press. Later entries win: the pressed
  // background replaces the normal one, and the caller's style comes last and can override both.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="recenter"
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null, style]}
    >
      <LocationArrowIcon width={ICON} height={ICON} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Colors.backgroundPrimary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: Colors.touchableOnPress,
    shadowRadius: 5,
    shadowOpacity: 1,
    shadowOffset: { width: 0, height: 0 },
    elevation: 5,
  },
  pressed: { backgroundColor: Colors.touchableOnPress },
});
