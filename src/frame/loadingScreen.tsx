// The Loading route: before a home screen is used, it makes sure that the store holds fresh
// trailer data and that the remote link has finished the update it was asked for, or that a
// local link is up. After 60 s it also offers a log-out and the remote-subscription page.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Component } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { getConfig } from '../platform/config';
import { getUrlOpener } from '../platform/linking';
import { createLogger } from '../platform/log';
import { ContactingWagonView } from '../home/contactingWagonView';
import { LogoWordmark } from '../home/logoWordmark';
import { eventBus } from './eventBus';
import { tu } from './i18n';
import { useInjected, type FrameConnection } from './injection';
import { ScreenMetrics, useScreenMetrics } from './screenMetrics';
import { Colors, Spacing } from './theme';
import { Button } from './widgets/button';

/**
 * Counted from the moment a fetch or an update request has failed, not from its start, so a slow
 * request stretches the period.
 */
export const RETRY_MS = 1000;
export const SHOW_BUTTONS_AFTER_MS = 60000;
export const POLL_MS = 500;
export const BUTTONS_FADE_MS = 350;
/** How far below its place the bottom block starts before it rises in. */
const BUTTONS_RISE = 10;

const log = createLogger('LOADING:');

/** The host part of an address (between the second and the third "/"), upper-cased. */
export function appUrlTitle(url: string): string {
  const host = url.split('/')[2];
  return (host || url).toUpperCase();
}

/**
 * Keeps the query string, with whatever parameters it carries, out of the log.
 */
function withoutQuery(url: string): string {
  return url.split('?')[0];
}

/**
 * The callback is called after the poll has stopped, so the view may stay mounted afterwards
 * without calling it again.
 */
export interface RequiredUpdateViewProps {
  connection: FrameConnection;
  onRequiredUpdateFinished: () => void;
}

/**
 * `loadingTrailerData` picks the spinner or the contacting view. `updatingConnection` means that
 * the update step is done and the poll may now take "not updating" as ready; it is set even when
 * no update was needed.
 */
interface RequiredUpdateViewState {
  loadingTrailerData: boolean;
  updatingConnection: boolean;
  loggingOut: boolean;
  buttonsShown: boolean;
}

/**
 * Two activities run side by side: a chain of fetch, save and update request, which retries its
 * failed steps, and a poll that decides when to finish. They meet in `updatingConnection`, which
 * the chain sets and the poll reads. A local link lets the poll finish whatever the chain is
 * doing.
 */
export class RequiredUpdateView extends Component<RequiredUpdateViewProps, RequiredUpdateViewState> {
  override state: RequiredUpdateViewState = {
    loadingTrailerData: true,
    updatingConnection: false,
    loggingOut: false,
    buttonsShown: false,
  };

  /**
   * Drives both opacity and rise: at 0 the block is transparent and 10 below its place, at 0.5
   * half visible and 5 below, at 1 in place.
   */
  readonly animation = new Animated.Value(0);
  /**
   * One handle serves both retry kinds, since the fetch and the update request follow each other
   * and are not pending together.
   */
  private _retryTimeout: ReturnType<typeof setTimeout> | undefined;
  private _showButtonsTimeout: ReturnType<typeof setTimeout> | undefined;
  private _pollUpdatingInterval: ReturnType<typeof setInterval> | undefined;
  private _isUnmounted = false;
  /** Once finished, the view starts no more requests or retries of its own. */
  private _isFinished = false;

  override componentDidMount(): void {
    // React may mount the same instance again, as strict mode does in development; without the
    // reset, answers would be dropped from then on.
    this._isUnmounted = false;
    void this.loadTrailerData();
    this._showButtonsTimeout = setTimeout(this.showButtons, SHOW_BUTTONS_AFTER_MS);
    this._pollUpdatingInterval = setInterval(this.checkIfReady, POLL_MS);
  }

  override componentWillUnmount(): void {
    this._stopTimers();
    // A request under way cannot be cancelled, so its continuation checks this flag when it
    // returns.
    this._isUnmounted = true;
  }

  private _stopTimers(): void {
    this._cancelRetry();
    if (this._showButtonsTimeout !== undefined) clearTimeout(this._showButtonsTimeout);
    if (this._pollUpdatingInterval !== undefined) clearInterval(this._pollUpdatingInterval);
    this._showButtonsTimeout = undefined;
    this._pollUpdatingInterval = undefined;
  }

  private _cancelRetry(): void {
    if (this._retryTimeout !== undefined) clearTimeout(this._retryTimeout);
    this._retryTimeout = undefined;
  }

  private _retry(run: () => Promise<void>): void {
    // Guards against an answer that arrives after the timers were stopped; a timer set here would
    // then have nobody to clear it.
    if (this._isFinished || this._isUnmounted) return;
    this._retryTimeout = setTimeout(() => void run(), RETRY_MS);
  }

  /**
   * A fetch that throws and one that answers without `ok` lead to the same retry. Success goes on
   * to the update step, and later retries start from there, so the data is not fetched twice.
   */
  loadTrailerData = async (): Promise<void> => {
    this._cancelRetry();
    log.log('Loading trailer data');
    const { connection } = this.props;
    let response;
    try {
      response = await connection.fetchCurrentTrailerData();
    } catch (error) {
      log.error('Trailer fetch failed:', error);
      response = undefined;
    }
    // Only removal is checked here, not finishing: data that arrives after a local link ended the
    // wait is still saved.
    if (this._isUnmounted) return;
    if (response?.ok) {
      await connection.save();
      // The save took time, so the situation is checked again. With a local link no remote update
      // is requested, and the next poll finishes.
      if (this._isUnmounted || this._isFinished || connection.hasLocalConnection()) return;
      await this.updateIfNeeded();
    } else {
      this._retry(this.loadTrailerData);
    }
  };

