// Browser: MQTT.js over a WebSocket (wss; ws only on loopback, the local test caravan).
import { loadOnFirstConnect, MqttJsClient } from './mqttJsClient';
import type { MQTTClient, MQTTClientStorage } from './types';

export * from './types';

const SCHEMES = ['wss:', 'ws:'];

// MQTT.js is large and no screen needs it before the first broker connect, so the web build keeps
// it in a chunk of its own that the first connect fetches.
const connect = loadOnFirstConnect(() => import('mqtt'));

export function createMQTTClient(uri: string, clientId: string, _storage: MQTTClientStorage): MQTTClient {
  return new MqttJsClient(uri, clientId, { connect, schemes: SCHEMES });
}
