// The outlined text button; it can be busy, with a spinner or with loading dots.
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { getScreenGeometry } from '../../platform/screen';
import { ScreenMetrics } from '../screenMetrics';
import { HeaderText } from '../textStyles';
import { Colors, Spacing } from '../theme';
import { LoadingDots } from './progressDots';

/** The opacity of a pressed button: the platform's default. */
export const PRESSED_OPACITY = 0.2;
const IOS_CORNER_RADIUS = 4;

export interface ButtonProps extends Omit<TouchableOpacityProps, 'style' | 'onPress' | 'disabled'> {
  /** A text, or a row of inline pieces (texts and small views). */
  title?: ReactNode;
  /**
   * Drawn only when non-empty, whereas an empty `title` still takes up its line.
   */
  subtitle?: string;
  color?: string;
  /**
   * May be set together with `loadingDots`; both marks are then drawn over the same box.
   */
  loading?: boolean;
  loadingDots?: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
}

/**
 * Props in `touchable` are spread after the accessibility defaults and `activeOpacity`, so a
 * caller can replace those. `disabled`, `onPress` and `style` come after the spread, so a busy
 * button cannot be made pressable from outside.
 */
export function Button({ title, subtitle, color = Colors.textPrimary, loading = false, loadingDots = false, style, onPress, ...touchable }: ButtonProps) {
  const busy = loading || loadingDots;
  // Opacity hides the texts but keeps their space, so the button does not change size when it
  // becomes busy.
  const hiddenWhileBusy = busy ? styles.hidden : null;
  // Placed last in the style list, so on iOS it wins over a `borderRadius` from the caller;
  // elsewhere the caller's value stands.
  const corner = getScreenGeometry().platform === 'ios' ? styles.iosCorner : null;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      activeOpacity={PRESSED_OPACITY}
      {...touchable}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={[styles.button, { borderColor: color }, style, corner]}
    >
      {loading ? (
        <View style={styles.overlay} testID="button-spinner">
          <ActivityIndicator size="small" color={color} />
        </View>
      ) : null}
      {title !== undefined && title !== null ? (
        <HeaderText.h4 center color={color} style={[styles.title, hiddenWhileBusy]}>
          {title}
        </HeaderText.h4>
      ) : null}
      {subtitle ? (
        <HeaderText.h4 center color={color} style={[styles.subtitle, hiddenWhileBusy]}>
          {subtitle}
        </HeaderText.h4>
      ) : null}
      {loadingDots ? (
        <View style={styles.overlay} testID="button-loading-dots">
          <LoadingDots />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * Built once, when the module loads, so the insets and scaled sizes here belong to the screen of
 * that moment. The subtitle's three text sizes override those of `h4` and therefore stay fixed,
 * while the title's font size still follows the window.
 */
const styles = StyleSheet.create({
  button: {
    paddingTop: 0.5 * Spacing.verticalInset,
    paddingBottom: 0.5 * Spacing.verticalInset,
    paddingLeft: Spacing.horizontalInset,
    paddingRight: Spacing.horizontalInset,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  iosCorner: { borderRadius: IOS_CORNER_RADIUS },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: ScreenMetrics.scaleToScreenHeight(4) },
  subtitle: {
    fontSize: ScreenMetrics.scaleToScreenHeight(11),
    lineHeight: ScreenMetrics.scaleToScreenHeight(13),
    letterSpacing: ScreenMetrics.scaleToScreenHeight(0.3),
  },
  hidden: { opacity: 0 },
});
