// A one-field form over the submit band: title, description, the field and one line under it
// that shows the step's error in red, or its hint. The form block moves up by what the
// on-screen keyboard would cover of it.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type LayoutChangeEvent, type TextInputProps } from 'react-native';

import { BodyText, HeaderText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import type { StepScreen } from './geometry';
import { keyboardLift, useKeyboardHeight } from './keyboardLift';
import type { StepPosition } from './stepBase';
import { StepLayout } from './stepLayout';
import { TextField } from './textField';

/**
 * The step keeps no text or error of its own: `inputValue` and `error` come from the caller, which
 * must pass the text from `onChangeText` back for an edit to stay. Without an `inputPlaceholder`
 * the field's accessibility label falls back to `title`, but just when that is a plain string.
 */
export interface FormStepProps {
  title: ReactNode;
  desc?: ReactNode;
  inputPlaceholder?: string;
  inputValue: string;
  inputDesc?: string;
  error?: string;
  autoCapitalization?: TextInputProps['autoCapitalize'];
  keyboardType?: KeyboardTypeOptions;
  screen: StepScreen;
  animation: StepPosition;
  onGoBack?: () => void;
  stepText?: string;
  onChangeText: (text: string) => void;
  buttonTitle: string;
  onButtonSubmit?: () => void;
  buttonLoading?: boolean;
  fillOnSubmit?: boolean;
  testID?: string;
}

export function FormStep({
  title,
  desc,
  inputPlaceholder,
  inputValue,
  inputDesc,
  error,
  autoCapitalization = 'none',
  keyboardType,
  screen,
  animation,
  onGoBack,
  stepText,
  onChangeText,
  buttonTitle,
  onButtonSubmit,
  buttonLoading,
  fillOnSubmit,
  testID,
}: FormStepProps) {
  const keyboardHeight = useKeyboardHeight();
  // Bottom edge of the form block in screen coordinates. It is 0 until the first layout, which
  // gives a lift of 0 even with the keyboard open.
  const [blockBottom, setBlockBottom] = useState(0);
  // With a block ending at 500 on a 667 high screen, a 300 high keyboard begins at 367, so the
  // block moves up by 133.
  const lift = keyboardLift(blockBottom, screen.height, keyboardHeight);
  // `y` counts from the top of the step's column, which starts at the screen's top, so `y +
  // height` can be compared with the keyboard's edge. The lift is a transform and leaves the
  // layout untouched; moving the block by a margin would change this measurement and feed back
  // into the lift.
  const onLayout = (event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    setBlockBottom(y + height);
  };
  // An empty string counts as no error, so the hint stays visible.
  const hasError = error !== undefined && error !== '';
  return (
    <StepLayout
      testID={testID}
      screen={screen}
      animation={animation}
      onGoBack={onGoBack}
      stepText={stepText}
      buttonTitle={buttonTitle}
      onButtonSubmit={onButtonSubmit}
      buttonLoading={buttonLoading}
      fillOnSubmit={fillOnSubmit}
    >
      <View testID="form-block" pointerEvents="box-none" onLayout={onLayout} style={{ transform: [{ translateY: -lift }] }}>
        <HeaderText.h2 color={Colors.textPrimary}>{title}</HeaderText.h2>
        <BodyText style={styles.desc}>{desc}</BodyText>
        <TextField
          value={inputValue}
          placeholder={inputPlaceholder}
          autoCapitalize={autoCapitalization}
          keyboardType={keyboardType}
          onChangeText={onChangeText}
          accessibilityLabel={inputPlaceholder || (typeof title === 'string' ? title : undefined)}
        />
        <BodyText.medium testID="form-line" color={hasError ? Colors.error : Colors.textPrimary} style={styles.line}>
          {hasError ? error : inputDesc}
        </BodyText.medium>
      </View>
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  desc: { marginTop: Spacing.verticalInset, marginBottom: Spacing.verticalInset },
  line: { marginTop: 0.25 * Spacing.verticalInset, marginBottom: Spacing.verticalInset },
});
