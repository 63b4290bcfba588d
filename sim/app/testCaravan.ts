// The whole test caravan in one call: the fake cloud, the MQTT broker with the simulated 2020
// caravan (and every other caravan that the cloud reaches over the broker, so one that a new
// owner registers answers too), the 2019 caravan's Wi-Fi server and the 2020 caravan's simulated
// Bluetooth LE display, all on 127.0.0.1, and the settings with which the app reaches them.
import { startBleDisplay, type BleDisplayServer } from '../ble';
import { startCloud, type RunningCloud } from '../cloud';
import { FIXTURE_CARAVAN_IDS } from '../cloud/fixture';
import { GUIDE_PATH } from '../cloud/routes/guide';
import { RELEASE_NOTES_PATH, SUBSCRIPTION_PATH, TERMS_PATH } from '../cloud/routes/pages';
import { isOnBroker, startMqttSim, type RunningMqttSim } from '../mqtt';
import { LOOPBACK } from '../ports';
import { startCaravan2019 } from '../wifi';
import type { WifiCaravan } from '../wifi/server';
import { displayOptionsOf } from './oneCaravan2020';

export interface TestCaravanPorts {
  cloud: number;
  mqttWebSocket: number;
  mqttTls: number;
  wifi: number;
  bleDisplay: number;
}

/** Port 0 everywhere: each server picks a free one. */
export const ANY_PORTS: TestCaravanPorts = { cloud: 0, mqttWebSocket: 0, mqttTls: 0, wifi: 0, bleDisplay: 0 };

export interface TestCaravan {
  cloud: RunningCloud;
  mqtt: RunningMqttSim;
  wifi: WifiCaravan;
  ble: BleDisplayServer;
  /** The app's settings for these servers. */
  settings: Record<string, string>;
  stop(): Promise<void>;
}

export async function startTestCaravan(ports: TestCaravanPorts = ANY_PORTS): Promise<TestCaravan> {
  const started: { stop(): Promise<void> }[] = [];
  try {
    const cloud = await startCloud({ port: ports.cloud });
    started.push(cloud);
    const mqtt = await startMqttSim({
      world: cloud.world,
      caravanId: FIXTURE_CARAVAN_IDS.mqtt2020,
      wsPort: ports.mqttWebSocket,
      tlsPort: ports.mqttTls,
    });
    started.push(mqtt);
    for (const other of cloud.world.allCaravans()) if (isOnBroker(other)) await mqtt.play(other.id);
    const wifi = await startCaravan2019(cloud.world, { port: ports.wifi });
    started.push({ stop: () => wifi.close() });
    const ble = await startBleDisplay(ports.bleDisplay, displayOptionsOf(mqtt.caravan));
    started.push({ stop: () => ble.close() });
    const settings = {
      API_URL: cloud.baseUrl,
      APP_URL: `${cloud.origin}${SUBSCRIPTION_PATH}`,
      MQTT_URL: mqtt.broker.wsUrl,
      WIFI_URL: wifi.url,
      WIFI_URL_NAMESPACE: `${LOOPBACK.split('.').slice(0, 3).join('.')}.`,
      TERMS_URL: `${cloud.origin}${TERMS_PATH}`,
      RELEASE_NOTES_URL: `${cloud.origin}${RELEASE_NOTES_PATH}`,
      GUIDE_VIDEO_URL: `${cloud.origin}${GUIDE_PATH}`,
      BLE_SIM_URL: ble.url,
    };
    return {
      cloud,
      mqtt,
      wifi,
      ble,
      settings,
      async stop() {
        for (const server of started.reverse()) await server.stop();
      },
    };
  } catch (error) {
    for (const server of started.reverse()) await server.stop().catch(() => undefined);
    throw error;
  }
}
