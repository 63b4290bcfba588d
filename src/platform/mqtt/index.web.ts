// Browser: MQTT.js over a WebSocket (wss; ws only on loopback, the local test caravan).
import { connect } from 'mqtt';

import { MqttJsClient } from './mqttJsClient';
import type { MQTTClient, MQTTClientStorage } from './types';

export * from './types';

const SCHEMES = ['wss:', 'ws:'];

export function createMQTTClient(uri: string, clientId: string, _storage: MQTTClientStorage): MQTTClient {
  // MQTT.js is a large module: it is loaded and run on the first connect, not when the link
  // builds its client at start-up (requires are inlined, so the reference below is the load).
  return new MqttJsClient(uri, clientId, { connect: (brokerUri, options) => connect(brokerUri, options), schemes: SCHEMES });
}
