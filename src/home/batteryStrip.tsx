// A strip that shows the caravan's battery voltage: its preview on the closed strip, a reading
// with its battery grade on the open card.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { t, tu } from '../frame/i18n';
import { useCaravanConnection } from '../state/caravanConnection';
import { ALARM_HEADER_HEIGHT } from './alarmHeader';
import { BatteryIcon } from './cards/icons';
import { CardContent, CardPhotos, getBatteryStatus, HomeCard, ItemPreview, PreviewContainer, Title, ValueItem, type CardContractProps } from './cards/kit';

const CONTENT_TOP = 24;

/** Volts with one decimal; empty until the caravan has reported them. */
export function batteryText(volts: number): string {
  return Number.isFinite(volts) && volts >= 0 ? volts.toFixed(1) : '';
}

export interface BatteryStripProps extends CardContractProps {
  enabled?: boolean;
}

export const BatteryStrip = observer(function BatteryStrip(props: BatteryStripProps) {
  const { caravan } = useCaravanConnection();
  const volts = caravan.state.battery;
  const known = batteryText(volts) !== '';
  const icon = <BatteryIcon status={known ? getBatteryStatus(volts) : undefined} />;
  return (
    <HomeCard
      {...props}
      testID="battery-strip"
      // The power card's photo, under which the battery reading lives on the 2019 home.
      backgroundImage={CardPhotos.light}
      buttonTitle={tu('batteryTitleShort')}
      previewContent={
        <PreviewContainer>
          <ItemPreview firstItem title={known ? `${batteryText(volts)} V` : ''}>
            {icon}
          </ItemPreview>
        </PreviewContainer>
      }
    >
      <CardContent onClose={props.onPress}>
        {/* The collapsed header grows by the alarm bar over the card's content: start below it. */}
        <View style={[styles.content, { paddingTop: CONTENT_TOP + (caravan.isAlarmTriggered() ? ALARM_HEADER_HEIGHT : 0) }]}>
          <Title>{t('batteryTitle')}</Title>
          <ValueItem icon={icon} value={batteryText(volts)} unit="V" />
        </View>
      </CardContent>
    </HomeCard>
  );
});

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
});
