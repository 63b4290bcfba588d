// The one-line text input of the onboarding forms: large body text over a 4 px rule, no automatic
// corrections, and a "done" key that only closes the keyboard.
import { Keyboard, Platform, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { ScreenMetrics } from '../../frame/screenMetrics';
import { Colors, Spacing, Typography } from '../../frame/theme';

const RULE_HEIGHT = 4;
const TEXT_SIZE = 24;
const NO_UNDERLINE = '#00000000';

export interface TextFieldProps extends TextInputProps {
  /** Given the text input once it is built. */
  inputRef?: (input: TextInput | null) => void;
}

export function TextField({ inputRef, style, ...input }: TextFieldProps) {
  return (
    <View>
      <TextInput
        ref={inputRef}
        autoCorrect={false}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={() => Keyboard.dismiss()}
        placeholderTextColor={Colors.textInputPlaceholder}
        underlineColorAndroid={NO_UNDERLINE}
        {...input}
        style={[styles.input, { fontSize: ScreenMetrics.scaleToScreenHeight(TEXT_SIZE) }, style]}
      />
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    fontFamily: Typography.body,
    color: Colors.textInput,
    paddingVertical: Platform.OS === 'ios' ? 0.25 * Spacing.verticalInset : 0,
    paddingHorizontal: 0,
  },
  rule: { height: RULE_HEIGHT, backgroundColor: Colors.textInput },
});
