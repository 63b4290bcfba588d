// The lighting card of the 2019 home: the caravan's four light scenarios, and the trunk and
// hazard switches while the phone is on the caravan's own network.
import { observer } from 'mobx-react-lite';
import { Animated, StyleSheet, View } from 'react-native';

import { t, tu } from '../../frame/i18n';
import { ScreenMetrics } from '../../frame/screenMetrics';
import { BodyText } from '../../frame/textStyles';
import { Colors, Spacing } from '../../frame/theme';
import { useCaravanConnection } from '../../state/caravanConnection';
import { CentredPreview } from './centredPreview';
import { cardAnimation, useContentFade, type CardProps } from './cardProps';
import { switchAria } from './climateWidgets';
import { BulbIcon2019 } from './icons/bulbIcon2019';
import { Button, CardPhotos, HomeCard, OnOffButton, PreviewContainer, Title, type OnOffButtonProps } from './kit';
import { useOutdoorLightSwitches } from './outdoorLightsCard2020';
import { usePendingCommand } from './pendingCommand';

const S = ScreenMetrics.scaleToScreenHeight;
const SW = ScreenMetrics.scaleToScreenWidth;
/**
 * One button is drawn per number, and the number is also what is sent as the scenario. A reported
 * scenario outside these four leaves all buttons unselected.
 */
const SCENARIOS = [1, 2, 3, 4] as const;
const PREVIEW_ICON = 52;
/**
 * Share of the screen height left free above the buttons, scaled afterwards: a height of 800 gives
 * S(80).
 */
const TOP_SHARE = 0.1;
const SWITCH_SIDE_MARGIN = 32;

/**
 * The choice is passed three times: once for the button's look and twice for assistive technology,
 * as accessibilityState and as aria-selected. The label adds the number to the translated title,
 * since the visible text is the bare digit.
 */
function ScenarioButton({ scenario, selected, onPress }: { scenario: number; selected: boolean; onPress: () => void }) {
  return (
    <Button
      accessibilityLabel={`${t('scenarioTitle')} ${scenario}`}
      accessibilityState={{ selected }}
      aria-selected={selected}
      selected={selected}
      onPress={onPress}
    >
      <Title>{String(scenario)}</Title>
    </Button>
  );
}

/**
 * titleKey and style are taken out first, so the same remaining props feed both the aria
 * attributes and the button. The button's own props are spread second and win where both set the
 * same name.
 */
function LightToggleButton({ titleKey, style, ...props }: Pick<OnOffButtonProps, 'selected' | 'onPress' | 'style'> & { titleKey: string }) {
  return (
    <OnOffButton {...switchAria(props)} {...props} style={style} title={t(titleKey)}>
      <BulbIcon2019 />
    </OnOffButton>
  );
}

/**
 * A press sets the pending scenario and sends the command, while the caravan's state supplies the
 * choice when nothing is pending. As an observer the card draws again when the observable state it
 * reads changes.
 */
export const LightingCard2019 = observer(function LightingCard2019(props: CardProps) {
  const connection = useCaravanConnection();
  const state = connection.caravan.state;
  const updatingScenarioTo = usePendingCommand<number>();
  // Called at every drawing, even when the two switches are not shown, because hooks must run in
  // the same order each time.
  const switches = useOutdoorLightSwitches();
  const animation = cardAnimation(props.animation);
  const contentOpacity = useContentFade(animation);
  // The caller's screen wins, so the top padding can follow a size other than the current one.
  const screen = props.screen ?? ScreenMetrics.getScreen();

  // With scenario 2 reported and 4 pending, button 4 is the selected one; once nothing is pending,
  // the reported scenario decides again. Only null or undefined falls through, so a pending 0
  // would still count.
  const shownScenario = updatingScenarioTo.pending ?? state.scenario;
  // The result is not waited for, so the press handler returns at once. The number is handed to
  // the command as an argument, which ties the value shown as pending to the one sent.
  const changeScenario = (n: number) => void updatingScenarioTo.run(n, (scenario) => connection.setScenario(scenario));

  // The content layer lets touches through where it has no button of its own. The trunk and hazard
  // row is left out entirely without a local connection, so its switches cannot be pressed then;
  // each has its side margin on the outer edge of its half.
  return (
    <HomeCard
      {...props}
      buttonTitle={tu('lightingTitle')}
      backgroundImage={CardPhotos.climate}
      previewContent={
        <PreviewContainer>
          <CentredPreview>
            <BulbIcon2019 width={S(PREVIEW_ICON)} height={S(PREVIEW_ICON)} />
          </CentredPreview>
        </PreviewContainer>
      }
    >
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.content,
          { opacity: contentOpacity, paddingTop: S(TOP_SHARE * screen.height), paddingBottom: ScreenMetrics.getScreenMarginBottom() },
        ]}
      >
        <View style={[styles.scenarios, { gap: Spacing.horizontalInset }]}>
          {SCENARIOS.map((n) => (
            <ScenarioButton key={n} scenario={n} selected={shownScenario === n} onPress={() => changeScenario(n)} />
          ))}
        </View>
        <Title style={{ marginTop: Spacing.verticalInset }}>{t('scenarioTitle')}</Title>
        <BodyText.b2 center color={Colors.textSubtitle} style={{ marginHorizontal: 2 * Spacing.horizontalInset }}>
          {t('scenarioDescription')}
        </BodyText.b2>
        {connection.hasLocalConnection() ? (
          <View style={[styles.switches, { marginTop: 2 * Spacing.horizontalInset }]}>
            <View style={styles.half}>
              <LightToggleButton titleKey="trunkLightTitle" selected={switches.trunk.selected} onPress={switches.toggleTrunkLight} style={{ marginLeft: SW(SWITCH_SIDE_MARGIN) }} />
            </View>
            <View style={styles.half}>
              <LightToggleButton titleKey="hazardLightTitle" selected={switches.hazard.selected} onPress={switches.toggleHazardLight} style={{ marginRight: SW(SWITCH_SIDE_MARGIN) }} />
            </View>
          </View>
        ) : null}
      </Animated.View>
    </HomeCard>
  );
});

/**
 * The content centres its children, which would shrink the switch row to its contents; stretching
 * it gives the two halves the full width to share equally.
 */
const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center' },
  scenarios: { flexDirection: 'row', justifyContent: 'center' },
  switches: { flexDirection: 'row', alignSelf: 'stretch' },
  half: { flex: 1, alignItems: 'center' },
});
