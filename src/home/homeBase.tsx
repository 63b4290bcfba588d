// The skeleton of both home screens: a stack of slanted strips, one per card, under the header
// card. A tap on a strip opens its card to the full screen while the strips above slide out of
// view; a second tap closes it. The frame also picks its mode from the store, lays a locking
// text over the cards when the caravan cannot be controlled, polls the local link's status,
// pushes the loading route when the remote state is too old, shows what's new once per version,
// turns a refused token into a log-out, handles the hardware back button and shows the alarm bar.
import { Observer } from 'mobx-react-lite';
import { onPatch } from 'mobx-state-tree';
import { cloneElement, Component, type ReactElement } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { displayLine } from '../frame/displayText';
import { eventBus } from '../frame/eventBus';
import { tu } from '../frame/i18n';
import { ScreenMetrics, ScreenSized } from '../frame/screenMetrics';
import { HeaderText } from '../frame/textStyles';
import { Colors, Spacing } from '../frame/theme';
import { NATIVE_ANIMATION_DRIVER } from '../platform/animation';
import { getBackButton } from '../platform/backButton';
import { getDeviceInfo } from '../platform/device';
import { createLogger } from '../platform/log';
import { getScreenGeometry, type ScreenSize } from '../platform/screen';
import { getStorage } from '../platform/storage';
import type { CaravanConnectionInstance } from '../state/caravanConnection';
import { ALARM_HEADER_HEIGHT, AlarmHeader } from './alarmHeader';
import { CardBoundary, type CardContract } from './cards/kit';
import { HomeHeader } from './homeHeader';
import { homeLayout, STRIP_SLANT_DEGREES, type HomeLayout } from './homeLayout';
import type { HomeNavigation } from './homeNavigation';
import { backPressAction, hasWhatsNew, MenuState, menuStateFor, WHATS_NEW_KEY } from './menuState';

export { ALARM_HEADER_HEIGHT } from './alarmHeader';
export { MenuState } from './menuState';

const log = createLogger('HOME:');

export const ANIMATION_MS = 350;
/** The local-status poll's interval while a local link is up, and while none is. */
export const LOCAL_POLL_MS = 1000;
export const IDLE_POLL_MS = 10000;
/** At most one scroll event per frame: the handler only stores a number. */
const SCROLL_EVENT_THROTTLE_MS = 16;
const HELP_BUTTON_SIZE = 32;
const IOS_CORNER_RADIUS = 4;

export interface HomeBaseProps {
  navigation: HomeNavigation;
  connection: CaravanConnectionInstance;
  numItemsForState: (mode: MenuState) => number;
  itemsForState: (mode: MenuState) => ReactElement[];
  /** The item that the alarm bar opens; a function gives it per mode, none (undefined) opens nothing. */
  indexForAlarmItem?: number | ((mode: MenuState) => number | undefined);
  hasConnectionIndicator?: boolean;
  staticFooter: boolean;
  scrollEnabled?: boolean;
}

interface HomeBaseState {
  menuState: MenuState;
  openIndex: number;
  isOpened: boolean;
  isAnimatingMenu: boolean;
  animators: Animated.Value[];
  /** How many strips the home had when the open card opened, and that card's key. */
  openItemCount: number;
  openKey: string;
}

/** A strip's key: its card's own key, or else its place. */
function stripKey(item: ReactElement | undefined, k: number): string {
  return String(item?.key ?? k);
}

export class HomeBase extends Component<HomeBaseProps, HomeBaseState> {
  readonly animateUp = new Animated.Value(0);
  readonly animateDown = new Animated.Value(0);
  /** Never animated: what every item follows while an open card's strips have gone (see `_openOverOtherStrips`). */
  private readonly _atRest = new Animated.Value(0);

  override state: HomeBaseState = {
    menuState: MenuState.REMOTE,
    openIndex: -1,
    isOpened: false,
    isAnimatingMenu: false,
    animators: [],
    openItemCount: 0,
    openKey: '',
  };

