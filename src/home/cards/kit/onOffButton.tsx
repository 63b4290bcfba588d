// The switch of every card toggle: a circular button with its icon over a title and an
// ON / OFF status line. The whole item is the touch target.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { tu } from '../../../frame/i18n';
import { Spacing } from '../../../frame/theme';
import { Button } from './cardButton';
import { Item, type ItemProps } from './item';

export interface OnOffButtonProps extends Omit<ItemProps, 'status' | 'children'> {
  selected?: boolean;
  loading?: boolean;
  /** Status while selected, in place of "ON". */
  customOnTitle?: string;
  /** Status while not selected, in place of "OFF". */
  customOffTitle?: string;
  color?: string;
  colorSelected?: string;
  children?: ReactNode;
}

/** The status line of a switch. */
export function onOffStatus(selected: boolean, customOnTitle?: string, customOffTitle?: string): string {
  if (selected) return customOnTitle || tu('globalOn');
  return customOffTitle || tu('globalOff');
}

export function OnOffButton({
  selected = false,
  loading = false,
  customOnTitle,
  customOffTitle,
  color,
  colorSelected,
  onlyButton = false,
  title,
  children,
  ...item
}: OnOffButtonProps) {
  return (
    <Item
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: selected, busy: loading, disabled: item.disabled }}
      {...item}
      title={title}
      onlyButton={onlyButton}
      status={onOffStatus(selected, customOnTitle, customOffTitle)}
    >
      {/* The ring takes no presses of its own and is no button element: the browser build would
          otherwise let it catch (or, disabled, swallow) the press on its centre, which the item
          never sees. */}
      <View testID="on-off-button" pointerEvents="none">
        <Button selected={selected} loading={loading} color={color} colorSelected={colorSelected} accessible={false} accessibilityRole="none" disabled>
          {children}
        </Button>
      </View>
      {onlyButton ? null : <View testID="on-off-gap" style={{ height: Spacing.verticalInset / 2 }} />}
    </Item>
  );
}
