// A test double of the remote link selector: it records every call and answers as a test sets
// it up, so that the root store's routing and views can be checked on their own.
import { types } from 'mobx-state-tree';

import { Caravan } from '../caravan';

export interface RemoteBehaviour {
  connected: boolean;
  updating: boolean;
  slow: boolean;
  kind: 'sms' | 'mqtt' | undefined;
  /** What the trailer fetch and the inbox fetch complete with. */
  trailerResult: unknown;
  messagesResult: unknown;
  /** When set, every command fails with it, as a link with a closed socket would. */
  commandFailure: Error | undefined;
}

/** A selector without a link: not connected, updating, no kind; the fetches answer ok. */
const defaultBehaviour = (): RemoteBehaviour => ({
  connected: false,
  updating: true,
  slow: false,
  kind: undefined,
  trailerResult: { ok: true, status: 200 },
  messagesResult: { ok: true, status: 200 },
  commandFailure: undefined,
});

export const remoteBehaviour: RemoteBehaviour = defaultBehaviour();

/** Every call the double received, in order: [operation, arguments]. */
export const remoteCalls: [string, unknown[]][] = [];

export function resetRemoteDouble(): void {
  remoteCalls.length = 0;
  Object.assign(remoteBehaviour, defaultBehaviour());
}

const COMMANDS = [
  'setLight', 'setScenario', 'setHazard', 'setTrunk', 'setAlarm', 'setPowerMode', 'setOccupancyAlarm',
  'setLocationAlarm', 'setHeating', 'setFridge', 'setTemperature', 'setFloorHeating', 'setFloorHeatingPump',
  'setFreshWaterPumpAuto', 'updateLeveling', 'requestBatteryLevel', 'requestTrailerDataUpdate', 'deleteMessage',
] as const;

export const RemoteConnection = types
  .model('RemoteConnection', {
    caravan: types.reference(types.late(() => Caravan)),
  })
  .views(() => ({
    isConnected: () => remoteBehaviour.connected,
    isUpdating: () => remoteBehaviour.updating,
    isSlow: () => remoteBehaviour.slow,
    getConnectionType: () => remoteBehaviour.kind,
  }))
  .actions(() => {
    const operations: Record<string, (...args: unknown[]) => unknown> = {
      initialize: () => void remoteCalls.push(['initialize', []]),
      connect: () => void remoteCalls.push(['connect', []]),
      clearConnection: () => void remoteCalls.push(['clearConnection', []]),
      async fetchCurrentTrailerData(...args: unknown[]) {
        remoteCalls.push(['fetchCurrentTrailerData', args]);
        return remoteBehaviour.trailerResult;
      },
      async fetchMessages(...args: unknown[]) {
        remoteCalls.push(['fetchMessages', args]);
        return remoteBehaviour.messagesResult;
      },
    };
    for (const name of COMMANDS) {
      operations[name] = async (...args: unknown[]) => {
        remoteCalls.push([name, args]);
        if (remoteBehaviour.commandFailure) throw remoteBehaviour.commandFailure;
        return false;
      };
    }
    return operations;
  });
