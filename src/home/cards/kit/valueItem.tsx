// A reading: an optional icon standing on the baseline of a big value and its unit, over a
// title and a status line.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScreenMetrics } from '../../../frame/screenMetrics';
import { HeaderText, type StyledTextProps } from '../../../frame/textStyles';
import { Spacing } from '../../../frame/theme';
import { Item, type ItemProps } from './item';

const S = ScreenMetrics.scaleToScreenHeight;
const VALUE_SIZE = 37;
const UNIT_SIZE = 17;
/** The designed distance from the bottom of a value's text box to its baseline. */
const VALUE_BASELINE = 8;

/** Lifts an icon beside a value onto the value's baseline; scaled like the value. */
export const BASELINE_OFFSET = (S(VALUE_SIZE) / VALUE_SIZE) * VALUE_BASELINE;

export function Value({ style, ...text }: StyledTextProps) {
  return <HeaderText.h3 {...text} style={[{ fontSize: S(VALUE_SIZE) }, style]} />;
}

export function Unit({ style, ...text }: StyledTextProps) {
  return <HeaderText.h3 {...text} style={[{ fontSize: S(UNIT_SIZE) }, style]} />;
}

export interface ValueItemProps extends Omit<ItemProps, 'children'> {
  icon?: ReactNode;
  /** Already formatted ("17", "12.6"); empty keeps the line's height. */
  value?: string | number;
  unit?: string;
}

function isEmpty(value: string | number | undefined): boolean {
  return value === undefined || value === null || value === '';
}

export function ValueItem({ icon, value, unit, onPress, disabled, ...item }: ValueItemProps) {
  const hasIcon = icon !== undefined && icon !== null && icon !== false;
  const shown = isEmpty(value) ? ' ' : String(value);
  const gap = hasIcon && !isEmpty(value) ? Spacing.horizontalInset / 2 : 0;
  return (
    <Item {...item} onPress={onPress} disabled={disabled || !onPress}>
      <View style={styles.row}>
        {hasIcon ? <View style={{ marginBottom: BASELINE_OFFSET }}>{icon}</View> : null}
        <Text testID="value-run" style={{ marginLeft: gap }}>
          <Value>{shown}</Value>
          {unit ? <Unit>{unit}</Unit> : null}
        </Text>
      </View>
    </Item>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
});
