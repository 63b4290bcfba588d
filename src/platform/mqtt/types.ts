// The MQTT client that the MQTT link talks to: created for one broker address, connected with
// a user name and password, one lost-connection event per opened connection (also after a
// disconnect that the app asked for), a message event, subscribe, publish and disconnect.
// The link does its own retrying, so the client never reconnects by itself.

/**
 * One received message: its full topic, its payload as bytes and as UTF-8 text, and whether the
 * broker sent it as retained (the replay of a new subscription, not the forwarding of a live publish).
 */
export interface MQTTMessage {
  topic: string;
  payloadBytes: Uint8Array;
  payloadString: string;
  retained: boolean;
}

/** Why an open connection ended; `errorCode` 0 when the app asked for the disconnect. */
export interface MQTTConnectionLost {
  errorCode: number;
  errorMessage: string;
}

export const MQTT_LOST_ASKED = 0;
export const MQTT_LOST_SOCKET = 8;

export interface MQTTConnectOptions {
  /** Refuse any broker address that is not TLS (mqtts or wss), loopback excepted. */
  useSSL: boolean;
  userName: string;
  /** Never logged: it is the user's API token. */
  password: string;
  keepAliveInterval: number;
}

/** The persistence store handed to the client; an in-memory one serves. */
export interface MQTTClientStorage {
  setItem(key: string, value: string): void;
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

export type MQTTQoS = 0 | 1 | 2;

export interface MQTTClient {
  readonly uri: string;
  readonly isConnected: boolean;
  /** Opens a connection; fails with the broker's or the transport's error. */
  connect(options: MQTTConnectOptions): Promise<void>;
  subscribe(topic: string, qos: MQTTQoS): Promise<void>;
  /**
   * Hands the message to the open connection; resolves once it is written, fails when no connection
   * is open, when the connection is closing, or when the write fails.
   */
  publish(topic: string, payload: Uint8Array): Promise<void>;
  /** Closes the connection; the lost-connection event follows. */
  disconnect(): Promise<void>;
  onConnectionLost(listener: (event: MQTTConnectionLost) => void): void;
  onMessageArrived(listener: (message: MQTTMessage) => void): void;
  removeAllListeners(): void;
}

export type CreateMQTTClient = (uri: string, clientId: string, storage: MQTTClientStorage) => MQTTClient;

/** A plain in-memory persistence store. */
export class MemoryClientStorage implements MQTTClientStorage {
  private readonly items = new Map<string, string>();
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const TLS_SCHEMES = ['mqtts:', 'wss:'];
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]', '::1'];

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.includes(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The broker address must use TLS, unless it is on this machine's loopback. */
export function isAllowedBrokerUri(uri: string, schemes: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  if (!schemes.includes(url.protocol)) return false;
  return TLS_SCHEMES.includes(url.protocol) || isLoopbackHost(url.hostname);
}
