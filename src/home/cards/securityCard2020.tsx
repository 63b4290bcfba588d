// The security card of the 2020 home: the motion and position alarms (over the remote link), the
// way to find-my-caravan and, for caravans that report it, the battery voltage. The card asks for
// the battery voltage from the moment it is on the home: every minute while closed, every ten
// seconds while open. Every press of an alarm switch asks for the notification permission again,
// since the alarms reach the owner as notifications.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t, tu } from '../../frame/i18n';
import { ScreenMetrics, useScreenMetrics } from '../../frame/screenMetrics';
import { BodyText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { Button as TextButton } from '../../frame/widgets/button';
import { createLogger } from '../../platform/log';
import { useCaravanConnection, type CaravanConnectionInstance } from '../../state/caravanConnection';
import type { HomeNavigation } from '../homeNavigation';
import { AlarmButton } from './alarmButton';
import { alarmStatus, isAlarmOn, isNotInstalled } from './alarmStatus';
import { BATTERY_POLL_CLOSED_MS, BATTERY_POLL_OPEN_MS, BatteryPoll } from './batteryPoll';
import { cardAnimation, useContentFade, type CardProps } from './cardProps';
import { BatteryIcon } from './icons';
import { LocationAlarmIcon } from './icons/locationAlarmIcon';
import { OccupancyAlarmIcon } from './icons/occupancyAlarmIcon';
import { CardContent, CardPhotos, getBatteryStatus, HomeCard, ItemPreview, PreviewContainer, ValueItem, type ItemPreviewProps } from './kit';
import { usePendingSwitch } from './pendingSwitch';
import { isReported, UNREPORTED_TEXT } from './readingTexts';

const log = createLogger('Card:');

const S = ScreenMetrics.scaleToScreenHeight;
const BATTERY_PREVIEW_GAP = 6;
/** Share of the screen height above the open content. */
const TOP_SHARE = 0.1;
/** Share of the screen width kept free at each side of the note. */
const NOTE_SIDE_SHARE = 0.15;
const BATTERY_FEATURE = 'battery';

export interface SecurityCard2020Props extends CardProps {
  navigation?: HomeNavigation;
}

/** The voltage with exactly one decimal; a dash until the caravan has reported it. */
export function batteryVoltsText(volts: number): string {
  return isReported(volts) ? volts.toFixed(1) : UNREPORTED_TEXT;
}

function registerForNotifications(connection: CaravanConnectionInstance): void {
  const ignore = () => undefined;
  connection.userSession
    .requestNotificationPermission(ignore, ignore, ignore)
    .catch((error: unknown) => log.warn('Notification permission request failed', error instanceof Error ? error.message : String(error)));
}

/** Starts the battery requests when the card comes and stops them when it goes. */
function useBatteryPoll(connection: CaravanConnectionInstance): BatteryPoll {
  const [poll] = useState(() => new BatteryPoll(() => connection.requestBatteryLevel()));
  useEffect(() => {
    poll.start(BATTERY_POLL_CLOSED_MS);
    return () => poll.stop();
  }, [poll]);
  return poll;
}

export const SecurityCard2020 = observer(function SecurityCard2020({ navigation, ...props }: SecurityCard2020Props) {
  const connection = useCaravanConnection();
  const { alarmState } = connection.caravan.state;
  const tmpOccupancyAlarm = usePendingSwitch();
  const tmpLocationAlarm = usePendingSwitch();
  const batteryPoll = useBatteryPoll(connection);
  const animation = cardAnimation(props.animation);
  const fade = useContentFade(animation);
  const showBattery = connection.remoteConnection.isFeatureAvailable(BATTERY_FEATURE);

  const occupancy = alarmStatus(alarmState.occupancyAlarm, alarmState.occupancyAlarmErrorCode, tmpOccupancyAlarm.pending);
  const location = alarmStatus(alarmState.locationAlarm, alarmState.locationAlarmErrorCode, tmpLocationAlarm.pending);
  const anyTriggered = occupancy.triggered || location.triggered;

  const toggleOccupancyAlarm = () =>
    void tmpOccupancyAlarm.toggle(isAlarmOn(alarmState.occupancyAlarm), (wanted) => {
      registerForNotifications(connection);
      return connection.setOccupancyAlarm(wanted);
    });
  const toggleLocationAlarm = () =>
    void tmpLocationAlarm.toggle(isAlarmOn(alarmState.locationAlarm), (wanted) => {
      registerForNotifications(connection);
      return connection.setLocationAlarm(wanted);
    });

  const onOpen = () => {
    connection.subscribeToSecurity();
    batteryPoll.start(BATTERY_POLL_OPEN_MS);
  };
  const onClose = () => batteryPoll.start(BATTERY_POLL_CLOSED_MS);

  const { width, height } = props.screen ?? ScreenMetrics.getScreen();
  const half = Spacing.horizontalInset / 2;

  return (
    <HomeCard
      {...props}
      buttonTitle={tu('securityTitle')}
      backgroundImage={CardPhotos.security}
      onOpen={onOpen}
      onClose={onClose}
      previewContent={
        <PreviewContainer>
          {showBattery ? <BatteryPreview /> : null}
        </PreviewContainer>
      }
    >
      <CardContent
        onClose={props.onPress}
        style={{ opacity: fade }}
        containerStyles={{
          marginLeft: Spacing.horizontalInset,
          marginRight: Spacing.horizontalInset,
          marginTop: S(TOP_SHARE * height),
          marginBottom: ScreenMetrics.getScreenMarginBottom(),
        }}
      >
        <TextButton
          title={tu('findMyWagon.title')}
          color={Colors.textTertiary}
          style={[{ marginHorizontal: half }, anyTriggered ? styles.alarmFill : null]}
          onPress={() => navigation?.navigate('FindMyWagon')}
          testID="find-my-wagon-button"
        />
        <View style={styles.gap} />
        <View style={styles.alarmRow}>
          <View style={[styles.column, { marginHorizontal: half }]}>
            {isNotInstalled(occupancy.errorCode) ? (
              <TextButton
                title={tu('occupancyAlarm.notInstalled')}
                color={Colors.textTertiary}
                onPress={() => navigation?.navigate('OnboardOccupancyAlarm')}
              />
            ) : (
              <>
                <AlarmButton
                  title={t('occupancyAlarm.title')}
                  selected={occupancy.selected}
                  loading={occupancy.loading}
                  triggered={occupancy.triggered}
                  onPress={toggleOccupancyAlarm}
                >
                  <OccupancyAlarmIcon />
                </AlarmButton>
                <Description text={t('occupancyAlarm.description')} />
              </>
            )}
          </View>
          <View style={[styles.column, { marginHorizontal: half }]}>
            <AlarmButton
              title={t('locationAlarm.title')}
              selected={location.selected}
              loading={location.loading}
              triggered={location.triggered}
              onPress={toggleLocationAlarm}
            >
              <LocationAlarmIcon />
            </AlarmButton>
            <Description text={t('locationAlarm.description')} />
          </View>
        </View>
        <View style={styles.gap} />
        <View pointerEvents="none" style={{ marginTop: Spacing.verticalInset, marginHorizontal: NOTE_SIDE_SHARE * width }}>
          <BodyText.b3 center color={Colors.textTertiary}>
            {t('alarmInfo')}
          </BodyText.b3>
        </View>
        <View style={styles.gap} />
        {showBattery ? <BatteryReading /> : null}
      </CardContent>
    </HomeCard>
  );
});

// The battery reading changes often; it is drawn by its own observers, so that a new reading
// redraws only these and not the whole card.

/** The battery grade on the closed strip; takes the width its preview row gives it. */
const BatteryPreview = observer(function BatteryPreview({ style }: { style?: ItemPreviewProps['style'] }) {
  const { caravan } = useCaravanConnection();
  return (
    <ItemPreview firstItem title={t('batteryTitleShort')} style={style}>
      <BatteryIcon status={getBatteryStatus(caravan.state.battery)} />
      <View style={{ height: S(BATTERY_PREVIEW_GAP) }} />
    </ItemPreview>
  );
});

/** The voltage and its grade on the open card. */
const BatteryReading = observer(function BatteryReading() {
  // Its props stay the same through a resize: it observes the size itself.
  useScreenMetrics();
  const { caravan } = useCaravanConnection();
  const battery = caravan.state.battery;
  return (
    <View style={styles.centred}>
      <ValueItem
        accessibilityLabel={t('batteryTitle')}
        icon={<BatteryIcon status={getBatteryStatus(battery)} />}
        title={t('batteryTitle')}
        value={batteryVoltsText(battery)}
        unit={isReported(battery) ? 'V' : ''}
      />
    </View>
  );
});

function Description({ text }: { text: string }) {
  return (
    <View pointerEvents="none" style={{ marginTop: Spacing.verticalInset }}>
      <BodyText.b3 center color={Colors.textTertiary}>
        {text}
      </BodyText.b3>
    </View>
  );
}

const styles = StyleSheet.create({
  alarmFill: { borderWidth: 0, backgroundColor: Colors.error },
  gap: { height: 2 * Spacing.verticalInset },
  alarmRow: { flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center' },
  centred: { alignItems: 'center' },
});
