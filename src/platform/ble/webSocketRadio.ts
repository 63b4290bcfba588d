// A radio reached over a WebSocket: the browser build talks through it to the simulated
// display that `npm start` runs on 127.0.0.1. While the socket is down the adapter reads
// "Unknown" and the socket is opened again after a pause.
import { parseFrame, type RadioAnswerValue, type RadioEvent, type RadioRequest } from './radioProtocol';
import {
  BlePlatformError,
  type AdapterState,
  type BleRadio,
  type GattServiceInfo,
  type RadioConnection,
  type ScannedDevice,
} from './types';

/**
 * The pause is the same for every retry, and also applies when creating the socket throws.
 */
const REOPEN_DELAY_MS = 2000;
/** Longer than the central's connection time-out, so that one always ends first. */
const REQUEST_TIMEOUT_MS = 65000;
/**
 * The `readyState` value the WebSocket standard gives an open socket.
 */
const SOCKET_OPEN = 1;

/** The part of the WebSocket API this radio uses (the browser's, or `ws` in Node). */
export interface MinimalWebSocket {
  readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketFactory = (url: string) => MinimalWebSocket;

/**
 * `Omit` on a union keeps only the keys shared by all members, which would lose `handle`, `scanId`
 * and the like. The conditional type applies it to each request separately, so every `op` keeps
 * its own fields.
 */
type Distributive<T> = T extends unknown ? Omit<T, 't' | 'id'> : never;
type RequestBody = Distributive<RadioRequest>;

/**
 * A request waiting for its answer. Whoever settles it also takes it out of the map, and stops the
 * timer unless the timer itself fired.
 */
interface Pending {
  resolve: (value: RadioAnswerValue) => void;
  reject: (error: BlePlatformError) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * One link to a device, turning calls into requests that carry its `connId`. It never touches the
 * socket; the radio calls `ended` when the display or the socket ends the link.
 */
class RemoteConnection implements RadioConnection {
  private readonly closeListeners: ((reason: string | null) => void)[] = [];
  private open = true;

  constructor(
    private readonly radio: WebSocketRadio,
    readonly connId: number,
    readonly deviceName: string | null,
  ) {}

  async services(): Promise<GattServiceInfo[]> {
    // The answer type is a union over all requests; the cast picks the member that belongs to this
    // `op`.
    return (await this.radio.request({ op: 'services', connId: this.connId })) as GattServiceInfo[];
  }

  async read(handle: number): Promise<string> {
    return (await this.radio.request({ op: 'read', connId: this.connId, handle })) as string;
  }

  async write(handle: number, value: string): Promise<string> {
    return (await this.radio.request({ op: 'write', connId: this.connId, handle, value })) as string;
  }

  subscribe(handle: number, onValue: (value: string) => void, onError: (error: BlePlatformError) => void): () => void {
    // Registered before the request goes out, so a notification that arrives ahead of the answer
    // still finds its listener.
    const subId = this.radio.addSubscription(onValue, onError);
    this.radio.request({ op: 'subscribe', connId: this.connId, handle, subId }).catch(() => undefined);
    return () => {
      this.radio.removeSubscription(subId);
      // Once the link has ended there is nothing to unsubscribe at the display, so only the local
      // entry goes.
      if (this.open) this.radio.request({ op: 'unsubscribe', subId }).catch(() => undefined);
    };
  }

  onClose(listener: (reason: string | null) => void): void {
    this.closeListeners.push(listener);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // A failed request is swallowed, so closing still resolves. If the socket is lost meanwhile,
    // the listeners have already heard "Disconnected" and `ended(null)` below does nothing.
    await this.radio.request({ op: 'close', connId: this.connId }).catch(() => undefined);
    this.ended(null);
  }

  /**
   * May be called from several paths; the first call decides the reason and later ones are
   * ignored.
   */
  ended(reason: string | null): void {
    if (!this.open) return;
    this.open = false;
    // `splice(0)` empties the list while handing it over, so no listener can be called twice.
    for (const listener of this.closeListeners.splice(0)) listener(reason);
  }
}

export class WebSocketRadio implements BleRadio {
  private socket: MinimalWebSocket | null = null;
  private state: AdapterState = 'Unknown';
  /**
   * One counter serves requests, scans and subscriptions. On a fresh radio with an open socket, a
   * scan takes 1 as its `scanId` and its request goes out with id 2.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly stateListeners = new Set<(state: AdapterState) => void>();
  private readonly scans = new Map<number, { onDevice: (d: ScannedDevice) => void; onError: (e: BlePlatformError) => void }>();
  private readonly subscriptions = new Map<
    number,
    { onValue: (value: string) => void; onError: (error: BlePlatformError) => void }
  >();
  private readonly connections = new Map<number, RemoteConnection>();
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly url: string,
    private readonly createSocket: WebSocketFactory = (address) =>
      new (globalThis as unknown as { WebSocket: new (u: string) => MinimalWebSocket }).WebSocket(address),
  ) {
    this.openSocket();
  }

  /** Closes the socket for good (tests). */
  dispose(): void {
    this.disposed = true;
    if (this.reopenTimer) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
    const socket = this.socket;
    // Cleared before closing, so the `onclose` handler no longer recognises the socket and returns
    // early. The clean-up then runs once, from the call below.
    this.socket = null;
    socket?.close();
    this.socketLost();
  }

