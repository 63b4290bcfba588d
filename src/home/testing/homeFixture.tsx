// A real root store for the home's component tests: the links are the real models, never
// started, whose flags the tests set as the links would; and a navigation handle that records.
import { applyPatch, applySnapshot, destroy, type SnapshotIn } from 'mobx-state-tree';
import { Pressable, Text } from 'react-native';

import { CaravanConnection, HooksProvider, type CaravanConnectionInstance } from '../../state/caravanConnection';
import type { CardContractProps } from '../cards/kit';
import { HomeBase, type HomeBaseProps } from '../homeBase';
import type { HomeNavigation } from '../homeNavigation';

export interface HomeStoreOptions {
  year?: string;
  activeSubscription?: boolean;
  /** The remote link's broker connection is open (so the state counts as fresh). */
  remoteConnected?: boolean;
  /** Leave out the remote link altogether. */
  noRemoteLink?: boolean;
  unreadInbox?: boolean;
  vin?: string;
}

const stores: CaravanConnectionInstance[] = [];

export function homeStore(options: HomeStoreOptions = {}): CaravanConnectionInstance {
  const { year = '2020', activeSubscription = true, remoteConnected = true, noRemoteLink = false, unreadInbox = false, vin = 'RAVLO0001' } = options;
  const store = CaravanConnection.create({
    caravan: { id: '0', vin, model: 'Ravlo 560', edition: 'Premium', year, activeSubscription, unread_inbox: unreadInbox },
    localConnection: {
      caravan: '0',
      wifiConnection: { id: '1', caravan: '0' },
      bluetoothConnection: { id: '2', caravan: '0' },
    },
    remoteConnection: { caravan: '0' },
    userSession: {},
  });
  // As a stored snapshot brings it back: the MQTT link, restored, never started.
  if (!noRemoteLink) {
    applySnapshot(store.remoteConnection, {
      caravan: '0',
      remoteMQTTConnection: { caravan: '0', connected: remoteConnected },
      activeConnection: 'RemoteMQTTConnection',
    } as SnapshotIn<typeof store.remoteConnection>);
  }
  stores.push(store);
  return store;
}

export function destroyHomeStores(): void {
  while (stores.length) destroy(stores.pop() as CaravanConnectionInstance);
}

/** The Bluetooth LE link comes up or goes down, as its connection reports. */
export function setBluetoothUp(store: CaravanConnectionInstance, up: boolean): void {
  store.localConnection.bluetoothConnection?.setConnected(up);
}

/** The remote link reports whether it reaches the caravan directly. */
export function setDirectConnection(store: CaravanConnectionInstance, direct: boolean): void {
  applyPatch(store, { op: 'replace', path: '/remoteConnection/remoteMQTTConnection/directConnection', value: direct });
}

/** The owner is signed in with `token`. */
export function setApiToken(store: CaravanConnectionInstance, token: string): void {
  applyPatch(store, { op: 'replace', path: '/userSession/apiToken', value: token });
}

export function setAlarm(store: CaravanConnectionInstance, state: 'triggered' | 'inactive'): void {
  applyPatch(store, { op: 'replace', path: '/caravan/state/alarmState/occupancyAlarm', value: state });
}

export function setSubscription(store: CaravanConnectionInstance, active: boolean): void {
  applyPatch(store, { op: 'replace', path: '/caravan/activeSubscription', value: active });
}

export interface RecordingNavigation extends HomeNavigation {
  focused: boolean;
  calls: [string, string, object | undefined][];
}

export function recordingNavigation(): RecordingNavigation {
  const navigation: RecordingNavigation = {
    focused: true,
    calls: [],
    isFocused: () => navigation.focused,
    navigate: (route, params) => void navigation.calls.push(['navigate', route, params]),
    push: (route, params) => void navigation.calls.push(['push', route, params]),
  };
  return navigation;
}

/**
 * A strip that shows the contract it was given ("name open|closed openIndex rotation bottom
 * enabled|disabled") and presses the frame's handler.
 */
export function ProbeStrip(props: CardContractProps & { name: string; enabled?: boolean }) {
  const { name, isOpened, openIndex, rotation, bottom, enabled = true } = props;
  return (
    <Pressable testID={`strip-${name}`} onPress={props.onPress}>
      <Text>{`${name} ${isOpened ? 'open' : 'closed'} ${openIndex} ${rotation} ${bottom} ${enabled ? 'enabled' : 'disabled'}`}</Text>
    </Pressable>
  );
}

/** The home frame inside the provider of the store it is given as its connection, as a home screen draws it. */
export function HomeFrame(props: HomeBaseProps) {
  return (
    <HooksProvider store={props.connection}>
      <HomeBase {...props} />
    </HooksProvider>
  );
}
