// The MQTT client on MQTT.js, shared by the phone, the browser and Node. Each connect builds a
// fresh MQTT.js client with its own reconnect switched off; the link decides when to retry.
import { Buffer } from 'buffer';
import type { IClientOptions, MqttClient } from 'mqtt';

import {
  isAllowedBrokerUri,
  MQTT_LOST_ASKED,
  MQTT_LOST_SOCKET,
  type MQTTClient,
  type MQTTConnectionLost,
  type MQTTConnectOptions,
  type MQTTMessage,
  type MQTTQoS,
} from './types';

export const MQTT_CONNECT_TIMEOUT_MS = 15000;
export const MQTT_SUBSCRIBE_TIMEOUT_MS = 10000;
export const MQTT_DISCONNECT_TIMEOUT_MS = 3000;
/** MQTT.js reconnects after this many ms; 0 switches it off. */
const NO_RECONNECT = 0;
/** Subscription refused by the broker (SUBACK return code). */
const SUBACK_FAILURE = 128;

/** Builds an MQTT.js client; a platform that loads the library on first use answers a promise. */
export type MqttConnect = (uri: string, options: IClientOptions) => MqttClient | Promise<MqttClient>;

/**
 * A connect function that loads the library on its first call (the browser keeps MQTT.js in a
 * chunk of its own, fetched on the first broker connect). A load that fails is tried again on the
 * next connect rather than remembered.
 */
export function loadOnFirstConnect(load: () => Promise<{ connect: (uri: string, options: IClientOptions) => MqttClient }>): MqttConnect {
  let library: ReturnType<typeof load> | undefined;
  return async (uri, options) => {
    library ??= load().catch((error: unknown) => {
      library = undefined;
      throw error;
    });
    return (await library).connect(uri, options);
  };
}

export interface MqttJsClientSettings {
  connect: MqttConnect;
  /** URL schemes this platform can open. */
  schemes: readonly string[];
  /** Extra MQTT.js options of the platform (trusted certificates in Node). */
  extraOptions?: () => Partial<IClientOptions>;
}

interface Connection {
  /** Absent while the library is still loading. */
  client?: MqttClient;
  open: boolean;
  asked: boolean;
  lost: boolean;
}