  // Plain fields: changing them redraws nothing.
  scrollViewContentOffset = 0;
  numRenders = 0;
  private _timeoutHolder: ReturnType<typeof setTimeout> | undefined;
  private _removeOnPatchForLocalConnection: (() => void) | undefined;
  private _removeOnPatchForRemoteConnection: (() => void) | undefined;
  private backHandler: (() => void) | undefined;
  private _closed = false;
  /** Mirrors `isAnimatingMenu` at once, so that a second tap in the same moment is dropped too. */
  private _animating = false;
  /** Rises with every open or close; only the newest one's end step runs. */
  private _animationGeneration = 0;

  private readonly _401Handler = () => eventBus.trigger('logout');

  override componentDidMount(): void {
    this._closed = false;
    this.backHandler = getBackButton().addPressListener(this.handleBackPress);
    this.updateMenuState();
    void this.checkVersion();
    this._watchStore();
    eventBus.on('401', this._401Handler);
  }

  override componentDidUpdate(): void {
    // The strips changed under an open card (another configuration brought or took a card): close
    // it at once, rather than hand its open place to whichever strip now stands there.
    if (this.state.isOpened && this._openOverOtherStrips()) this.onMenuItemClick(0, true, false, 0);
  }

  override componentWillUnmount(): void {
    this._closed = true;
    if (this._timeoutHolder !== undefined) clearTimeout(this._timeoutHolder);
    this._timeoutHolder = undefined;
    this._removeOnPatchForLocalConnection?.();
    this._removeOnPatchForRemoteConnection?.();
    this._removeOnPatchForLocalConnection = undefined;
    this._removeOnPatchForRemoteConnection = undefined;
    eventBus.off('401', this._401Handler);
    this.backHandler?.();
    this.backHandler = undefined;
    this.animateUp.stopAnimation();
    this.animateDown.stopAnimation();
  }

  /** The mode follows the local link's `connected` and the remote link's `directConnection`. */
  private _watchStore(): void {
    const { connection } = this.props;
    this._removeOnPatchForLocalConnection = onPatch(connection.localConnection, (patch) => {
      if (patch.path === '/connected') this.updateMenuState();
    });
    // Without a remote link there is nothing to watch on that side: it counts as direct.
    const remote = connection.remoteConnection.activeConnection;
    if (remote) {
      this._removeOnPatchForRemoteConnection = onPatch(remote, (patch) => {
        if (patch.path === '/directConnection') this.updateMenuState();
      });
    }
  }

  updateMenuState = (): void => {
    if (this._closed) return;
    const { connection, navigation } = this.props;
    const mode = menuStateFor({
      hasValidSubscription: connection.hasValidSubscription(),
      hasLocalConnection: connection.hasLocalConnection(),
      hasDirectConnection: connection.remoteConnection.hasDirectConnection(),
    });
    if (mode !== this.state.menuState) {
      log.log('Mode', MenuState[this.state.menuState], '->', MenuState[mode]);
      this.onMenuItemClick(0, true, false, 0);
      this.setState({ menuState: mode });
    }
    if (mode === MenuState.REMOTE && connection.needsUpdate()) {
      navigation.push('Loading', { instant: this.numRenders < 2 });
    }
    void this.updateLocalStatus();
  };

  /** One pass of the local-status poll; each pass replaces the pending timer with a new one. */
  updateLocalStatus = async (): Promise<void> => {
    const { connection } = this.props;
    try {
      await connection.updateLocalStatus();
    } catch (error) {
      log.warn('Local status request failed', error);
    }
    if (this._closed) return;
    if (this._timeoutHolder !== undefined) clearTimeout(this._timeoutHolder);
    const interval = connection.hasLocalConnection() ? LOCAL_POLL_MS : IDLE_POLL_MS;
    this._timeoutHolder = setTimeout(() => void this.updateLocalStatus(), interval);
  };

