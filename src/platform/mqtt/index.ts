// Node (tests, the test caravan's tools, the benchmark): MQTT.js over mqtts, wss, or plain
// mqtt and ws on loopback. Tests trust the test broker's certificate made at run time.
import { connect } from 'mqtt';

import { MqttJsClient } from './mqttJsClient';
import type { CreateMQTTClient, MQTTClient, MQTTClientStorage } from './types';

export * from './types';

const SCHEMES = ['mqtts:', 'wss:', 'mqtt:', 'ws:'];

let trustedCertificates: string[] = [];

/** Certificates (PEM) that Node's TLS connections to the broker trust besides the system's. */
export function setMQTTTrustedCertificates(pems: string[]): void {
  trustedCertificates = [...pems];
}

let factory: CreateMQTTClient = (uri, clientId) =>
  new MqttJsClient(uri, clientId, {
    connect,
    schemes: SCHEMES,
    extraOptions: () => (trustedCertificates.length ? { ca: trustedCertificates } : {}),
  });

export function createMQTTClient(uri: string, clientId: string, storage: MQTTClientStorage): MQTTClient {
  return factory(uri, clientId, storage);
}

/** Tests may put a client of their own in place. */
export function setMQTTClientFactory(next: CreateMQTTClient): void {
  factory = next;
}
