// The settings menu's pairing row: the paired display's name (or that there is none) and the
// button that removes the pairing or starts one.
import { StyleSheet, View } from 'react-native';

import { displayLine } from '../frame/displayText';
import { tu } from '../frame/i18n';
import { ScreenMetrics } from '../frame/screenMetrics';
import { HeaderText } from '../frame/textStyles';
import { Colors, Spacing } from '../frame/theme';
import { Button } from '../frame/widgets/button';
import { BluetoothIcon } from './bluetoothIcon';

export interface BluetoothStatusRowProps {
  /** A display is paired. */
  connected: boolean;
  /** The paired display's name, as the display advertised it; may be empty. */
  name: string;
  onPress: () => void;
}

export function BluetoothStatusRow({ connected, name, onPress }: BluetoothStatusRowProps) {
  const { scaleToScreenHeight, scaleToScreenWidth } = ScreenMetrics;
  const nameLine = displayLine(name);
  return (
    <View style={[styles.row, { paddingVertical: scaleToScreenHeight(20) }]} testID="bluetooth-status-row">
      <View style={styles.line}>
        <BluetoothIcon width={scaleToScreenHeight(15)} color={Colors.textPrimary} />
        {/* One line: a name of many lines would push the menu's buttons off the screen. */}
        <HeaderText.h4
          color={connected ? Colors.textSecondary : Colors.error}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.status, { marginLeft: scaleToScreenWidth(10) }]}
          testID="bluetooth-status-text"
        >
          {nameLine ? nameLine.toUpperCase() : tu('settingsBluetooth.notConnectedStatus')}
        </HeaderText.h4>
      </View>
      <Button
        title={tu(connected ? 'settingsBluetooth.disconnectButton' : 'settingsBluetooth.connectButton')}
        onPress={onPress}
        style={[styles.button, { paddingVertical: scaleToScreenHeight(5) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    backgroundColor: Colors.indicatorBackground,
    borderRadius: 4,
    paddingHorizontal: Spacing.horizontalInset,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  status: { flexShrink: 1 },
  button: { alignSelf: 'stretch', marginTop: Spacing.verticalInset },
});
