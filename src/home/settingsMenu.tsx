// The open header's menu: the wordmark and the app's version, the Bluetooth pairing row, the way
// to the inbox and the log-out button.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { tu } from '../frame/i18n';
import { ScreenMetrics, useScreenMetrics } from '../frame/screenMetrics';
import { Colors, Spacing, Typography } from '../frame/theme';
import { Button } from '../frame/widgets/button';
import { getDeviceInfo } from '../platform/device';
import { useCaravanConnection } from '../state/caravanConnection';
import { ALARM_HEADER_HEIGHT } from './alarmHeader';
import { BluetoothStatusRow } from './bluetoothStatusRow';
import type { HomeNavigation } from './homeNavigation';
import { LogoWordmark } from './logoWordmark';

/** The caravans of this model year are reached over Wi-Fi and have nothing to pair. */
const WIFI_MODEL_YEAR = '2019';
/**
 * Half of this is the corner radius, 6 for 12, which makes the dot a circle.
 */
const DOT_SIZE = 12;

/** "Version 1.0.0 (30)"; without a build number the parentheses are left out. */
export function versionLine(version: string, buildNumber: string): string {
  const parts = [tu('settingsVersion'), version];
  if (buildNumber) parts.push(`(${buildNumber})`);
  // Empty parts are dropped before joining, so a missing version gives "Version (30)" with a
  // single space.
  return parts.filter((part) => part !== '').join(' ');
}

/** The pairing row belongs to a signed-in owner of a caravan that has a Bluetooth LE display. */
export function showsBluetoothRow(hasValidSession: boolean, year: string): boolean {
  // Only the exact string 2019 hides the row; any other year counts as having Bluetooth.
  return hasValidSession && year !== WIFI_MODEL_YEAR;
}

export interface SettingsMenuProps {
  navigation: HomeNavigation;
  /**
   * Held by the owner of the menu: here it only puts the log-out button into its loading state.
   */
  loggingOut: boolean;
  onLogout: () => void;
}

/**
 * As an observer it draws again when the store values it reads change, such as the alarm, the
 * paired device or the unread mark, without new props from the header.
 */
export const SettingsMenu = observer(function SettingsMenu({ navigation, loggingOut, onLogout }: SettingsMenuProps) {
  const connection = useCaravanConnection();
  const { caravan, userSession } = connection;
  const bluetooth = connection.localConnection.bluetoothConnection;
  const deviceId = bluetooth?.deviceId ?? '';
  // Paired means that a device ID is known, not that the link is up at the moment. Without a
  // Bluetooth connection object the ID falls back to an empty string, which counts as unpaired.
  const paired = deviceId !== '';
  // Added to the menu's top edge below, so that the content moves down by the height of the alarm
  // bar while an alarm is on.
  const alarm = caravan.isAlarmTriggered() ? ALARM_HEADER_HEIGHT : 0;
  // Its props stay the same through a resize: it observes the size itself.
  useScreenMetrics();
  // Taken off the object and called on its own from here on, so this function must not depend on
  // `this`.
  const { scaleToScreenHeight } = ScreenMetrics;
  const device = getDeviceInfo();

  // One row with two actions, chosen by the state at the last drawing: a paired device has its
  // bonding cancelled, otherwise the pairing screen opens. Since `paired` needs an ID from the
  // connection object, that object exists whenever the first branch runs.
  const onBluetoothPress = () => {
    if (paired) bluetooth?.cancelBonding();
    else navigation.navigate('Bluetooth', { closeButtonTitle: 'bluetooth.closeButton' });
  };

  return (
    <View
      testID="settings-menu"
      pointerEvents="box-none"
      style={[
        styles.menu,
        {
          top: ScreenMetrics.getScreenMarginTop() + scaleToScreenHeight(30) + alarm,
          bottom: ScreenMetrics.getScreenMarginBottom() + Spacing.verticalInset,
        },
      ]}
    >
      <View style={styles.upper} pointerEvents="box-none">
        <LogoWordmark />
        <Text
          style={[
            styles.version,
            {
              fontSize: scaleToScreenHeight(13, 10),
              lineHeight: scaleToScreenHeight(17),
              letterSpacing: scaleToScreenHeight(0.43),
            },
          ]}
        >
          {versionLine(device.appVersion(), device.buildNumber())}
        </Text>
        {showsBluetoothRow(userSession.hasValidSession(), caravan.year) ? (
          <View style={[styles.bluetooth, { marginTop: scaleToScreenHeight(40) }]}>
            <BluetoothStatusRow connected={paired} name={bluetooth?.deviceName ?? ''} onPress={onBluetoothPress} />
          </View>
        ) : null}
      </View>
      <View style={styles.lower} pointerEvents="box-none">
        <Button
          title={
            <>
              {tu('settingsMessages')}
              {caravan.unread_inbox ? (
                <View testID="messages-unread-dot" style={styles.dot} />
              ) : null}
            </>
          }
          onPress={() => navigation.navigate('Messages')}
          style={styles.button}
        />
        <Button title={tu('settingsLogout')} loading={loggingOut} onPress={onLogout} style={styles.button} />
      </View>
    </View>
  );
});

/**
 * Only values that don't depend on the window are kept here, because this object is built once,
 * when the module loads. The menu's top and bottom and the scaled text sizes are set while
 * drawing. With both edges fixed, space-between holds the wordmark group at the top and the
 * buttons at the bottom.
 */
const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    left: Spacing.horizontalInset,
    right: Spacing.horizontalInset,
    justifyContent: 'space-between',
  },
  upper: { alignItems: 'center' },
  version: {
    marginTop: 0.5 * Spacing.verticalInset,
    fontFamily: Typography.subhead,
    color: Colors.textSubtitle,
    textAlign: 'center',
  },
  bluetooth: { alignSelf: 'stretch' },
  lower: { alignSelf: 'stretch' },
  button: { alignSelf: 'stretch', marginTop: Spacing.verticalInset },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, marginLeft: 6, backgroundColor: Colors.error },
});
