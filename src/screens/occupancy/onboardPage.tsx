// The guide's full-screen page, which slides sideways with its animation value, and the
// information page (icon, title, message) that three of the guide's pages are.
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { tu } from '../../frame/i18n';
import { ScreenMetrics, useScreenMetrics } from '../../frame/screenMetrics';
import { BodyText, HeaderText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { Button } from '../../frame/widgets/button';
import { MenuButton } from '../../frame/widgets/menuButton';
import { BackButton } from '../../frame/widgets/roundIconButton';

/** The close button always shows its cross. */
const CLOSE_LOOK = new Animated.Value(1);
const MESSAGE_MIN_HEIGHT = 128;

export interface OnboardPageProps {
  /** -1 one screen width to the left, 0 in place, 1 one screen width to the right. */
  animation: Animated.Value;
  onClose?: () => void;
  onBack?: () => void;
  onContinue?: () => void;
  continueTitle?: string;
  testID?: string;
  children?: ReactNode;
}

export function OnboardPage({ animation, onClose, onBack, onContinue, continueTitle, testID, children }: OnboardPageProps) {
  const { width } = useScreenMetrics();
  const top = ScreenMetrics.getScreenMarginTop();
  const bottom = ScreenMetrics.getScreenMarginBottom();
  const translateX = animation.interpolate({ inputRange: [-1, 1], outputRange: [-width, width] });
  return (
    <Animated.View testID={testID} style={[styles.page, { paddingTop: top, paddingBottom: bottom, transform: [{ translateX }] }]}>
      <View style={styles.content}>{children}</View>
      {onBack ? <BackButton onPress={onBack} style={[styles.back, { top: top + Spacing.verticalInset }]} /> : null}
      {/* The close button's own padding puts its cross a vertical inset below the safe margin. */}
      {onClose ? <MenuButton animation={CLOSE_LOOK} accessibilityLabel={tu('buttonCloseTitle')} onPress={onClose} style={[styles.close, { top }]} /> : null}
      {onContinue ? (
        <Button title={continueTitle} onPress={onContinue} style={[styles.continue, { bottom: bottom + Spacing.verticalInset }]} />
      ) : null}
    </Animated.View>
  );
}

export interface OnboardInfoPageProps extends Omit<OnboardPageProps, 'children'> {
  icon: ReactNode;
  title: string;
  message?: string;
}

export function OnboardInfoPage({ icon, title, message, ...page }: OnboardInfoPageProps) {
  return (
    <OnboardPage {...page}>
      {icon}
      {/* The heading style's own colour is for blue pages; these pages are light. */}
      <HeaderText.h2 center color={Colors.textPrimary} accessibilityRole="header" style={styles.title}>
        {title}
      </HeaderText.h2>
      <BodyText center style={styles.message}>
        {message}
      </BodyText>
    </OnboardPage>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: Colors.backgroundPrimary },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.horizontalInset },
  back: { position: 'absolute', left: Spacing.horizontalInset },
  close: { position: 'absolute', right: 0 },
  continue: { position: 'absolute', left: Spacing.horizontalInset, right: Spacing.horizontalInset },
  title: { marginTop: 3 * Spacing.verticalInset },
  message: { marginTop: Spacing.verticalInset, minHeight: MESSAGE_MIN_HEIGHT },
});
