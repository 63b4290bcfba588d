// The top bar of the inbox screens: the back button and a title, over the safe top margin.
import { StyleSheet, View } from 'react-native';

import { ScreenMetrics } from '../../frame/screenMetrics';
import { HeaderText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { BackButton } from '../../frame/widgets/roundIconButton';
import { BottomDivider } from './bottomDivider';

/** The height of the bar's row below the safe top margin. */
export const HEADER_ROW_HEIGHT = 44;

export interface ScreenHeaderProps {
  title: string;
  onPress: () => void;
}

export function ScreenHeader({ title, onPress }: ScreenHeaderProps) {
  const marginTop = ScreenMetrics.getScreenMarginTop();
  return (
    <View style={[styles.bar, { height: marginTop + HEADER_ROW_HEIGHT, paddingTop: marginTop }]}>
      <View style={styles.row}>
        <BackButton onPress={onPress} />
        <HeaderText.h3 color={Colors.textPrimary} accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </HeaderText.h3>
      </View>
      <BottomDivider />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.backgroundPrimary },
  row: {
    height: HEADER_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.horizontalInset,
  },
  title: { flex: 1, marginLeft: Spacing.horizontalInset },
});
