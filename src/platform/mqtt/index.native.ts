// Phone: MQTT.js over a WebSocket (wss; ws only on loopback).
import { connect } from 'mqtt';

import { MqttJsClient } from './mqttJsClient';
import type { MQTTClient, MQTTClientStorage } from './types';

export * from './types';

const SCHEMES = ['wss:', 'ws:'];

export function createMQTTClient(uri: string, clientId: string, _storage: MQTTClientStorage): MQTTClient {
  return new MqttJsClient(uri, clientId, { connect, schemes: SCHEMES });
}
