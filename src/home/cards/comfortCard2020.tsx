// The climate card of the 2020 home: the indoor temperature on the closed strip; open, the
// target-temperature stepper, the heating, fridge, floor-heating and pump switches and the
// circulation line. Every command shows the wanted value with its loading mark at once.
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { tu } from '../../frame/i18n';
import { useScreenMetrics } from '../../frame/screenMetrics';
import { useCaravanConnection } from '../../state/caravanConnection';
import {
  FridgeOnOff,
  HeatingOnOff,
  HeatingPumpActive,
  HeatingTemperature,
  TemperaturePreview,
  UnderfloorHeatingOnOff,
  UnderfloorHeatingPumpOnOff,
} from './climateWidgets';
import { cardAnimation, useContentFade, type CardProps } from './cardProps';
import { CardPhotos, CardContent, HomeCard, ItemGrid, PreviewContainer, type ItemPreviewProps } from './kit';
import { usePendingSwitch } from './pendingSwitch';
import { useTemperatureStepper, type TemperatureStepper } from './temperatureStepper';

export const REFRIGERATOR_FEATURE = 'comfort/refrigerator';
export const FLOOR_HEATING_FEATURE = 'comfort/floor-heating';
const SWITCH_CELL_HEIGHT = 145;

export const ComfortCard2020 = observer(function ComfortCard2020(props: CardProps) {
  const connection = useCaravanConnection();
  const state = connection.caravan.state;
  const remote = connection.remoteConnection;

  const tmpHeating = usePendingSwitch();
  const tmpFridge = usePendingSwitch();
  const tmpFloorHeating = usePendingSwitch();
  const tmpFloorHeatingPump = usePendingSwitch();
  const commitTemperature = useMemo(() => (degrees: number) => connection.setTemperature(degrees), [connection]);
  const tmpTemperature = useTemperatureStepper(commitTemperature);

  const heating = tmpHeating.status(state.heating);
  const fridge = tmpFridge.status(state.fridge);
  const floorHeating = tmpFloorHeating.status(state.floorHeating);
  const floorHeatingPump = tmpFloorHeatingPump.status(state.floorHeatingPump);

  const toggleHeating = () => void tmpHeating.toggle(state.heating, (on) => connection.setHeating(on));
  const toggleFridge = () => void tmpFridge.toggle(state.fridge, (on) => connection.setFridge(on));
  const toggleFloorHeating = () => void tmpFloorHeating.toggle(state.floorHeating, (on) => connection.setFloorHeating(on));
  const toggleFloorHeatingPump = () =>
    void tmpFloorHeatingPump.toggle(state.floorHeatingPump, (on) => connection.setFloorHeatingPump(on));

  const animation = cardAnimation(props.animation);
  const contentOpacity = useContentFade(animation);

  return (
    <HomeCard
      {...props}
      buttonTitle={tu('comfortTitle2020')}
      backgroundImage={CardPhotos.climate2020}
      previewContent={
        <PreviewContainer>
          <IndoorTemperaturePreview />
        </PreviewContainer>
      }
      onOpen={() => connection.subscribeToComfort()}
    >
      <CardContent onClose={props.onPress} style={{ opacity: contentOpacity }} containerStyles={styles.column}>
        <View style={styles.stepperArea} pointerEvents="box-none">
          <TargetTemperature stepper={tmpTemperature} pending={tmpTemperature.pending} />
        </View>
        <ItemGrid
          animation={animation}
          wrapHeight
          cellHeight={SWITCH_CELL_HEIGHT}
          items={[
            <HeatingOnOff key="heating" {...heating} onPress={toggleHeating} />,
            remote.isFeatureAvailable(REFRIGERATOR_FEATURE) ? <FridgeOnOff key="fridge" {...fridge} onPress={toggleFridge} /> : null,
            remote.isFeatureAvailable(FLOOR_HEATING_FEATURE) ? (
              <UnderfloorHeatingOnOff key="floorHeating" {...floorHeating} onPress={toggleFloorHeating} />
            ) : null,
            <UnderfloorHeatingPumpOnOff key="floorHeatingPump" {...floorHeatingPump} onPress={toggleFloorHeatingPump} />,
          ]}
        />
        <View style={styles.pumpArea} pointerEvents="none">
          {state.recirculationPump ? <HeatingPumpActive heatingActive /> : null}
        </View>
      </CardContent>
    </HomeCard>
  );
});

// The temperatures change often; each is drawn by its own observer, so that a new reading redraws
// only the widget that shows it and not the whole card.

/** The indoor temperature on the closed strip. */
const IndoorTemperaturePreview = observer(function IndoorTemperaturePreview(props: { style?: ItemPreviewProps['style'] }) {
  const { caravan } = useCaravanConnection();
  return <TemperaturePreview {...props} temp={caravan.state.currentTemp} />;
});

/** The target stepper; `pending` is the stepper's own value, handed in so that a press redraws it. */
const TargetTemperature = observer(function TargetTemperature({ stepper }: { stepper: TemperatureStepper; pending: number | undefined }) {
  // Its props stay the same through a resize: it observes the size itself.
  useScreenMetrics();
  const { caravan } = useCaravanConnection();
  const reported = caravan.state.goalTemp;
  const temperature = stepper.status(reported);
  return (
    <HeatingTemperature
      temp={temperature.value}
      loading={temperature.loading}
      onDecrement={() => stepper.step(-1, reported)}
      onIncrement={() => stepper.step(1, reported)}
    />
  );
});

const styles = StyleSheet.create({
  column: { flex: 1 },
  stepperArea: { height: '30%', justifyContent: 'center', alignItems: 'center' },
  pumpArea: { height: '20%', justifyContent: 'center', alignItems: 'center' },
});
