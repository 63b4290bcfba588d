// A line telling whether a pump runs: its icon and one of two texts.
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../../frame/i18n';
import { ScreenMetrics } from '../../../frame/screenMetrics';
import { Colors, Typography } from '../../../frame/theme';

const S = ScreenMetrics.scaleToScreenHeight;

export interface StatusRowProps {
  active: boolean;
  /** Text keys, shown as the tables write them. */
  activeTitle: string;
  inactiveTitle: string;
  /** Given the light colour and a width of 60 (scaled). */
  icon?: ReactNode;
}

export function StatusRow({ active, activeTitle, inactiveTitle, icon }: StatusRowProps) {
  const drawn = isValidElement(icon)
    ? cloneElement(icon as ReactElement<{ color?: string; width?: number }>, { color: Colors.textTertiary, width: S(60) })
    : icon;
  return (
    <View style={styles.row}>
      {drawn}
      <Text style={[styles.text, { fontSize: S(18), lineHeight: S(20) }]}>{t(active ? activeTitle : inactiveTitle)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: Typography.body, color: Colors.textTertiary },
});
