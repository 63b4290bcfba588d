// The header's pill that tells whether the app reaches the caravan directly or through the cloud.
import { StyleSheet, View } from 'react-native';

import { tu } from '../frame/i18n';
import { ScreenMetrics } from '../frame/screenMetrics';
import { BodyText } from '../frame/textStyles';
import { Colors } from '../frame/theme';
import { BluetoothIcon } from './bluetoothIcon';
import { CloudIcon } from './cloudIcon';

/**
 * The icon width is scaled to the screen height when drawn, while the label gap is used as it
 * stands.
 */
const ICON_WIDTH = 20;
const LABEL_GAP = 4;

/**
 * One flag picks colour, icon and text together, so they cannot contradict each other. The badge
 * observes nothing itself: the parent has to draw it again when the link changes.
 */
export function ConnectionTypeBadge({ isDirect }: { isDirect: boolean }) {
  const color = isDirect ? Colors.indicatorTextStyleB : Colors.indicatorTextStyleA;
  // The capital letter matters: JSX takes a lower-case tag for a built-in element, not for this
  // variable.
  const Icon = isDirect ? BluetoothIcon : CloudIcon;
  return (
    <View style={styles.badge} testID="connection-type-badge">
      <Icon width={ScreenMetrics.scaleToScreenHeight(ICON_WIDTH)} color={color} />
      <BodyText.indicator color={color} style={styles.label}>
        {tu(isDirect ? 'connectionType.direct' : 'connectionType.cloud')}
      </BodyText.indicator>
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its content instead of letting it stretch across a column.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.indicatorBackground,
    borderRadius: 4,
    paddingVertical: 2,
    paddingHorizontal: 14,
  },
  label: { marginLeft: LABEL_GAP },
});
