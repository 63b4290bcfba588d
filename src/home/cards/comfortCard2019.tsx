// The climate card of the 2019 home. The caravan's Wi-Fi web server reports only the indoor
// temperature and takes no climate command, so with a local link up the card shows that alone.
// Remotely it switches heating and fridge and sets the target temperature through the SMS-backed
// command service; a command the cloud has accepted stays pending until the trailer data include
// it, and meanwhile the control shows its wanted value with the loading mark.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { View } from 'react-native';

import { t, tu } from '../../frame/i18n';
import { ScreenMetrics } from '../../frame/screenMetrics';
import { useCaravanConnection } from '../../state/caravanConnection';
import { cardAnimation, type CardProps } from './cardProps';
import { FridgeOnOff, HeatingOnOff, HeatingTemperature, Temperature, TemperaturePreview } from './climateWidgets';
import { HeatIcon } from './icons';
import { CardPhotos, HomeCard, ItemGrid, ItemPreview, PreviewContainer, type ItemPreviewProps } from './kit';
import { usePendingSwitch } from './pendingSwitch';
import { useTemperatureStepper } from './temperatureStepper';

const HEATER_PREVIEW_GAP = 7;

/** The indoor temperature on the closed 2019 card. */
export const TemperaturePreview2019 = TemperaturePreview;

/** The heater on the closed card, its badge following the heating as the caravan reports it. */
export function HeaterPreview2019({ heating, style }: { heating: boolean; style?: ItemPreviewProps['style'] }) {
  return (
    <ItemPreview firstItem title={t('heaterTitleShort')} activeState={heating} style={style}>
      <HeatIcon />
      <View style={{ height: ScreenMetrics.scaleToScreenHeight(HEATER_PREVIEW_GAP) }} />
    </ItemPreview>
  );
}

export const ComfortCard2019 = observer(function ComfortCard2019(props: CardProps) {
  const connection = useCaravanConnection();
  const state = connection.caravan.state;
  const remote = connection.remoteConnection;
  const local = connection.hasLocalConnection();

  const tmpHeating = usePendingSwitch();
  const tmpFridge = usePendingSwitch();
  const commitTemperature = useMemo(() => (degrees: number) => connection.setTemperature(degrees), [connection]);
  const tmpTemperature = useTemperatureStepper(commitTemperature);

  const heatingTransaction = remote.getHeatingTransactionStatus();
  const fridgeTransaction = remote.getFridgeTransactionStatus();
  const temperatureTransaction = remote.getTemperatureTransactionStatus();

  const heating = tmpHeating.status(state.heating, heatingTransaction);
  const fridge = tmpFridge.status(state.fridge, fridgeTransaction);
  const temperature = tmpTemperature.status(state.goalTemp, temperatureTransaction);

  const toggleHeating = () => void tmpHeating.toggle(state.heating, (on) => connection.setHeating(on), heatingTransaction);
  const toggleFridge = () => void tmpFridge.toggle(state.fridge, (on) => connection.setFridge(on), fridgeTransaction);

  const items = local
    ? [<Temperature key="temperature" temp={state.currentTemp} />]
    : [
        <Temperature key="temperature" temp={state.currentTemp} />,
        <HeatingOnOff key="heating" {...heating} onPress={toggleHeating} />,
        <FridgeOnOff key="fridge" {...fridge} onPress={toggleFridge} />,
        <HeatingTemperature
          key="target"
          temp={temperature.value}
          loading={temperature.loading}
          onDecrement={() => tmpTemperature.step(-1, state.goalTemp, temperatureTransaction)}
          onIncrement={() => tmpTemperature.step(1, state.goalTemp, temperatureTransaction)}
        />,
      ];

  return (
    <HomeCard
      {...props}
      buttonTitle={tu('comfortTitle')}
      backgroundImage={CardPhotos.climate}
      previewContent={
        <PreviewContainer>
          {local ? null : <HeaterPreview2019 heating={state.heating} />}
          <TemperaturePreview2019 temp={state.currentTemp} />
        </PreviewContainer>
      }
    >
      <ItemGrid animation={cardAnimation(props.animation)} items={items} />
    </HomeCard>
  );
});
