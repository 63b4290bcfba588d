// The test caravan's MQTT side: the broker, signed in against the fake cloud's accounts, and the
// simulated 2020 caravan, whose last messages the cloud's trailer record carries as `mqstate`.
import type { CloudWorld } from '../cloud/data';
import { TestBroker, type AppAccountCheck } from './broker';
import { SimCaravan2020, type ConfigurationChoice } from './caravan2020';
import type { TestCertificate } from './certificate';

export { TestBroker, APP_USER_PREFIX, isBelowRoot } from './broker';
export { SimCaravan2020, SIM_SERVICES, INITIAL_SIM_STATE, LEVELING_STREAM_MS, keepNoDelay, BENCH_ECHO_TOPIC, BENCH_ECHO_CONTROL_TOPIC } from './caravan2020';
export { makeTestCertificate } from './certificate';

/** The caravan's root topic without the trailing "/": its `mqttroottopic`, else its VIN. */
export function rootTopicOf(caravan: { vin: string; mqttroottopic?: string }): string {
  return (caravan.mqttroottopic || caravan.vin).replace(/\/+$/, '');
}

/** "client_" + VIN with the owner's API token; the token's account must own a caravan of that VIN. */
export function cloudAppAccounts(world: CloudWorld): AppAccountCheck {
  return (vin, token) => {
    const account = world.accountByToken(token);
    const caravan = account ? world.caravansOf(account).find((c) => c.vin === vin) : undefined;
    return caravan ? { rootTopic: rootTopicOf(caravan) + '/' } : undefined;
  };
}

export interface MqttSimOptions {
  world: CloudWorld;
  /** The cloud caravan that the simulated caravan plays. */
  caravanId: number;
  configuration?: ConfigurationChoice;
  tlsPort?: number;
  wsPort?: number;
  certificate?: TestCertificate;
  /** Version 1: where each service sits below the root. */
  topicOf?: (path: string) => string;
  /** Stream the levelling angles from the start (version 1 only). */
  streamLeveling?: boolean;
}

export interface RunningMqttSim {
  broker: TestBroker;
  caravan: SimCaravan2020;
  stop(): Promise<void>;
}

export async function startMqttSim(options: MqttSimOptions): Promise<RunningMqttSim> {
  const cloudCaravan = options.world.caravan(options.caravanId);
  if (!cloudCaravan) throw new Error(`no caravan ${options.caravanId} in the cloud`);
  const broker = await TestBroker.start({
    appAccounts: cloudAppAccounts(options.world),
    tlsPort: options.tlsPort,
    wsPort: options.wsPort,
    certificate: options.certificate,
  });
  const caravan = new SimCaravan2020({
    broker,
    vin: cloudCaravan.vin,
    rootTopic: rootTopicOf(cloudCaravan),
    configuration: options.configuration ?? 1,
    topicOf: options.topicOf,
  });
  await caravan.start();
  if (options.streamLeveling) caravan.startLevelingStream();
  options.world.setMqStateSource(options.caravanId, () => caravan.mqstate());
  return {
    broker,
    caravan,
    async stop() {
      options.world.setMqStateSource(options.caravanId, undefined);
      await caravan.stop();
      await broker.stop();
    },
  };
}
