// A blue information page: title and text in the step's column, and a full-width text button at
// its foot. The blue page fades with the step but does not slide.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ScreenMetrics } from '../../frame/screenMetrics';
import { BodyText, HeaderText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import type { StepScreen } from './geometry';
import { StepBase, StepBaseContent, type StepPosition } from './stepBase';

/**
 * Not scaled to the screen; the bottom safe margin comes on top of it as padding of the column.
 */
const BUTTON_ROW_HEIGHT = 60;
const PRESSED_ROW_OPACITY = 0.5;

/**
 * There is no caption prop, so with `onGoBack` the header shows the back button over an empty
 * caption. Without `onPress` the foot row is still drawn and a tap does nothing.
 */
export interface InfoStepProps {
  animation: StepPosition;
  screen: StepScreen;
  onGoBack?: () => void;
  title: ReactNode;
  desc: ReactNode;
  buttonTitle: string;
  onPress?: () => void;
  testID?: string;
}

/**
 * The coloured page is a sibling of the column and comes before it, so it lies beneath the text
 * and gets just the opacity of `StepBase`. Inside the column it would slide along and be inset by
 * the side margins.
 */
export function InfoStep({ animation, screen, onGoBack, title, desc, buttonTitle, onPress, testID }: InfoStepProps) {
  return (
    <StepBase animation={animation} testID={testID}>
      <View pointerEvents="none" style={styles.page} />
      <StepBaseContent
        animation={animation}
        screen={screen}
        onGoBack={onGoBack}
        style={{
          marginLeft: Spacing.horizontalInset,
          marginRight: Spacing.horizontalInset,
          paddingBottom: ScreenMetrics.getScreenMarginBottom(),
        }}
      >
        <HeaderText.h2 color={Colors.textTertiary}>{title}</HeaderText.h2>
        <BodyText color={Colors.textTertiary} style={styles.desc}>
          {desc}
        </BodyText>
        <View style={styles.spacer} pointerEvents="none" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonTitle}
          onPress={onPress}
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        >
          <HeaderText.h4 center color={Colors.textTertiary}>
            {buttonTitle}
          </HeaderText.h4>
        </Pressable>
      </StepBaseContent>
    </StepBase>
  );
}

/**
 * `spacer` takes the height left over between the text and the row, which keeps the row at the
 * foot however short `desc` is.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: Colors.buttonPositive },
  desc: { marginTop: Spacing.verticalInset },
  spacer: { flex: 1 },
  row: { height: BUTTON_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: PRESSED_ROW_OPACITY },
});