function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export class MqttJsClient implements MQTTClient {
  private connection?: Connection;
  private lostListeners: ((event: MQTTConnectionLost) => void)[] = [];
  private messageListeners: ((message: MQTTMessage) => void)[] = [];

  constructor(
    readonly uri: string,
    private readonly clientId: string,
    private readonly settings: MqttJsClientSettings,
  ) {}

  get isConnected(): boolean {
    return !!this.connection?.open;
  }

  connect(options: MQTTConnectOptions): Promise<void> {
    if (this.connection && !this.connection.lost) {
      return Promise.reject(new Error('A connection is already open or opening'));
    }
    if (options.useSSL && !isAllowedBrokerUri(this.uri, this.settings.schemes)) {
      return Promise.reject(new Error('The broker address must use TLS (mqtts or wss) unless it is on loopback'));
    }
    let made: ReturnType<MqttConnect>;
    try {
      made = this.settings.connect(this.uri, {
        ...this.settings.extraOptions?.(),
        clientId: this.clientId,
        username: options.userName,
        password: options.password,
        keepalive: options.keepAliveInterval,
        clean: true,
        protocolVersion: 4,
        reconnectPeriod: NO_RECONNECT,
        connectTimeout: MQTT_CONNECT_TIMEOUT_MS,
        resubscribe: false,
      });
    } catch (error) {
      // The library refused the address or the options: no connection is left behind.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const connection: Connection = { open: false, asked: false, lost: false };
    this.connection = connection;
    const opened = made instanceof Promise ? made.then((client) => this.attach(connection, client)) : this.attach(connection, made);

    // The time limit covers loading the library as well as opening the connection.
    return withTimeout(opened, MQTT_CONNECT_TIMEOUT_MS, 'Connection timed out').catch((error: unknown) => {
      connection.lost = true;
      connection.client?.end(true);
      throw error instanceof Error ? error : new Error(String(error));
    });
  }

  /** Wires a freshly built client to the connection; resolves when the broker accepts it. */
  private attach(connection: Connection, client: MqttClient): Promise<void> {
    connection.client = client;
    if (connection.lost) {
      // Timed out or disconnected while the library loaded: this client is not wanted any more.
      client.end(true);
      return Promise.reject(new Error(connection.asked ? 'Disconnected before the connection opened' : 'Connection timed out'));
    }
    setNoDelay(client);
    let lastError: Error | undefined;

    const opened = new Promise<void>((resolve, reject) => {
      client.on('error', (error) => {
        lastError = error;
        if (!connection.open) reject(error);
      });
      client.once('connect', () => {
        if (connection.lost) return;
        connection.open = true;
        resolve();
      });
      const closed = () => {
        if (connection.lost) return;
        connection.lost = true;
        if (!connection.open) {
          reject(lastError ?? new Error('Connection closed before it opened'));
          return;
        }
        connection.open = false;
        const event: MQTTConnectionLost = connection.asked
          ? { errorCode: MQTT_LOST_ASKED, errorMessage: 'Disconnected' }
          : { errorCode: MQTT_LOST_SOCKET, errorMessage: lastError?.message ?? 'Connection closed' };
        for (const listener of [...this.lostListeners]) listener(event);
      };
      client.on('close', closed);
      client.on('end', closed);
    });
    client.on('message', (topic, payload, packet) => {
      if (this.connection !== connection || !connection.open) return;
      const bytes = new Uint8Array(payload.buffer, payload.byteOffset, payload.byteLength).slice();
      // The text form is decoded only when a handler reads it (configuration documents).
      const message: MQTTMessage = {
        topic,
        payloadBytes: bytes,
        retained: packet.retain === true,
        get payloadString() {
          return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('utf8');
        },
      };
      for (const listener of [...this.messageListeners]) listener(message);
    });
    return opened;
  }

  subscribe(topic: string, qos: MQTTQoS): Promise<void> {
    const client = this.openClient();
    if (!client) return Promise.reject(new Error('Not connected'));
    const done = new Promise<void>((resolve, reject) => {
      client.subscribe(topic, { qos }, (error, granted) => {
        if (error) reject(error);
        else if (granted?.some((grant) => grant.qos === SUBACK_FAILURE)) reject(new Error('Subscription refused'));
        else resolve();
      });
    });
    return withTimeout(done, MQTT_SUBSCRIBE_TIMEOUT_MS, 'Subscription timed out');
  }

  publish(topic: string, payload: Uint8Array): Promise<void> {
    const connection = this.connection;
    const client = this.openClient();
    // A connection that is being closed would take the message and drop it.
    if (!client || connection?.asked) return Promise.reject(new Error('Not connected'));
    return new Promise<void>((resolve, reject) => {
      client.publish(topic, Buffer.from(payload), (error) => (error ? reject(error) : resolve()));
    });
  }

  disconnect(): Promise<void> {
    const connection = this.connection;
    if (!connection || connection.lost) return Promise.resolve();
    connection.asked = true;
    const client = connection.client;
    if (!client) {
      // Still loading the library: the pending connect gives up as soon as the load ends.
      connection.lost = true;
      return Promise.resolve();
    }
    const ended = new Promise<void>((resolve) => {
      client.end(false, {}, () => resolve());
    });
    return withTimeout(ended, MQTT_DISCONNECT_TIMEOUT_MS, 'Disconnect timed out').catch((error: unknown) => {
      client.end(true);
      throw error;
    });
  }

  private openClient(): MqttClient | undefined {
    const connection = this.connection;
    return connection?.open ? connection.client : undefined;
  }

  onConnectionLost(listener: (event: MQTTConnectionLost) => void): void {
    this.lostListeners.push(listener);
  }

  onMessageArrived(listener: (message: MQTTMessage) => void): void {
    this.messageListeners.push(listener);
  }

  removeAllListeners(): void {
    this.lostListeners = [];
    this.messageListeners = [];
  }
}

/** Node sockets send small packets at once; a WebSocket or a browser stream has no such switch. */
function setNoDelay(client: MqttClient): void {
  const stream = (client as unknown as { stream?: { setNoDelay?: (on: boolean) => void } }).stream;
  stream?.setNoDelay?.(true);
}
