// A strip that shows the caravan's battery voltage: its preview on the closed strip, a reading
// with its battery grade on the open card.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { t, tu } from '../frame/i18n';
import { Colors } from '../frame/theme';
import { useCaravanConnection } from '../state/caravanConnection';
import { BatteryIcon } from './cards/icons';
import { CardContent, getBatteryStatus, HomeCard, ItemPreview, PreviewContainer, Title, ValueItem, type CardContractProps } from './cards/kit';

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
      // No photo for this strip: a dark panel carries the card's light texts.
      bg={Colors.textPrimary}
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
        <View style={styles.content}>
          <Title>{t('batteryTitle')}</Title>
          <ValueItem icon={icon} value={batteryText(volts)} unit="V" title={t('batteryTitleShort')} />
        </View>
      </CardContent>
    </HomeCard>
  );
});

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingTop: 24 },
});
