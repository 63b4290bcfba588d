// The preview row of a closed card strip: a few small items, each a picture or value over a
// short title, optionally with an on/off badge.
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { CircleBadge } from '../../../frame/widgets/circleBadge';
import { StrokeLine } from '../../../frame/widgets/strokeLine';
import { ScreenMetrics } from '../../../frame/screenMetrics';
import { Colors, Spacing, Typography } from '../../../frame/theme';

const S = ScreenMetrics.scaleToScreenHeight;

/** The width each preview item is given. */
export function previewItemWidth(): number {
  return S(70);
}

export function PreviewContainer({ children }: { children?: ReactNode }) {
  const width = previewItemWidth();
  const items = Children.toArray(children)
    .filter(isValidElement)
    .map((child) => cloneElement(child as ReactElement<{ style?: StyleProp<ViewStyle> }>, { style: { width } }));
  return <View style={styles.row}>{items}</View>;
}

export interface ItemPreviewProps {
  title?: string;
  /** true: the blue "on" badge; false: the grey "off" badge; missing: no badge. */
  activeState?: boolean;
  firstItem?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export function ItemPreview({ title, activeState, firstItem = false, style, children, testID }: ItemPreviewProps) {
  return (
    <View testID={testID} style={[styles.item, firstItem ? null : { marginLeft: Spacing.horizontalInset }, style]}>
      <View style={[styles.picture, { height: S(50) }]}>{children}</View>
      {title !== undefined ? (
        <Text style={[styles.title, { fontSize: S(14) }]}>
          {title}
        </Text>
      ) : null}
      {activeState !== undefined ? <OnOffBadge active={activeState} /> : null}
    </View>
  );
}

/** The small round on/off badge under a preview title. */
export function OnOffBadge({ active }: { active: boolean }) {
  const size = S(19);
  return (
    <CircleBadge
      testID={active ? 'preview-badge-on' : 'preview-badge-off'}
      width={size}
      height={size}
      fill={active ? Colors.buttonPositive : Colors.buttonNegative}
      style={{ marginTop: S(2) }}
    >
      {active ? (
        <StrokeLine horizontal={false} length={S(8)} strokeWidth={1} color={Colors.textTertiary} />
      ) : (
        <CircleBadge width={S(9)} height={S(9)} stroke={Colors.textTertiary} />
      )}
    </CircleBadge>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  item: { alignItems: 'center' },
  picture: { justifyContent: 'flex-end', alignItems: 'center' },
  title: { fontFamily: Typography.subhead, color: Colors.textTertiary, textAlign: 'center' },
});