  private openSocket(): void {
    if (this.disposed) return;
    let socket: MinimalWebSocket;
    try {
      socket = this.createSocket(this.url);
    } catch {
      this.scheduleReopen();
      return;
    }
    this.socket = socket;
    socket.onmessage = (event) => this.handle(parseFrame<RadioEvent>(event.data));
    socket.onclose = () => {
      // A close reported late by a socket that has been replaced or disposed of must not tear down
      // the current one.
      if (this.socket !== socket) return;
      this.socket = null;
      this.socketLost();
      this.scheduleReopen();
    };
    // Nothing to do here: a failing WebSocket also fires its close event, and that handler does
    // the clean-up and the retry.
    socket.onerror = () => undefined;
  }

  private scheduleReopen(): void {
    // At most one reopening is pending at a time, and none after `dispose`.
    if (this.disposed || this.reopenTimer) return;
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = null;
      this.openSocket();
    }, REOPEN_DELAY_MS);
  }

  /**
   * Fails everything that depended on the lost socket. Ids of connections, scans and subscriptions
   * mean nothing on the next socket, so the maps are emptied rather than carried over, and callers
   * must start again.
   */
  private socketLost(): void {
    for (const [id, pending] of [...this.pending]) {
      clearTimeout(pending.timer);
      this.pending.delete(id);
      pending.reject(new BlePlatformError('The display link closed', 'Disconnected'));
    }
    for (const connection of [...this.connections.values()]) connection.ended('Disconnected');
    this.connections.clear();
    for (const [, scan] of this.scans) scan.onError(new BlePlatformError('The display link closed', 'Disconnected'));
    this.scans.clear();
    this.subscriptions.clear();
    // Comes last, so state listeners run when the old entries are already gone.
    this.setState('Unknown');
  }

  private setState(state: AdapterState): void {
    if (state === this.state) return;
    this.state = state;
    // Iterates over a copy, so a listener may add or remove listeners while being called.
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private handle(event: RadioEvent | null): void {
    if (!event) return;
    switch (event.t) {
      case 'res': {
        const pending = this.pending.get(event.id);
        // An answer can arrive after its request timed out; its entry is gone by then and the
        // frame is dropped.
        if (!pending) return;
        this.pending.delete(event.id);
        clearTimeout(pending.timer);
        if (event.ok) pending.resolve(event.value);
        else pending.reject(new BlePlatformError(event.message, event.reason));
        return;
      }
      case 'adapter':
        this.setState(event.state);
        return;
      case 'advert':
        this.scans.get(event.scanId)?.onDevice(event.device);
        return;
      case 'scanError':
        this.scans.get(event.scanId)?.onError(new BlePlatformError(event.message, event.reason));
        return;
      case 'notify':
        this.subscriptions.get(event.subId)?.onValue(event.value);
        return;
      case 'notifyError': {
        const subscription = this.subscriptions.get(event.subId);
        // Removed before `onError` runs, because no notifications follow a failure.
        this.subscriptions.delete(event.subId);
        subscription?.onError(new BlePlatformError(event.message, event.reason));
        return;
      }
      case 'closed': {
        const connection = this.connections.get(event.connId);
        this.connections.delete(event.connId);
        connection?.ended(event.reason);
        return;
      }
    }
  }

  request(body: RequestBody): Promise<RadioAnswerValue> {
    const socket = this.socket;
    // The socket is stored while still connecting, so its presence alone does not mean it can
    // send.
    if (!socket || socket.readyState !== SOCKET_OPEN) {
      return Promise.reject(new BlePlatformError('The display link is not open', 'Disconnected'));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new BlePlatformError('The display did not answer', 'Operation timed out'));
      }, REQUEST_TIMEOUT_MS);
      // Stored before sending, so that even an immediate answer finds its entry.
      this.pending.set(id, { resolve, reject, timer });
      socket.send(JSON.stringify({ t: 'req', id, ...body }));
    });
  }

  addSubscription(onValue: (value: string) => void, onError: (error: BlePlatformError) => void): number {
    const subId = this.nextId++;
    this.subscriptions.set(subId, { onValue, onError });
    return subId;
  }

  removeSubscription(subId: number): void {
    this.subscriptions.delete(subId);
  }

  adapterState(): AdapterState {
    return this.state;
  }

  onAdapterStateChange(listener: (state: AdapterState) => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  scan(onDevice: (device: ScannedDevice) => void, onError: (error: BlePlatformError) => void): () => void {
    const scanId = this.nextId++;
    this.scans.set(scanId, { onDevice, onError });
    this.request({ op: 'scan', scanId }).catch((error: BlePlatformError) => {
      // `delete` returns true only while the scan is still registered. A scan already stopped, or
      // already told of the lost socket, therefore hears no second error.
      if (this.scans.delete(scanId)) onError(error);
    });
    return () => {
      // The same check makes stopping twice harmless: the second call sends nothing.
      if (this.scans.delete(scanId)) this.request({ op: 'stopScan', scanId }).catch(() => undefined);
    };
  }

  async connect(deviceId: string): Promise<RadioConnection> {
    const answer = (await this.request({ op: 'connect', deviceId })) as { connId: number; deviceName: string | null };
    const connection = new RemoteConnection(this, answer.connId, answer.deviceName);
    // Registering the connection is what lets a `closed` frame or a lost socket reach it.
    this.connections.set(answer.connId, connection);
    return connection;
  }
}
