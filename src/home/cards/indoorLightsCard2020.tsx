// The indoor lights card of the 2020 home: one dimmer slider per light the caravan reports.
// While the owner slides, the values go out through per-light send windows (short with a local
// link, long over the broker), and a light that is held keeps its slider under the finger
// whatever the caravan reports meanwhile.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t, tu } from '../../frame/i18n';
import { ScreenMetrics, useScreenMetrics } from '../../frame/screenMetrics';
import { Spacing } from '../../frame/theme';
import { useCaravanConnection } from '../../state/caravanConnection';
import { cardAnimation, useContentFade, type CardProps } from './cardProps';
import { CardContent, CardPhotos, HomeCard, Title } from './kit';
import { LightSendWindows, LOCAL_SEND_WINDOW_MS, REMOTE_SEND_WINDOW_MS } from './lightSendWindows';
import { LightSlider } from './lightSlider';

const S = ScreenMetrics.scaleToScreenHeight;
const LABEL_GAP = 10;
const ROW_GAP = 25;
const TOP_SHARE = 0.1;

interface LightLike {
  name: string;
  value: number;
}

/** One light's row. It observes its own light, so a light's report redraws only its row. */
const LightRow = observer(function LightRow({ light, windows, rejections }: { light: LightLike; windows: LightSendWindows; rejections: number }) {
  // Its props stay the same through a resize: it observes the size itself.
  useScreenMetrics();
  const label = t(light.name);
  return (
    <View style={styles.row}>
      <Title style={styles.label}>{label}</Title>
      <View style={{ height: S(LABEL_GAP) }} />
      <LightSlider
        // A value the caravan did not take: a fresh slider stands on the caravan's value again.
        key={rejections}
        accessibilityLabel={label}
        testID={`dimmer-${light.name}`}
        value={windows.shownValue(light.name, light.value)}
        onSlidingStart={() => windows.start(light.name)}
        onValueChange={(value) => windows.change(light.name, value)}
        onSlidingComplete={() => windows.complete(light.name)}
      />
    </View>
  );
});

/** The open card's rows. A slide still held when they go (the card closed under the finger) ends here. */
const IndoorLightsContent = observer(function IndoorLightsContent({
  windows,
  rejections,
}: {
  windows: LightSendWindows;
  rejections: Readonly<Record<string, number>>;
}) {
  const connection = useCaravanConnection();
  useEffect(() => () => windows.endAllSlides(), [windows]);
  return (
    <>
      {connection.caravan.state.lights.map((light) => (
        <LightRow key={light.name} light={light} windows={windows} rejections={rejections[light.name] ?? 0} />
      ))}
    </>
  );
});

export const IndoorLightsCard2020 = observer(function IndoorLightsCard2020(props: CardProps) {
  const connection = useCaravanConnection();
  // How often each light's value was not taken, so its slider can be put back on the caravan's.
  const [rejections, setRejections] = useState<Readonly<Record<string, number>>>({});
  const [windows] = useState(
    () =>
      new LightSendWindows(
        (name, value) => connection.setLight(name, value),
        () => (connection.hasLocalConnection() ? LOCAL_SEND_WINDOW_MS : REMOTE_SEND_WINDOW_MS),
        (name) => setRejections((counts) => ({ ...counts, [name]: (counts[name] ?? 0) + 1 })),
      ),
  );
  // The card's removal sends what the owner slid and the caravan has not been told yet.
  useEffect(() => () => windows.endAllSlides(), [windows]);
  const animation = cardAnimation(props.animation);
  const contentOpacity = useContentFade(animation);
  const screen = props.screen ?? ScreenMetrics.getScreen();

  return (
    <HomeCard
      {...props}
      buttonTitle={tu('insideLightingTitle')}
      backgroundImage={CardPhotos.indoorLighting}
      setBottomMargin={false}
      onOpen={() => connection.subscribeToIndoorLights()}
    >
      <CardContent
        onClose={props.onPress}
        style={{ opacity: contentOpacity }}
        containerStyles={{
          paddingHorizontal: Spacing.horizontalInset,
          paddingTop: S(TOP_SHARE * screen.height),
          paddingBottom: ScreenMetrics.getScreenMarginBottom(),
        }}
      >
        <IndoorLightsContent windows={windows} rejections={rejections} />
      </CardContent>
    </HomeCard>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'flex-start', marginBottom: ROW_GAP },
  label: { textAlign: 'left' },
});
