/*
 * Drives a `WebSocketRadio` through a hand-operated `FakeSocket`, so each test decides when the
 * link opens, answers or closes. The radio's factory pushes every socket it builds into `sockets`,
 * which makes the array's length the count of openings and its last entry the current socket.
 * Timers are faked, so the request time-out and the reopen pause pass without waiting. A test has
 * to call `open()` before requests get through.
 */
import type { RadioRequest } from './radioProtocol';
import { BlePlatformError, type AdapterState, type ScannedDevice } from './types';
import { WebSocketRadio, type MinimalWebSocket } from './webSocketRadio';

/**
 * These follow the WebSocket standard's `readyState` numbers; the closing state, 2, is left out
 * because `FakeSocket` goes straight to closed.
 */
const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 3;

/** A socket the test opens, answers and closes by hand; it keeps the frames the radio sent. */
class FakeSocket implements MinimalWebSocket {
  readyState = CONNECTING;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly sent: RadioRequest[] = [];

  send(data: string): void {
    this.sent.push(JSON.parse(data) as RadioRequest);
  }

  /**
   * Calls `onclose` before returning, so everything the radio does on losing its socket has
   * already run when `close()` comes back.
   */
  close(): void {
    this.readyState = CLOSED;
    this.onclose?.({});
  }

  open(): void {
    this.readyState = OPEN;
    this.onopen?.({});
  }

  /**
   * A string goes out unchanged, which lets a test send text that is not JSON; other values are
   * serialised first.
   */
  emit(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** Answers the last request sent. */
  answer(value: unknown): void {
    // Only the newest request is answered, so use this right after the call in question, before
    // another request goes out.
    const last = this.sent[this.sent.length - 1];
    this.emit({ t: 'res', id: last.id, ok: true, value });
  }
}

let sockets: FakeSocket[];
let radio: WebSocketRadio;

function newRadio(): WebSocketRadio {
  // The address is never dialled, since the factory ignores it and returns a fake.
  return new WebSocketRadio('ws://127.0.0.1:1/', () => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket;
  });
}

beforeEach(() => {
  // Must come before `newRadio()`, so that timers the radio sets are the fake ones.
  jest.useFakeTimers();
  sockets = [];
  radio = newRadio();
});

afterEach(() => {
  radio.dispose();
  jest.useRealTimers();
});

