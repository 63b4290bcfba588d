// The water card of the 2020 home: fresh and grey water levels, the water pump's automatic mode
// (from the first time a link reports it) and a line while the pump runs.
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { t, tu } from '../../frame/i18n';
import { ScreenMetrics } from '../../frame/screenMetrics';
import { Colors, Spacing } from '../../frame/theme';
import { useCaravanConnection } from '../../state/caravanConnection';
import { cardAnimation, useContentFade, type CardProps } from './cardProps';
import { switchAria } from './climateWidgets';
import { WaterLevelIcon } from './icons';
import { WaterDropIcon } from './icons/waterDropIcon';
import {
  BASELINE_OFFSET,
  CardContent,
  CardPhotos,
  HomeCard,
  ItemGrid,
  ItemPreview,
  OnOffButton,
  PreviewContainer,
  StatusRow,
  Unit,
  Value,
  ValueItem,
  type ItemPreviewProps,
  type OnOffButtonProps,
} from './kit';
import { usePendingSwitch } from './pendingSwitch';
import { isReported, levelFill, wholePercentText } from './readingTexts';

/**
 * Converts a design height to the height on this screen. TOP_GAP and GAP are unscaled and go
 * through it where they are used.
 */
const S = ScreenMetrics.scaleToScreenHeight;
const TOP_GAP = 64;
const GAP = 48;

/** The unit of a level, left out while the level shows the unreported dash. */
export function percentUnit(percent: number): string {
  // Uses the isReported test so that dash and unit cannot disagree: 16.67 gives "%", and -1 gives
  // an empty string beside the dash.
  return isReported(percent) ? '%' : '';
}

/** The fresh-water level on the closed card. */
export function FreshWaterPreview({ level, style }: { level: number; style?: ItemPreviewProps['style'] }) {
  return (
    <ItemPreview firstItem title={t('freshWaterTitle')} style={style}>
      <View style={styles.previewRow}>
        <View style={{ marginBottom: BASELINE_OFFSET }}>
          <WaterLevelIcon fill={levelFill(level)} />
        </View>
        <Text style={{ marginLeft: Spacing.horizontalInset / 2 }}>
          <Value>{wholePercentText(level)}</Value>
          <Unit>{percentUnit(level)}</Unit>
        </Text>
      </View>
    </ItemPreview>
  );
}

/** A water level as a reading in the open card. */
export function WaterLevelItem({ level, title, ...grid }: { level: number; title: string } & Pick<OnOffButtonProps, 'style' | 'onLayout' | 'onTitleLayout'>) {
  // One level feeds the icon's fill, the rounded text and the unit, so the three stay in step. The
  // title doubles as the accessibility label, by which the reading can be found as a whole. The
  // remaining props are layout hooks, passed on untouched.
  return <ValueItem {...grid} accessibilityLabel={title} icon={<WaterLevelIcon fill={levelFill(level)} />} title={title} value={wholePercentText(level)} unit={percentUnit(level)} />;
}

/**
 * Holds no state of its own: selected and loading come from the caller, and switchAria turns the
 * same props into the accessibility state, so what is seen and what is announced agree. The on
 * state reads AUTO through customOnTitle. The props are spread after the aria values and would win
 * over them on a shared name.
 */
export function WaterPumpAutoButton(props: Pick<OnOffButtonProps, 'selected' | 'loading' | 'onPress' | 'disabled'>) {
  return (
    <OnOffButton {...switchAria(props)} {...props} title={t('waterPumpAutoTitle')} customOnTitle={tu('globalAuto')}>
      <WaterDropIcon color={Colors.textTertiary} />
    </OnOffButton>
  );
}

/**
 * The two titles are handed over as text keys, not as translated text like the other titles of
 * this card.
 */
export function WaterPumpStatus({ active }: { active: boolean }) {
  return <StatusRow active={active} activeTitle="waterPumpActiveTitle" inactiveTitle="waterPumpInactiveTitle" icon={<WaterDropIcon />} />;
}

/**
 * The observer wrapper draws the card again when a caravan value it has read changes, so levels,
 * mode and pump need no subscription of their own here.
 */
export const WaterCard2020 = observer(function WaterCard2020(props: CardProps) {
  const connection = useCaravanConnection();
  const state = connection.caravan.state;
  const tmpFeshWaterPumpAuto = usePendingSwitch();
  const animation = cardAnimation(props.animation);
  const contentOpacity = useContentFade(animation);

  // Has three values: undefined until a link reports the mode, then true or false. Undefined must
  // not be treated as false, because that would show a switch for a mode nobody has reported.
  const pumpAuto = state.freshWaterPumpAuto;
  const togglePumpAuto = () => {
    // The switch is not drawn while the mode is unknown; the check also narrows the type for the
    // call below.
    if (pumpAuto === undefined) return;
    // toggle takes the reported mode and a sender that receives the wanted one: from false, a
    // press sends true. The result is not awaited, because status() below shows the pending value
    // and the loading state until the command returns.
    void tmpFeshWaterPumpAuto.toggle(pumpAuto, (on) => connection.setFreshWaterPumpAuto(on));
  };

  // The switch and the gap under it come and go together, so an unreported mode leaves no double
  // gap. The pump line works the other way: it keeps its place at opacity 0, so nothing shifts
  // when the pump starts, and its inactive text is not seen. Opening the card asks the connection
  // for the water values.
  return (
    <HomeCard
      {...props}
      buttonTitle={tu('waterTitle')}
      backgroundImage={CardPhotos.water}
      previewContent={
        <PreviewContainer>
          <FreshWaterPreview level={state.freshWater} />
        </PreviewContainer>
      }
      onOpen={() => connection.subscribeToWater()}
    >
      <CardContent
        onClose={props.onPress}
        style={{ opacity: contentOpacity }}
        containerStyles={{ paddingBottom: ScreenMetrics.getScreenMarginBottom() }}
      >
        <View style={{ height: S(TOP_GAP) }} />
        <ItemGrid
          animation={animation}
          wrapHeight
          items={[
            <WaterLevelItem key="fresh" level={state.freshWater} title={t('freshWaterTitle')} />,
            <WaterLevelItem key="grey" level={state.greyWater} title={t('greyWaterTitle')} />,
          ]}
        />
        <View style={{ height: S(GAP) }} />
        {pumpAuto === undefined ? null : (
          <>
            <View style={styles.centred}>
              <WaterPumpAutoButton {...tmpFeshWaterPumpAuto.status(pumpAuto)} onPress={togglePumpAuto} />
            </View>
            <View style={{ height: S(GAP) }} />
          </>
        )}
        <View testID="water-pump-status" pointerEvents="none" style={[styles.centred, { opacity: state.freshWaterPump ? 1 : 0 }]}>
          <WaterPumpStatus active={state.freshWaterPump} />
        </View>
      </CardContent>
    </HomeCard>
  );
});

/**
 * previewRow aligns icon and text at their lower edges; the icon's bottom margin then lifts it by
 * BASELINE_OFFSET.
 */
const styles = StyleSheet.create({
  previewRow: { flexDirection: 'row', alignItems: 'flex-end' },
  centred: { alignItems: 'center' },
});
