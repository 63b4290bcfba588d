// The climate widgets of both climate cards: the indoor temperature, the target-temperature
// stepper, the four climate switches, the circulation line and the temperature preview.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t, tu } from '../../frame/i18n';
import { ScreenMetrics } from '../../frame/screenMetrics';
import { Colors, Spacing, Typography } from '../../frame/theme';
import { ProgressDots } from '../../frame/widgets/progressDots';
import { StrokeLine } from '../../frame/widgets/strokeLine';
import { HeatIcon, PlusIcon } from './icons';
import { CirculationIcon } from './icons/circulationIcon';
import { FloorHeatingIcon } from './icons/floorHeatingIcon';
import { FloorHeatingPumpIcon } from './icons/floorHeatingPumpIcon';
import { SnowflakeIcon } from './icons/snowflakeIcon';
import { Button, Item, ItemPreview, OnOffButton, StatusRow, type ItemPreviewProps, type ItemProps, type OnOffButtonProps } from './kit';
import { wholeDegreeText } from './readingTexts';

const S = ScreenMetrics.scaleToScreenHeight;

const STEPPER_BUTTON_SIZE = 32;
const STEPPER_VALUE_WIDTH = 70;
const LOADING_STRIP_HEIGHT = 14;
const LOADING_DOTS = 3;
const PUMP_ICON_WIDTH = 45;
const MINUS_LENGTH = 14;

/** A temperature in whole degrees with its unit beside it. */
function Degrees({ degrees, unit, valueSize, unitSize, unitMarginTop }: { degrees: number; unit: string; valueSize: number; unitSize: number; unitMarginTop: number }) {
  return (
    <View style={styles.degrees}>
      <Text style={[styles.value, { fontSize: S(valueSize) }]}>{wholeDegreeText(degrees)}</Text>
      <Text style={[styles.unit, { fontSize: S(unitSize), marginTop: S(unitMarginTop) }]}>{unit}</Text>
    </View>
  );
}

type GridItemProps = Pick<ItemProps, 'style' | 'onLayout' | 'onTitleLayout'>;

/** The indoor temperature as a big reading. */
export function Temperature({ temp, ...grid }: { temp: number } & GridItemProps) {
  return (
    <Item {...grid} disabled title={t('temperatureTitle')}>
      <View style={{ marginBottom: -S(10) }}>
        <Degrees degrees={temp} unit="°C" valueSize={88} unitSize={34} unitMarginTop={10} />
      </View>
    </Item>
  );
}

export interface HeatingTemperatureProps extends GridItemProps {
  temp: number;
  loading: boolean;
  onDecrement: () => void;
  onIncrement: () => void;
}

/** The target-temperature stepper: minus, the shown target, plus; dots above while it is pending. */
export function HeatingTemperature({ temp, loading, onDecrement, onIncrement, ...grid }: HeatingTemperatureProps) {
  const gap = Spacing.horizontalInset / 2;
  return (
    // Not disabled: a disabled item marks its content disabled too, and its two buttons must stay
    // usable. Without a press handler and without dimming, the item itself does nothing on a tap.
    <Item {...grid} accessible={false} activeOpacity={1} title={t('heaterTitle')} status={tu('typeSetting')}>
      <View style={styles.loadingStrip}>
        {loading ? (
          <ProgressDots testID="temperature-pending" numCircles={LOADING_DOTS} percentComplete={1} color={Colors.textTertiary} fillColor={Colors.textTertiary} />
        ) : null}
      </View>
      <View style={styles.stepperRow}>
        <Button testID="temperature-decrement" width={STEPPER_BUTTON_SIZE} height={STEPPER_BUTTON_SIZE} onPress={onDecrement} style={{ marginRight: gap }}>
          <StrokeLine horizontal length={MINUS_LENGTH} />
        </Button>
        <View testID="temperature-target" style={styles.stepperValue}>
          <Degrees degrees={temp} unit="°C" valueSize={37} unitSize={17} unitMarginTop={4} />
        </View>
        <Button testID="temperature-increment" width={STEPPER_BUTTON_SIZE} height={STEPPER_BUTTON_SIZE} onPress={onIncrement} style={{ marginLeft: gap }}>
          <PlusIcon />
        </Button>
      </View>
    </Item>
  );
}

/**
 * The switch's state as ARIA attributes too: the browser build reads only these, so that its
 * users (and the end-to-end journeys) see whether a switch is on and whether its command runs.
 */
export function switchAria({ selected, loading }: Pick<OnOffButtonProps, 'selected' | 'loading'>) {
  return { 'aria-checked': selected === true, 'aria-busy': loading === true };
}

export type ClimateSwitchProps = Pick<OnOffButtonProps, 'selected' | 'loading' | 'onPress' | 'disabled'> & GridItemProps;

function climateSwitch(name: string, titleKey: string, icon: () => ReactNode) {
  function ClimateSwitch(props: ClimateSwitchProps) {
    return (
      <OnOffButton {...switchAria(props)} {...props} title={t(titleKey)}>
        {icon()}
      </OnOffButton>
    );
  }
  ClimateSwitch.displayName = name;
  return ClimateSwitch;
}

export const HeatingOnOff = climateSwitch('HeatingOnOff', 'heaterTitle', () => <HeatIcon />);
export const FridgeOnOff = climateSwitch('FridgeOnOff', 'fridgeTitle', () => <SnowflakeIcon />);
export const UnderfloorHeatingOnOff = climateSwitch('UnderfloorHeatingOnOff', 'underfloorHeatingTitle', () => (
  <FloorHeatingIcon width={PUMP_ICON_WIDTH} color={Colors.textTertiary} />
));
export const UnderfloorHeatingPumpOnOff = climateSwitch('UnderfloorHeatingPumpOnOff', 'underfloorHeatingPumpTitle', () => (
  <FloorHeatingPumpIcon width={PUMP_ICON_WIDTH} color={Colors.textTertiary} />
));

/** The line that tells the circulation pump runs. */
export function HeatingPumpActive({ heatingActive }: { heatingActive: boolean }) {
  return (
    <StatusRow
      active={heatingActive}
      activeTitle="underfloorHeatingPumpActive"
      inactiveTitle="underfloorHeatingPumpInactive"
      icon={<CirculationIcon />}
    />
  );
}

/** The indoor temperature on a closed card. */
export function TemperaturePreview({ temp, style }: { temp: number; style?: ItemPreviewProps['style'] }) {
  return (
    <ItemPreview firstItem title={t('temperatureTitleShort')} style={style}>
      <Degrees degrees={temp} unit="°c" valueSize={44} unitSize={17} unitMarginTop={4} />
    </ItemPreview>
  );
}

const styles = StyleSheet.create({
  degrees: { flexDirection: 'row', alignItems: 'flex-start' },
  value: { fontFamily: Typography.subhead, color: Colors.textTertiary },
  unit: { fontFamily: Typography.body, color: Colors.textTertiary },
  loadingStrip: { height: LOADING_STRIP_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  stepperRow: { flexDirection: 'row', alignItems: 'center' },
  stepperValue: { width: STEPPER_VALUE_WIDTH, alignItems: 'center' },
});