describe('WebSocketRadio', () => {
  it('reads "Unknown" and refuses requests until the socket is open', async () => {
    expect(radio.adapterState()).toBe('Unknown');
    await expect(radio.request({ op: 'services', connId: 1 })).rejects.toMatchObject({
      message: 'The display link is not open',
      reason: 'Disconnected',
    });
    expect(sockets[0].sent).toEqual([]);
  });

  it('answers requests by id, follows the adapter and ignores frames it cannot read', async () => {
    const socket = sockets[0];
    socket.open();
    const states: AdapterState[] = [];
    radio.onAdapterStateChange((state) => states.push(state));
    socket.emit('not json');
    socket.emit({ no: 'type' });
    socket.emit({ t: 'adapter', state: 'PoweredOn' });
    expect(radio.adapterState()).toBe('PoweredOn');

    const first = radio.request({ op: 'read', connId: 1, handle: 7 });
    const second = radio.request({ op: 'read', connId: 1, handle: 8 });
    const [a, b] = socket.sent;
    // The second request is answered first, to show that answers are matched by id and not by
    // order of arrival.
    socket.emit({ t: 'res', id: b.id, ok: false, message: 'Read failed', reason: 'GATT_ERROR' });
    socket.emit({ t: 'res', id: a.id, ok: true, value: 'AQ==' });
    await expect(first).resolves.toBe('AQ==');
    await expect(second).rejects.toEqual(new BlePlatformError('Read failed', 'GATT_ERROR'));
    // The listener joined while the state was "Unknown" and was not told so: it hears changes
    // only.
    expect(states).toEqual(['PoweredOn']);
  });

  it('fails a request the display never answers once its time runs out', async () => {
    sockets[0].open();
    const read = radio.request({ op: 'read', connId: 1, handle: 7 });
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const failure = expect(read).rejects.toMatchObject({ reason: 'Operation timed out' });
    await jest.advanceTimersByTimeAsync(65000);
    await failure;
  });

  it('on losing the socket fails what is under way, ends connections and scans, and opens it again', async () => {
    const socket = sockets[0];
    socket.open();
    socket.emit({ t: 'adapter', state: 'PoweredOn' });

    const connecting = radio.connect('AA');
    // `connect` sends its frame before its first wait, so the request is already there to answer.
    socket.answer({ connId: 4, deviceName: 'Ravlo Display' });
    const connection = await connecting;
    expect(connection.deviceName).toBe('Ravlo Display');
    const closeReasons: (string | null)[] = [];
    connection.onClose((reason) => closeReasons.push(reason));

    const scanErrors: BlePlatformError[] = [];
    const devices: ScannedDevice[] = [];
    radio.scan(
      (device) => devices.push(device),
      (error) => scanErrors.push(error),
    );
    const notifyErrors: BlePlatformError[] = [];
    connection.subscribe(9, () => undefined, (error) => notifyErrors.push(error));
    const pending = radio.request({ op: 'read', connId: 4, handle: 9 });
    const states: AdapterState[] = [];
    radio.onAdapterStateChange((state) => states.push(state));

    socket.close();
    await expect(pending).rejects.toMatchObject({ message: 'The display link closed', reason: 'Disconnected' });
    expect(closeReasons).toEqual(['Disconnected']);
    // The unanswered scan request is rejected as well, yet the scan reports a single error.
    expect(scanErrors.map((error) => error.reason)).toEqual(['Disconnected']);
    expect(radio.adapterState()).toBe('Unknown');
    expect(states).toEqual(['Unknown']);
    // Frames of the old socket's scan and subscription reach nobody any more.
    const scanId = socket.sent.flatMap((request) => (request.op === 'scan' ? [request.scanId] : []))[0];
    const subId = socket.sent.flatMap((request) => (request.op === 'subscribe' ? [request.subId] : []))[0];
    socket.emit({ t: 'advert', scanId, device: { id: 'AA', name: null, rssi: null, serviceUUIDs: null } });
    socket.emit({ t: 'notifyError', subId, message: 'Gone', reason: null });
    expect(devices).toEqual([]);
    // A subscriber hears nothing through `onError` when the socket goes; the connection's
    // `onClose` carries that news.
    expect(notifyErrors).toEqual([]);

    // Stops one millisecond short of the 2000 ms pause, then crosses it, which pins the delay
    // exactly.
    await jest.advanceTimersByTimeAsync(1999);
    expect(sockets).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    sockets[1].emit({ t: 'adapter', state: 'PoweredOn' });
    expect(radio.adapterState()).toBe('PoweredOn');
  });

  it('ends a connection that the display closed, with its reason', async () => {
    const socket = sockets[0];
    socket.open();
    const connecting = radio.connect('AA');
    socket.answer({ connId: 2, deviceName: null });
    const connection = await connecting;
    const closeReasons: (string | null)[] = [];
    connection.onClose((reason) => closeReasons.push(reason));
    socket.emit({ t: 'closed', connId: 2, reason: 'Dropped by the display' });
    expect(closeReasons).toEqual(['Dropped by the display']);
    // A closed connection asks nothing more of the display.
    const sent = socket.sent.length;
    await connection.close();
    expect(socket.sent).toHaveLength(sent);
  });

  it('opens no new socket after dispose', async () => {
    sockets[0].open();
    radio.dispose();
    expect(sockets[0].readyState).toBe(CLOSED);
    // Five reopen pauses long, so a timer left running would show up as a second socket.
    await jest.advanceTimersByTimeAsync(10000);
    expect(sockets).toHaveLength(1);
  });
});