  updateIfNeeded = async (): Promise<void> => {
    this._cancelRetry();
    const { connection } = this.props;
    if (!connection.needsUpdate()) {
      // Nothing was requested, but the poll still waits for an update that may already be running
      // in the store.
      this.setState({ updatingConnection: true, loadingTrailerData: false });
      return;
    }
    let result: unknown;
    try {
      result = await connection.requestTrailerDataUpdate();
    } catch (error) {
      // No result to go by: the step ends here, and the poll goes on.
      log.error('Update request failed:', error);
      return;
    }
    if (this._isUnmounted) return;
    // Only a truthy `error` asks for another try. An empty object, `{ error: false }` or no value
    // at all counts as accepted.
    if (result && typeof result === 'object' && 'error' in result && (result as { error?: unknown }).error) {
      this._retry(this.updateIfNeeded);
      return;
    }
    this.setState({ loadingTrailerData: false, updatingConnection: true });
  };

  checkIfReady = (): void => {
    const { connection } = this.props;
    const isUpdating = connection.isUpdating();
    log.log('Checking if connection is ready', this.state.updatingConnection, isUpdating);
    // Before the update step is done, "not updating" proves nothing, as the request may not have
    // been sent yet; hence both conditions. A local link suffices by itself.
    const ready = (this.state.updatingConnection && !isUpdating) || connection.hasLocalConnection();
    if (!ready) return;
    log.log('Finished loading connection!');
    this._isFinished = true;
    this.setState({ updatingConnection: false });
    // Must come before the callback: the interval would otherwise report the finish again every
    // 500 ms for as long as the view stays mounted.
    this._stopTimers();
    this.props.onRequiredUpdateFinished();
  };

  showButtons = (): void => {
    // Opacity does not stop touches, so this flag also switches `pointerEvents`; until then the
    // invisible buttons cannot be pressed.
    this.setState({ buttonsShown: true });
    Animated.timing(this.animation, { toValue: 1, duration: BUTTONS_FADE_MS, useNativeDriver: false }).start();
  };

  logOut = (): void => {
    // Set before the event, so the button shows its spinner while the listeners work. The view
    // does not clear it again.
    this.setState({ loggingOut: true });
    eventBus.trigger('logout');
  };

  /**
   * Failures end in the log, so the caller can drop the promise. The address is read at each
   * press, not kept from mounting.
   */
  openAppUrl = async (): Promise<void> => {
    const url = getConfig().APP_URL;
    log.log('Open App Url!');
    try {
      const opener = getUrlOpener();
      if (await opener.canOpenURL(url)) {
        await opener.openURL(url);
      } else {
        log.log("Can't handle url: " + withoutQuery(url));
      }
    } catch (error) {
      log.error('An error occurred', error);
    }
  };

  override render() {
    const { loadingTrailerData, loggingOut, buttonsShown } = this.state;
    // Read at each drawing, so the block follows new screen margins once the parent draws again.
    const bottom = ScreenMetrics.getScreenMarginBottom() + Spacing.verticalInset;
    return (
      <View style={styles.view}>
        <View style={styles.logo} pointerEvents="none">
          <LogoWordmark />
        </View>
        {loadingTrailerData ? (
          <ActivityIndicator testID="loading-spinner" size="large" color={Colors.textSecondary} />
        ) : (
          <ContactingWagonView />
        )}
        <Animated.View
          testID="loading-buttons"
          pointerEvents={buttonsShown ? 'box-none' : 'none'}
          style={[
            styles.buttons,
            {
              bottom,
              opacity: this.animation,
              transform: [{ translateY: this.animation.interpolate({ inputRange: [0, 1], outputRange: [BUTTONS_RISE, 0] }) }],
            },
          ]}
        >
          <Button title={tu('settingsLogout')} loading={loggingOut} onPress={this.logOut} style={styles.button} />
          <Button title={appUrlTitle(getConfig().APP_URL)} onPress={() => void this.openAppUrl()} style={styles.button} />
        </Animated.View>
      </View>
    );
  }
}

/** The route's screen: one full-screen view holding the required-update view. */
export function LoadingScreen() {
  // Throws outside a navigator, so this component has to be drawn as a route.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { connection } = useInjected();
  // Drawn again at a new window size.
  useScreenMetrics();
  // The stack is looked at when loading finishes, not when the route opens. With two routes, or
  // without a state, it goes back.
  const onRequiredUpdateFinished = () => {
    // The bottom entry of the main stack opens the home route; a pushed one goes back to it.
    if (navigation.getState()?.routes.length === 1) {
      // The home is chosen only now, when the store has had its chance to load the trailer's data.
      navigation.navigate(connection.getHomeScreenForConnection());
    } else {
      navigation.goBack();
    }
  };
  return (
    <View style={styles.screen} testID="loading-screen">
      <RequiredUpdateView connection={connection} onRequiredUpdateFinished={onRequiredUpdateFinished} />
    </View>
  );
}

/**
 * Logo and buttons are positioned absolutely, so they take no room and the spinner or contacting
 * view stays centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundPrimary },
  view: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { position: 'absolute', top: '20%', left: 0, right: 0, alignItems: 'center' },
  buttons: { position: 'absolute', left: Spacing.horizontalInset, right: Spacing.horizontalInset },
  button: { alignSelf: 'stretch', marginTop: Spacing.verticalInset },
});
