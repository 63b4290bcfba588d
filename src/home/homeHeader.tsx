// The top card of the home: at rest the emblem, the caravan's model, edition and year and (on the
// 2020 home) the connection badge; open, the settings menu over the whole screen; while another
// card is open, a thin bar at the top that shows the emblem alone.
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { displayLine } from '../frame/displayText';
import { eventBus } from '../frame/eventBus';
import { ScreenMetrics } from '../frame/screenMetrics';
import { HeaderText } from '../frame/textStyles';
import { Colors } from '../frame/theme';
import { AngledPanel } from '../frame/widgets/angledPanel';
import { MenuButton } from '../frame/widgets/menuButton';
import { useCaravanConnection } from '../state/caravanConnection';
import { ALARM_HEADER_HEIGHT } from './alarmHeader';
import { minimizedHeaderHeight, type CardContract } from './cards/kit';
import { ConnectionTypeBadge } from './connectionTypeBadge';
import type { HomeNavigation } from './homeNavigation';
import { LogoMark } from './logoMark';
import { SettingsMenu } from './settingsMenu';

/** How far title, subtitle and badge travel as the header collapses or opens. */
const TEXT_TRAVEL = 100;
/** How far the emblem sinks into the collapsed bar: half of the bar. */
const EMBLEM_SINK = 20;
const BADGE_MARGIN = 3;
const TITLE_MARGIN_TOP = -5;

/** Height of the collapsed header without the alarm bar. */
export function minimizedHeight(): number {
  return minimizedHeaderHeight();
}

export interface HomeHeaderProps extends CardContract {
  title: string;
  subtitle: string;
  navigation: HomeNavigation;
  hasConnectionIndicator?: boolean;
  isDirectConnection?: boolean;
}

type Curve = { inputRange: number[]; outputRange: number[] };

/** The header's moving parts as fixed curves of its animation value a (-1 collapsed, 0 rest, 1 open). */
export function headerCurves(screenHeight: number, fullHeight: number, marginTop: number, alarm: number) {
  const m = minimizedHeight() + alarm;
  const c = -(1 - m / fullHeight);
  const k = 0.5 * marginTop + 8;
  const curves: Record<string, Curve> = {
    panel: { inputRange: [-1, 0, 1], outputRange: [c, 0, 1] },
    block: { inputRange: [-1, 0, 1], outputRange: [-0.5 * screenHeight * c, 0, 0] },
    textOpacity: { inputRange: [-1, -0.5, 0, 0.5, 1], outputRange: [0, 0, 1, 0, 0] },
    textShift: { inputRange: [-1, 0, 1], outputRange: [TEXT_TRAVEL * c, 0, TEXT_TRAVEL] },
    emblemOpacity: { inputRange: [-1, 0, 0.5, 1], outputRange: [1, 1, 0, 0] },
    emblemShift: { inputRange: [-1, 0, 1], outputRange: [EMBLEM_SINK, 0, 0] },
    menuButton: { inputRange: [-1, 0, 1], outputRange: [k, k, k - 0.5 * screenHeight + 0.5 * m + 40] },
    menuOpacity: { inputRange: [-1, 0.5, 1], outputRange: [0, 0, 1] },
  };
  return curves;
}