  /** Opens the what's-new screen once per app version, for the model years it was made for. */
  checkVersion = async (): Promise<void> => {
    const version = getDeviceInfo().appVersion();
    if (!hasWhatsNew(version, this.props.connection.caravan.year)) return;
    let shown: string | null;
    try {
      const storage = getStorage();
      shown = await storage.getItem(WHATS_NEW_KEY);
      await storage.setItem(WHATS_NEW_KEY, version);
    } catch (error) {
      log.warn('Could not read or record the what\'s-new version', error);
      return;
    }
    if (shown !== version && !this._closed) this.props.navigation.navigate('WhatsNew');
  };

  handleBackPress = (): boolean => {
    switch (backPressAction(this.props.navigation.isFocused(), this.state.isOpened)) {
      case 'default':
        return false;
      case 'closeCard':
        this.closeMenu();
        return true;
      case 'exitApp':
        getBackButton().exitApp();
        return true;
    }
  };

  closeMenu = (): void => {
    this.onMenuItemClick(-1, true);
  };

  /**
   * Opens item `index`, or closes the open card: a forced call always closes, and a tap while a
   * card is open closes it unless `open` asks to switch straight to `index`. Unforced calls during
   * an animation are dropped.
   */
  onMenuItemClick = (index: number, force = false, open = false, duration = ANIMATION_MS): void => {
    if (this._animating && !force) return;
    const closing = force || (this.state.openIndex >= 0 && !open);
    const upTarget = closing ? 0 : -1;
    const downTarget = closing ? 0 : 1;
    const generation = ++this._animationGeneration;
    this._animating = true;

    const end = () => {
      if (generation !== this._animationGeneration || this._closed) return;
      this.animateUp.setValue(upTarget);
      this.animateDown.setValue(downTarget);
      this._animating = false;
      this.setState((state) => ({ isAnimatingMenu: false, openIndex: closing ? -1 : state.openIndex }));
    };
    const run = () => {
      if (generation !== this._animationGeneration || this._closed) return;
      if (duration === 0) {
        this.animateUp.stopAnimation();
        this.animateDown.stopAnimation();
        end();
        return;
      }
      const timing = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, { toValue, duration, useNativeDriver: NATIVE_ANIMATION_DRIVER });
      Animated.parallel([timing(this.animateUp, upTarget), timing(this.animateDown, downTarget)]).start(end);
    };

