// The status card of the 2019 home: the battery with its grade, the fresh and grey water levels,
// and the main power switch for indoor electricity and lights. The power switch ranks what it
// shows like the other 2019 switches, except that the SMS-backed link's pending transaction is
// left out while a local link is up: the command then goes to the caravan's web server, which
// answers with the caravan's state at once.
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { t, tu } from '../../frame/i18n';
import { ScreenMetrics } from '../../frame/screenMetrics';
import { useCaravanConnection } from '../../state/caravanConnection';
import { cardAnimation, type CardProps } from './cardProps';
import { switchAria } from './climateWidgets';
import { BatteryIcon } from './icons';
import { PowerIcon } from './icons/powerIcon';
import { CardPhotos, getBatteryStatus, HomeCard, ItemGrid, ItemPreview, OnOffButton, PreviewContainer, ValueItem, type ItemPreviewProps, type OnOffButtonProps } from './kit';
import { usePendingSwitch } from './pendingSwitch';
import { batteryText, isReported } from './readingTexts';
import { WaterLevelItem } from './waterCard2020';

const BATTERY_PREVIEW_GAP = 6;

/** The unit of a voltage, left out while the voltage shows the unreported dash. */
export function voltUnit(volts: number): string {
  return isReported(volts) ? 'V' : '';
}

export function PowerModeButton(props: Pick<OnOffButtonProps, 'selected' | 'loading' | 'onPress' | 'disabled' | 'style' | 'onLayout' | 'onTitleLayout'>) {
  return (
    <OnOffButton {...switchAria(props)} {...props} title={t('powerModeTitle')}>
      <PowerIcon outerRing={false} />
    </OnOffButton>
  );
}

function BatteryPreview({ volts, style }: { volts: number; style?: ItemPreviewProps['style'] }) {
  return (
    <ItemPreview firstItem title={t('batteryTitleShort')} style={style}>
      <BatteryIcon status={getBatteryStatus(volts)} />
      <View style={{ height: ScreenMetrics.scaleToScreenHeight(BATTERY_PREVIEW_GAP) }} />
    </ItemPreview>
  );
}

export const PowerCard2019 = observer(function PowerCard2019(props: CardProps) {
  const connection = useCaravanConnection();
  const state = connection.caravan.state;
  const tmpPowerMode = usePendingSwitch();

  const transaction = connection.hasLocalConnection() ? null : connection.remoteConnection.getPowerModeTransactionStatus();
  const powerMode = tmpPowerMode.status(state.powerMode, transaction);
  const togglePowerMode = () => void tmpPowerMode.toggle(state.powerMode, (on) => connection.setPowerMode(on), transaction);

  return (
    <HomeCard
      {...props}
      buttonTitle={tu('statusTitle')}
      backgroundImage={CardPhotos.light}
      previewContent={
        <PreviewContainer>
          <BatteryPreview volts={state.battery} />
        </PreviewContainer>
      }
    >
      <ItemGrid
        animation={cardAnimation(props.animation)}
        items={[
          <ValueItem
            key="battery"
            accessibilityLabel={t('batteryTitle')}
            icon={<BatteryIcon status={getBatteryStatus(state.battery)} />}
            title={t('batteryTitle')}
            value={batteryText(state.battery)}
            unit={voltUnit(state.battery)}
          />,
          <PowerModeButton key="power" {...powerMode} onPress={togglePowerMode} />,
          <WaterLevelItem key="fresh" level={state.freshWater} title={t('freshWaterTitle')} />,
          <WaterLevelItem key="grey" level={state.greyWater} title={t('greyWaterTitle')} />,
        ]}
      />
    </HomeCard>
  );
});
