// The menu/close toggle: three bars that turn into a cross, and a label that changes from the
// menu text to the close text, as its animation goes from 0 to 1; a red dot marks unread messages.
import {
  Animated,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { tu } from '../i18n';
import { Colors, Spacing, Typography } from '../theme';
import { PRESSED_OPACITY } from './button';
import { StrokeLine } from './strokeLine';

/**
 * Either a raw value or one derived from it will do, because the widgets only ever call
 * `interpolate` on it.
 */
type AnimatedNumber = Animated.Value | Animated.AnimatedInterpolation<number>;

const BAR_LENGTH = 20;
const BAR_THICKNESS = 2;
/**
 * The lowest bar starts at offset 12 and is 2 thick, so the icon must be 14 high to hold it.
 * Change this together with the offsets in `MENU_BARS`.
 */
const ICON_HEIGHT = 14;
/**
 * The labels are positioned absolutely and take no room themselves, so this fixed box reserves it.
 * A longer translation does not widen the button.
 */
const LABEL_BOX = { width: 80, height: 22 };
const DOT_SIZE = 12;
/**
 * Measured from the button's top and right edges, so the dot does not follow the icon if the
 * padding or the label box changes.
 */
const DOT_POSITION = { top: 17, right: 39 };

/**
 * Without the clamp, interpolation carries on along the same slope outside its range. The middle
 * bar's fade from 1 to 0 between 0.49 and 0.5 would then give 50 at animation 0 and -50 at 1.
 */
function clampedOpacity(animation: AnimatedNumber, inputRange: number[], outputRange: number[]) {
  return animation.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

/** Offsets, turns and opacities of the three bars. */
export const MENU_BARS = [
  { name: 'top', offset: [0, 6, 6], angle: ['0deg', '0deg', '45deg'], opacity: null },
  { name: 'middle', offset: [6, 6, 6], angle: ['0deg', '0deg', '0deg'], opacity: { inputRange: [0.49, 0.5], outputRange: [1, 0] } },
  { name: 'bottom', offset: [12, 6, 6], angle: ['0deg', '0deg', '-45deg'], opacity: null },
] as const;

export interface MenuIconProps {
  animation: AnimatedNumber;
  color?: string;
}

/**
 * Works in two halves: up to 0.5 the outer bars slide to offset 6, where the middle bar lies, and
 * from 0.5 to 1 they turn to 45° and -45°. The middle bar is gone by 0.5, just before the turn
 * begins. The translation comes before the rotation so that the bars move straight up and down; in
 * the reverse order they would move along their turned axis. The arrays are copied because
 * `MENU_BARS` is readonly.
 */
export function MenuIcon({ animation, color = Colors.textSecondary }: MenuIconProps) {
  return (
    <View style={styles.icon}>
      {MENU_BARS.map((bar) => (
        <Animated.View
          key={bar.name}
          testID={`menu-bar-${bar.name}`}
          style={[
            styles.bar,
            {
              opacity: bar.opacity ? clampedOpacity(animation, [...bar.opacity.inputRange], [...bar.opacity.outputRange]) : 1,
              transform: [
                { translateY: animation.interpolate({ inputRange: [0, 0.5, 1], outputRange: [...bar.offset] }) },
                { rotate: animation.interpolate({ inputRange: [0, 0.5, 1], outputRange: [...bar.angle] }) },
              ],
            },
          ]}
        >
          <StrokeLine length={BAR_LENGTH} strokeWidth={BAR_THICKNESS} rounded color={color} />
        </Animated.View>
      ))}
    </View>
  );
}

/**
 * Both labels sit in the same bottom right corner of their box, so changing their opacities fades
 * one text into the other in place.
 */
function MenuButtonLabel({ text, color, opacity }: { text: string; color: string; opacity: Animated.AnimatedInterpolation<number> }) {
  return <Animated.Text style={[styles.label, { color, opacity }]}>{text}</Animated.Text>;
}

export interface MenuButtonProps extends Omit<TouchableOpacityProps, 'style'> {
  animation: AnimatedNumber;
  hasMessages?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Callers can override the role and the pressed opacity, since `touchable` is spread after them,
 * but the button's own padding and alignment win over `style`. Both labels stay mounted whatever
 * their opacity; from 0.5 to 1 their opacities add up to 1, for example 0.5 each at 0.75.
 */
export function MenuButton({ animation, hasMessages = false, color = Colors.textSecondary, style, ...touchable }: MenuButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" activeOpacity={PRESSED_OPACITY} {...touchable} style={[style, styles.button]}>
      {hasMessages ? (
        <Animated.View testID="menu-unread-dot" style={[styles.dot, { opacity: clampedOpacity(animation, [0, 1], [1, 0]) }]} />
      ) : null}
      <MenuIcon animation={animation} color={color} />
      <View style={styles.labels}>
        <MenuButtonLabel text={tu('buttonCloseTitle')} color={color} opacity={clampedOpacity(animation, [0.5, 1], [0, 1])} />
        <MenuButtonLabel text={tu('buttonMenuTitle')} color={color} opacity={clampedOpacity(animation, [0.5, 1], [1, 0])} />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingLeft: Spacing.horizontalInset,
    paddingRight: Spacing.horizontalInset,
    paddingTop: Spacing.verticalInset,
    paddingBottom: Spacing.verticalInset,
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  dot: {
    position: 'absolute',
    top: DOT_POSITION.top,
    right: DOT_POSITION.right,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: Colors.error,
  },
  icon: { width: BAR_LENGTH, height: ICON_HEIGHT },
  bar: { position: 'absolute', left: 0, top: 0, width: BAR_LENGTH, height: BAR_THICKNESS },
  labels: { width: LABEL_BOX.width, height: LABEL_BOX.height },
  label: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    fontFamily: Typography.subhead,
    fontSize: 13,
    lineHeight: 17,
    letterSpacing: 0.43,
    textAlign: 'right',
  },
});
