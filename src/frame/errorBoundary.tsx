// A part of the screen tree whose drawing throws is replaced by a stand-in instead of taking the
// whole tree with it: without a boundary React removes everything and the page goes white. The
// stand-in of a screen is the app's loading dots with the screen's way back.
import { Component, useState, type ErrorInfo, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { createLogger } from '../platform/log';
import { tu } from './i18n';
import { ScreenMetrics } from './screenMetrics';
import { Colors, Spacing } from './theme';
import { Button } from './widgets/button';
import { MenuButton } from './widgets/menuButton';
import { LoadingDots } from './widgets/progressDots';
import { BackButton } from './widgets/roundIconButton';

const log = createLogger('BOUNDARY:');

/** The height of a screen's top row below the safe top margin, as the service screens have it. */
const TOP_ROW_HEIGHT = 44;
/** The close button in its cross look. */
const CLOSE_LOOK = new Animated.Value(1);

export interface ErrorBoundaryProps {
  /** Names the part in the log line. */
  name: string;
  /** What stands in the part's place once its drawing threw; `retry` draws the part anew. */
  fallback: (retry: () => void) => ReactNode;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/** The message of whatever was thrown, without turning an odd value into text. */
function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : typeof error;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  // Called once per throw that the boundary catches; the stand-in stays until `retry`.
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`${this.props.name} could not be drawn:`, errorText(error), info.componentStack ?? '');
  }

  retry = (): void => {
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

/** How a screen's stand-in leads away from it: the back arrow, the close cross, or the log-out. */
export type WayBack = 'back' | 'close' | 'logout';

export interface ScreenFallbackProps {
  wayBack: WayBack;
  onPress: () => void;
}

/** A screen that could not be drawn: the loading dots, and its way back. */
export function ScreenFallback({ wayBack, onPress }: ScreenFallbackProps) {
  const [loggingOut, setLoggingOut] = useState(false);
  const marginTop = ScreenMetrics.getScreenMarginTop();
  const logOut = () => {
    setLoggingOut(true);
    onPress();
  };
  return (
    <View style={styles.screen} testID="screen-fallback">
      <LoadingDots />
      {wayBack === 'back' ? (
        <View style={[styles.topRow, styles.start, { top: marginTop }]}>
          <BackButton onPress={onPress} />
        </View>
      ) : null}
      {wayBack === 'close' ? (
        <View style={[styles.topRow, styles.end, { top: marginTop }]}>
          <MenuButton animation={CLOSE_LOOK} accessibilityLabel="close" onPress={onPress} />
        </View>
      ) : null}
      {wayBack === 'logout' ? (
        <View style={[styles.bottom, { bottom: ScreenMetrics.getScreenMarginBottom() + Spacing.verticalInset }]}>
          <Button title={tu('settingsLogout')} loading={loggingOut} onPress={logOut} style={styles.button} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.backgroundPrimary },
  topRow: { position: 'absolute', left: 0, right: 0, height: TOP_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  start: { justifyContent: 'flex-start', paddingHorizontal: Spacing.horizontalInset },
  end: { justifyContent: 'flex-end' },
  bottom: { position: 'absolute', left: Spacing.horizontalInset, right: Spacing.horizontalInset },
  button: { alignSelf: 'stretch' },
});
