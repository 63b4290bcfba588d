// A card control: its content (a button, an icon, a value) over a title and a status line.
import type { ReactNode } from 'react';
import {
  StyleSheet,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';
import { BodyText, type StyledTextProps } from '../../../frame/textStyles';
import { Colors } from '../../../frame/theme';

export type CardTextProps = StyledTextProps;

/** An item's title; a caller's style (alignment, margins) goes over the centring. */
export function Title({ style, ...text }: CardTextProps) {
  return <BodyText.b1 center color={Colors.textTertiary} {...text} style={style} />;
}

/** An item's status line. */
export function Status({ style, ...text }: CardTextProps) {
  return <BodyText.b3 center color={Colors.textTertiary} {...text} style={style} />;
}

export interface ItemProps extends Omit<TouchableOpacityProps, 'style' | 'children'> {
  title?: string;
  status?: string;
  disabled?: boolean;
  onlyButton?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Reports where the title was laid out, so that a grid can line items up on their titles. */
  onTitleLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}

export function Item({ title, status, onPress, disabled, style, onlyButton = false, onTitleLayout, children, ...touch }: ItemProps) {
  return (
    <TouchableOpacity {...touch} onPress={onPress} disabled={disabled} style={[styles.item, style]}>
      <View style={styles.content}>{children}</View>
      {onlyButton ? null : (
        <>
          <Title onLayout={onTitleLayout}>{title}</Title>
          <Status>{status}</Status>
        </>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  item: { flexDirection: 'column' },
  content: { alignItems: 'center' },
});
