// The outdoor lights card of the 2020 home: the trunk light and the hazard lights as two switches.
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { t, tu } from '../../frame/i18n';
import { ScreenMetrics } from '../../frame/screenMetrics';
import { Colors } from '../../frame/theme';
import { useCaravanConnection } from '../../state/caravanConnection';
import { cardAnimation, type CardProps } from './cardProps';
import { switchAria } from './climateWidgets';
import { HazardIcon } from './icons/hazardIcon';
import { TrunkLightIcon } from './icons';
import { CardPhotos, HomeCard, ItemGrid, OnOffButton, type GridItemProps, type OnOffButtonProps } from './kit';
import { usePendingCommand } from './pendingCommand';

const S = ScreenMetrics.scaleToScreenHeight;
const ICON_WIDTH = 45;

/**
 * The title and the icon are not among these props, because each button sets its own.
 */
type LightSwitchProps = Pick<OnOffButtonProps, 'selected' | 'loading' | 'onPress'> & GridItemProps;

export function TrunkLightButton(props: LightSwitchProps) {
  // The order of the spreads matters: a caller's prop replaces one of the same name from
  // switchAria, and the title comes last so that nothing passed in can replace it.
  return (
    <OnOffButton {...switchAria(props)} {...props} title={t('trunkLightTitle2020')}>
      <TrunkLightIcon color={Colors.textTertiary} width={S(ICON_WIDTH)} />
    </OnOffButton>
  );
}

export function HazardLightButton(props: LightSwitchProps) {
  return (
    <OnOffButton {...switchAria(props)} {...props} title={t('hazardLightTitle2020')}>
      <HazardIcon color={Colors.textTertiary} width={S(ICON_WIDTH)} />
    </OnOffButton>
  );
}

/** The trunk and hazard switches' pending values and presses, shared with the 2019 lighting card. */
export function useOutdoorLightSwitches() {
  // The hook reads observable state but observes nothing itself, so the component that calls it
  // must be an observer or the switches won't redraw when the caravan's values change.
  const connection = useCaravanConnection();
  const state = connection.caravan.state;
  // Each light has its own pending value, so a running trunk command puts no loading mark on the
  // hazard switch.
  const updatingTrunkTo = usePendingCommand<boolean>();
  const updatingHazardTo = usePendingCommand<boolean>();
  // A pending false is a real value, hence ?? and the comparison with null. With the trunk light
  // on, a press makes pending false and selected false at once; with || the switch would stay on
  // until the command ended.
  return {
    trunk: { selected: updatingTrunkTo.pending ?? state.trunk, loading: updatingTrunkTo.pending !== null },
    hazard: { selected: updatingHazardTo.pending ?? state.hazard, loading: updatingHazardTo.pending !== null },
    // The new value comes from the caravan's state, not from a pending one.
    toggleTrunkLight: () => void updatingTrunkTo.run(!state.trunk, (on) => connection.setTrunk(on)),
    // The promise can be dropped with void because run catches a failing command and logs it.
    toggleHazardLight: () => void updatingHazardTo.run(!state.hazard, (on) => connection.setHazard(on)),
  };
}

export const OutdoorLightsCard2020 = observer(function OutdoorLightsCard2020(props: CardProps) {
  const connection = useCaravanConnection();
  const switches = useOutdoorLightSwitches();
  const animation = cardAnimation(props.animation);
  // Opening the card asks the connection for the outdoor lights. The wrapping view is box-none, so
  // it takes no touches itself while the buttons inside it still do.
  return (
    <HomeCard
      {...props}
      buttonTitle={tu('outsideLightingTitle')}
      backgroundImage={CardPhotos.outdoorLighting}
      onOpen={() => connection.subscribeToOutdoorLights()}
    >
      <View pointerEvents="box-none" style={styles.top}>
        <ItemGrid
          animation={animation}
          items={[
            <TrunkLightButton key="trunk" {...switches.trunk} onPress={switches.toggleTrunkLight} />,
            <HazardLightButton key="hazard" {...switches.hazard} onPress={switches.toggleHazardLight} />,
          ]}
        />
      </View>
    </HomeCard>
  );
});

const styles = StyleSheet.create({
  top: { height: '30%' },
});
