// The red bar across the top of the home while the location or occupancy alarm is triggered; a
// press opens the card that holds the alarms.
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { tu } from '../frame/i18n';
import { ScreenMetrics } from '../frame/screenMetrics';
import { BodyText } from '../frame/textStyles';
import { Colors } from '../frame/theme';
import { useCaravanConnection, useObserver } from '../state/caravanConnection';

/** Height of the bar below the top margin, in fixed units. */
export const ALARM_HEADER_HEIGHT = 40;

export const AlarmHeader = observer(function AlarmHeader({ onPress }: { onPress: () => void }) {
  const caravan = useObserver(useCaravanConnection().caravan);
  if (!caravan.isAlarmTriggered()) return null;
  const top = ScreenMetrics.getScreenMarginTop();
  const title = `${tu('alarmTitle')} ${tu('globalActive')}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.bar, { height: top + ALARM_HEADER_HEIGHT }]}
      testID="alarm-header"
    >
      {({ pressed }) => (
        <>
          {pressed ? <View style={styles.pressed} /> : null}
          <View style={[styles.label, { marginTop: top }]}>
            <BodyText.indicator color={Colors.textTertiary} center>
              {title}
            </BodyText.indicator>
          </View>
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Colors.error },
  pressed: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.touchableOnPress },
  label: { height: ALARM_HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