export const HomeHeader = observer(function HomeHeader(props: HomeHeaderProps) {
  const { title, subtitle, navigation, hasConnectionIndicator = false, isDirectConnection = false } = props;
  const { screen, animation, height, isOpened, openIndex, onPress, rotation, bottom, targetBottom } = props;
  const { caravan } = useCaravanConnection();
  const [loggingOut, setLoggingOut] = useState(false);
  const alarm = caravan.isAlarmTriggered() ? ALARM_HEADER_HEIGHT : 0;
  const marginTop = ScreenMetrics.getScreenMarginTop();
  const fullHeight = height * screen.height;

  const motion = useMemo(() => {
    const curves = headerCurves(screen.height, fullHeight, marginTop, alarm);
    const along = (name: string) => animation.interpolate({ ...curves[name], extrapolate: 'clamp' });
    return {
      panel: along('panel'),
      block: along('block'),
      textOpacity: along('textOpacity'),
      textShift: along('textShift'),
      emblemOpacity: along('emblemOpacity'),
      emblemShift: along('emblemShift'),
      menuButton: along('menuButton'),
      menuOpacity: along('menuOpacity'),
    };
  }, [animation, screen.height, fullHeight, marginTop, alarm]);

  const logout = () => {
    setLoggingOut(true);
    eventBus.trigger('logout');
  };

  // The header item is the last one: any open index below it is a card under the header.
  const cardBelowOpen = openIndex >= 0 && !isOpened;
  const blockTop = (hasConnectionIndicator ? ScreenMetrics.scaleToScreenHeight(20) : marginTop) + alarm;

  return (
    <AngledPanel
      testID="home-header"
      screen={screen}
      rotation={rotation}
      bottom={bottom}
      height={height}
      targetBottom={targetBottom}
      animation={motion.panel}
      isOpened={isOpened}
      bg={Colors.backgroundPrimary}
      onPress={isOpened || cardBelowOpen ? onPress : undefined}
    >
      {/* Badge, emblem and texts are drawings: a tap on them reaches the panel, so that the
          collapsed bar closes the open card wherever it is tapped. */}
      <Animated.View style={[styles.block, { paddingTop: blockTop, transform: [{ translateY: motion.block }] }]} pointerEvents="box-none">
        {hasConnectionIndicator ? (
          <Animated.View pointerEvents="none" style={[styles.badge, { opacity: motion.textOpacity, transform: [{ translateY: motion.textShift }] }]}>
            <ConnectionTypeBadge isDirect={isDirectConnection} />
          </Animated.View>
        ) : null}
        <Animated.View pointerEvents="none" style={{ opacity: motion.emblemOpacity, transform: [{ translateY: motion.emblemShift }] }}>
          <LogoMark />
        </Animated.View>
        <Animated.View pointerEvents="none" style={[styles.texts, { opacity: motion.textOpacity, transform: [{ translateY: motion.textShift }] }]}>
          <HeaderText.h1 center numberOfLines={1} adjustsFontSizeToFit style={styles.title} testID="home-header-title">
            {title}
          </HeaderText.h1>
          {/* One line, however long the edition: more lines would spread over the strips below. */}
          <HeaderText.h5 center numberOfLines={1} ellipsizeMode="tail" testID="home-header-subtitle">
            {displayLine(subtitle)}
          </HeaderText.h5>
        </Animated.View>
      </Animated.View>
      <Animated.View pointerEvents="box-none" style={[styles.menuButtonLine, { transform: [{ translateY: motion.menuButton }] }]}>
        <MenuButton animation={animation} hasMessages={caravan.unread_inbox} onPress={onPress} testID="home-menu-button" />
      </Animated.View>
      {isOpened ? (
        <Animated.View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { opacity: motion.menuOpacity }]}>
          <SettingsMenu navigation={navigation} loggingOut={loggingOut} onLogout={logout} />
        </Animated.View>
      ) : null}
    </AngledPanel>
  );
});

/** The collapsed header's height, read by the open cards to place their content under it. */
Object.assign(HomeHeader, { minimizedHeight });

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', alignItems: 'center' },
  badge: { marginVertical: BADGE_MARGIN },
  texts: { alignSelf: 'stretch', alignItems: 'center' },
  title: { marginTop: TITLE_MARGIN_TOP, alignSelf: 'stretch' },
  // A line of no height through the middle of the panel's content area, at the card's right
  // edge; the button's centre sits on it and the curve moves it down from there.
  menuButtonLine: {
    position: 'absolute',
    top: '50%',
    right: 0,
    height: 0,
    justifyContent: 'center',
    overflow: 'visible',
  },
});
