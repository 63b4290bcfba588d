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

/** Whether the app reaches the caravan remotely over the broker: "mqtt" before any "sms" in its subscription. */
export function isOnBroker(caravan: { subscription: readonly string[] }): boolean {
  const remote = caravan.subscription.find((service) => service === 'mqtt' || service === 'sms');
  return remote === 'mqtt';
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
  /** The simulated caravan of `caravanId`. */
  caravan: SimCaravan2020;
  /** Every simulated caravan on the broker by its cloud id, `caravan` among them. */
  readonly caravans: ReadonlyMap<number, SimCaravan2020>;
  /** Simulates one more cloud caravan on the broker, as `caravan` is (no levelling stream). */
  play(caravanId: number): Promise<SimCaravan2020>;
  stop(): Promise<void>;
}

export async function startMqttSim(options: MqttSimOptions): Promise<RunningMqttSim> {
  // Before the broker starts, so an unknown caravan leaves nothing running.
  if (!options.world.caravan(options.caravanId)) throw new Error(`no caravan ${options.caravanId} in the cloud`);
  const broker = await TestBroker.start({
    appAccounts: cloudAppAccounts(options.world),
    tlsPort: options.tlsPort,
    wsPort: options.wsPort,
    certificate: options.certificate,
  });
  const caravans = new Map<number, SimCaravan2020>();
  const play = async (caravanId: number): Promise<SimCaravan2020> => {
    const known = caravans.get(caravanId);
    if (known) return known;
    const record = options.world.caravan(caravanId);
    if (!record) throw new Error(`no caravan ${caravanId} in the cloud`);
    const caravan = new SimCaravan2020({
      broker,
      vin: record.vin,
      rootTopic: rootTopicOf(record),
      configuration: options.configuration ?? 1,
      topicOf: options.topicOf,
    });
    caravans.set(caravanId, caravan);
    await caravan.start();
    options.world.setMqStateSource(caravanId, () => caravan.mqstate());
    return caravan;
  };
  const caravan = await play(options.caravanId);
  if (options.streamLeveling) caravan.startLevelingStream();
  return {
    broker,
    caravan,
    caravans,
    play,
    async stop() {
      for (const [caravanId, played] of caravans) {
        options.world.setMqStateSource(caravanId, undefined);
        await played.stop();
      }
      await broker.stop();
    },
  };
}
