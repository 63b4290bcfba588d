// The Bluetooth route: pairs the phone with the caravan's control display. The screen drives the
// Bluetooth LE link's pairing operations and shows "Pairing OK" as soon as the link is up; from
// then on the link keeps the pairing and reconnects by itself.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { t, tu } from '../../frame/i18n';
import type { MainStackParams } from '../../frame/navigators';
import { ScreenMetrics, useScreenMetrics } from '../../frame/screenMetrics';
import { BodyText, HeaderText } from '../../frame/textStyles';
import { Colors, Spacing, Typography } from '../../frame/theme';
import { Button, PRESSED_OPACITY } from '../../frame/widgets/button';
import { SuccessIcon } from '../../frame/widgets/pathIcon';
import { useCaravanConnection } from '../../state/caravanConnection';
import { BluetoothPairing, type PairingLink } from './bluetoothPairing';

export const SKIP_BUTTON_KEY = 'bluetooth.skipButton';
const SUCCESS_ICON_WIDTH = 165;
const SUCCESS_TEXT_GAP = 40;
const COLUMN_TOP = 100;

// Without a Bluetooth LE link (the store was never initialised) the check fails like any
// unexpected error, and the owner is told to try again. The screen reaches the phone's Bluetooth
// LE layer only through the link, whose code the browser build keeps in a chunk of its own.
const NO_LINK: PairingLink = {
  isConnecting: false,
  connected: false,
  validateBluetoothState: () => Promise.reject(new Error('No Bluetooth LE link')),
  cancelBonding: () => undefined,
  scanDevices: () => Promise.reject(new Error('No Bluetooth LE link')),
  connect: async () => false,
  phoneOS: () => Platform.OS,
};

function instructionText(pairing: BluetoothPairing, link: PairingLink): string {
  if (!pairing.isConnecting) return t('bluetooth.instructionsStep1');
  return link.phoneOS() === 'android' ? t('bluetooth.instructionsStep2Android') : t('bluetooth.instructionsStep2iOS');
}

function SuccessView() {
  return (
    <View style={styles.success} testID="bluetooth-success">
      <SuccessIcon width={ScreenMetrics.scaleToScreenHeight(SUCCESS_ICON_WIDTH)} color={Colors.success} />
      <BodyText.b3 center style={{ marginTop: ScreenMetrics.scaleToScreenHeight(SUCCESS_TEXT_GAP) }}>
        {t('bluetooth.connectionSuccess')}
      </BodyText.b3>
    </View>
  );
}

const SearchView = observer(function SearchView({
  pairing,
  link,
  closeButtonTitle,
  onClose,
}: {
  pairing: BluetoothPairing;
  link: PairingLink;
  closeButtonTitle: string;
  onClose: () => void;
}) {
  // Its props stay the same through a resize: it observes the size itself.
  useScreenMetrics();
  const top = ScreenMetrics.getScreenMarginTop() + ScreenMetrics.scaleToScreenHeight(COLUMN_TOP);
  const { errorMessage, retryErrorMessage } = pairing;
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={[styles.column, { paddingTop: top }]}>
        <HeaderText.h2 accessibilityRole="header" color={Colors.textPrimary}>{tu('bluetooth.title')}</HeaderText.h2>
        <BodyText style={styles.gap}>{t('bluetooth.desc')}</BodyText>
        <BodyText.b1
          testID="bluetooth-instruction"
          color={errorMessage ? Colors.error : Colors.textSecondary}
          style={[styles.gap, styles.bold]}
        >
          {errorMessage ?? instructionText(pairing, link)}
        </BodyText.b1>
        {errorMessage ? null : (
          <Button
            title={tu('bluetooth.startSearchButton')}
            loadingDots={pairing.isConnecting || pairing.bluetoothInitialising}
            onPress={pairing.startBluetoothConnect}
            style={styles.gap}
          />
        )}
        {retryErrorMessage ? (
          <BodyText.b1 color={Colors.error} style={[styles.gap, styles.bold]}>
            {t(retryErrorMessage)}
          </BodyText.b1>
        ) : null}
      </ScrollView>
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={PRESSED_OPACITY}
        onPress={onClose}
        style={styles.skipClose}
      >
        <HeaderText.h4 center color={Colors.uiButtonContent}>
          {tu(closeButtonTitle)}
        </HeaderText.h4>
      </TouchableOpacity>
    </>
  );
});

export const BluetoothPairingScreen = observer(function BluetoothPairingScreen() {
  const navigation = useNavigation<StackNavigationProp<MainStackParams, 'Bluetooth'>>();
  const route = useRoute<RouteProp<MainStackParams, 'Bluetooth'>>();
  const store = useCaravanConnection();
  const link: PairingLink = store.localConnection.bluetoothConnection ?? NO_LINK;
  const [pairing] = useState(() => new BluetoothPairing(link, { pop: () => navigation.pop() }));

  useEffect(() => {
    pairing.mount();
    return () => pairing.unmount();
  }, [pairing]);

  const closeButtonTitle = route.params?.closeButtonTitle ?? SKIP_BUTTON_KEY;
  // Drawn again at a new window size.
  useScreenMetrics();
  const bottom = ScreenMetrics.getScreenMarginBottom();
  return (
    <View style={[styles.screen, { paddingBottom: bottom }]} testID="bluetooth-pairing-screen">
      {link.connected ? (
        <SuccessView />
      ) : (
        <SearchView
          pairing={pairing}
          link={link}
          closeButtonTitle={closeButtonTitle}
          onClose={() => pairing.onClickSkipCloseButton(() => navigation.goBack())}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundPrimary, paddingHorizontal: Spacing.horizontalInset },
  success: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  column: { paddingBottom: Spacing.verticalInset },
  gap: { marginTop: Spacing.verticalInset },
  bold: { fontFamily: Typography.bodyBold },
  skipClose: { alignSelf: 'center', paddingVertical: Spacing.verticalInset, paddingHorizontal: Spacing.horizontalInset },
});