    if (closing) {
      this.setState({ isOpened: false, isAnimatingMenu: true }, run);
    } else {
      const count = this.props.numItemsForState(this.state.menuState) + 1;
      const animators = Array.from({ length: count }, (_, k) => (k <= index ? this.animateDown : this.animateUp));
      const openKey = this._keyAt(index);
      this.setState({ animators, isOpened: true, openIndex: index, isAnimatingMenu: true, openItemCount: count - 1, openKey }, run);
    }
  };

  /** The key of the card at item k, as its strip is keyed. */
  private _keyAt(k: number): string {
    return stripKey(this.props.itemsForState(this.state.menuState)[k], k);
  }

  /**
   * A card is open (or closing) over other strips than it opened over: their number changed, or
   * another card now stands in its place.
   */
  private _openOverOtherStrips(): boolean {
    const { openIndex, openItemCount, openKey, menuState } = this.state;
    if (openIndex < 0) return false;
    return this.props.numItemsForState(menuState) !== openItemCount || this._keyAt(openIndex) !== openKey;
  }

  /**
   * Keeps the offset at which an opening card comes to rest. The browser reports neither the end
   * of a drag nor of a momentum scroll, only the scroll itself, so every scroll event stores it too.
   */
  private _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollViewContentOffset = event.nativeEvent.contentOffset.y;
  };

  private _layout(items: number, screen: ScreenSize): HomeLayout {
    const { width, height } = screen;
    return homeLayout({
      width,
      height,
      marginTop: ScreenMetrics.getScreenMarginTop(),
      marginBottom: ScreenMetrics.getScreenMarginBottom(),
      platform: getScreenGeometry().platform,
      items,
      alarmHeight: this.props.connection.caravan.isAlarmTriggered() ? ALARM_HEADER_HEIGHT : 0,
      scaleToScreenHeight: (value) => ScreenMetrics.scaleToScreenHeight(value),
    });
  }

  /**
   * Which item is open and what each follows, as drawn now. Until the forced close has run, a
   * card whose strips have gone is drawn closed and every item at rest.
   */
  private _openView(): Pick<HomeBaseState, 'openIndex' | 'isOpened' | 'animators'> & { rest: Animated.Value } {
    if (this._openOverOtherStrips()) return { openIndex: -1, isOpened: false, animators: [], rest: this._atRest };
    const { openIndex, isOpened, animators } = this.state;
    return { openIndex, isOpened, animators, rest: this.animateUp };
  }

  /** The card contract of item k (k = n is the header). */
  createMenuItem(k: number, n: number, layout: HomeLayout, view = this._openView()): CardContract {
    const { screen } = layout;
    const { menuState } = this.state;
    const { openIndex, animators, rest } = view;
    const isHeader = k === n;
    const android = getScreenGeometry().platform === 'android';
    return {
      screen,
      rotation: k % 2 === 1 ? STRIP_SLANT_DEGREES : -STRIP_SLANT_DEGREES,
      bottom: Math.round(layout.feet[k]),
      height: (isHeader ? layout.headerHeight : layout.heights[k]) / screen.height,
      headerHeight: layout.headerHeight / screen.height,
      animatingUp: k > openIndex,
      openIndex,
      previewOffsetY: k === 0 && android ? -0.5 * ScreenMetrics.getScreenMarginBottom() : 0,
      footerTop: menuState === MenuState.LOCAL ? 0 : (layout.feet[1] ?? 0),
      staticFooter: this.props.staticFooter,
      targetBottom: isHeader ? 0 : this.scrollViewContentOffset,
      isOpened: openIndex === k,
      animation: animators[k] ?? rest,
      onPress: () => this.onMenuItemClick(k),
    };
  }

  /** Each strip is keyed by its card, so a card that stays keeps its state when another comes or goes. */
  renderMenuItems(n: number, layout: HomeLayout, view = this._openView()) {
    const items = this.props.itemsForState(this.state.menuState);
    // Each card in a boundary of its own, keyed by its card, so that one that throws falls back
    // in its own strip and the stand-in stays with that card.
    return items.slice(0, n).map((item, k) => {
      const contract = this.createMenuItem(k, n, layout, view);
      const name = stripKey(item, k);
      return (
        <CardBoundary key={name} name={name} contract={contract}>
          {cloneElement(item, { ...contract, key: name })}
        </CardBoundary>
      );
    });
  }

  renderLockingInformation(text: string, onPress?: () => void) {
    const { height } = ScreenMetrics.getScreen();
    const slide = this.animateDown.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
    const opacity = this.animateDown.interpolate({ inputRange: [0, 0.5, 1], outputRange: [1, 0, 0], extrapolate: 'clamp' });
    const corner = getScreenGeometry().platform === 'ios' ? styles.iosCorner : null;
    return (
      <Animated.View
        testID="locking-overlay"
        pointerEvents="box-none"
        style={[styles.overlay, { opacity, transform: [{ translateY: slide }] }]}
      >
        <View pointerEvents="auto" testID="locking-text">
          <HeaderText.h2 color={Colors.textTertiary} style={styles.lockingText}>
            {text}
          </HeaderText.h2>
        </View>
        {onPress ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="?"
            testID="locking-help-button"
            onPress={onPress}
            style={[styles.helpButton, corner]}
          >
            <HeaderText.h4 center color={Colors.textTertiary} style={styles.lockingText}>
              ?
            </HeaderText.h4>
          </TouchableOpacity>
        ) : null}
      </Animated.View>
    );
  }

  renderRemoteUnpaid() {
    return this.renderLockingInformation(tu('remoteUnpaidTitle'), () => this.props.navigation.push('RemoteUnpaid'));
  }

  renderNoDirectConnection() {
    return this.renderLockingInformation(tu('noActiveRemoteConnection'));
  }

  renderAlarmHeader() {
    const { indexForAlarmItem } = this.props;
    const index = typeof indexForAlarmItem === 'function' ? indexForAlarmItem(this.state.menuState) : indexForAlarmItem;
    return <AlarmHeader onPress={() => (index === undefined ? undefined : this.onMenuItemClick(index, false, true))} />;
  }

  private _renderFrame(screen: ScreenSize) {
    this.numRenders += 1;
    const { connection, navigation, hasConnectionIndicator = false, scrollEnabled = true } = this.props;
    const { menuState } = this.state;
    const n = this.props.numItemsForState(menuState);
    const layout = this._layout(n, screen);
    const view = this._openView();
    const screenHeight = screen.height;
    const { caravan } = connection;
    const header = this.createMenuItem(n, n, layout, view);
    return (
      // At most one screen high, as the strips are laid out: in the browser the stack lets its first
      // screen grow with its content, and a frame as high as its strips would leave the list
      // nothing to scroll but the panels' overhang, which closes up (and jumps to the top) as a card opens.
      <View style={[styles.frame, { maxHeight: screenHeight }]} testID="home-frame">
        <ScrollView
          testID="home-strips"
          style={styles.scroll}
          scrollEnabled={menuState < MenuState.REMOTE_UNPAID && scrollEnabled && !view.isOpened}
          onScroll={this._onScroll}
          scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
          onScrollEndDrag={this._onScroll}
          onMomentumScrollEnd={this._onScroll}
          showsVerticalScrollIndicator={false}
        >
          <View style={[styles.strips, { height: Math.max(layout.contentHeight, screenHeight) }]}>{this.renderMenuItems(n, layout, view)}</View>
        </ScrollView>
        <HomeHeader
          {...header}
          title={displayLine(caravan.model).toUpperCase()}
          subtitle={`${caravan.edition.toUpperCase()} - ${caravan.year}`}
          navigation={navigation}
          hasConnectionIndicator={hasConnectionIndicator}
          isDirectConnection={menuState === MenuState.LOCAL}
        />
        {menuState === MenuState.REMOTE_UNPAID ? this.renderRemoteUnpaid() : null}
        {menuState === MenuState.REMOTE_UNAVAILABLE ? this.renderNoDirectConnection() : null}
        {this.renderAlarmHeader()}
      </View>
    );
  }

  // The frame's geometry follows the observed screen size: a change of the window's size lays
  // the strips out anew, on the same mode, open card and scroll offset.
  override render() {
    return <ScreenSized>{(screen) => <Observer>{() => this._renderFrame(screen)}</Observer>}</ScreenSized>;
  }
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Colors.backgroundPrimary, overflow: 'hidden' },
  scroll: { flex: 1, backgroundColor: Colors.backgroundPrimary },
  // Each strip's panel is a screen high and reaches below the content: the browser would scroll
  // into that overhang, which a phone's scroll view leaves out.
  strips: { width: '100%', overflow: 'hidden' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: Spacing.horizontalInset,
  },
  // A soft shade keeps the light text readable where no card photo lies under it.
  lockingText: { textShadowColor: 'rgba(0, 0, 0, 0.55)', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 8 },
  helpButton: {
    marginTop: 0.5 * Spacing.verticalInset,
    width: HELP_BUTTON_SIZE,
    height: HELP_BUTTON_SIZE,
    borderWidth: 1,
    borderColor: Colors.textTertiary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iosCorner: { borderRadius: IOS_CORNER_RADIUS },
});
