// The simulated display over a WebSocket on 127.0.0.1, for the browser build: each socket is
// one phone with its own adapter and bond. `npm start` runs it on its fixed port.
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

import { parseFrame, type RadioEvent, type RadioRequest } from '../../src/platform/ble/radioProtocol';
import { BlePlatformError, type RadioConnection } from '../../src/platform/ble/types';
import { LOOPBACK } from '../ports';
import { BleDisplay, type BleDisplayOptions } from './display';

/**
 * Handle on a running server; the display is exposed so that its owner can switch faults and read
 * values without going through a socket.
 */
export interface BleDisplayServer {
  display: BleDisplay;
  /** The WebSocket address for BLE_SIM_URL. */
  url: string;
  /**
   * The port actually bound, which differs from the requested one when that was 0.
   */
  port: number;
  close(): Promise<void>;
}

/**
 * Connects one socket to a radio of its own. The three maps live per socket, so ids used by two
 * phones cannot clash; the client picks scan and subscription ids, while connection ids are
 * counted up here.
 */
function serve(socket: WebSocket, display: BleDisplay): void {
  const radio = display.createRadio();
  const connections = new Map<number, RadioConnection>();
  const unsubscribers = new Map<number, () => void>();
  const scans = new Map<number, () => void>();
  let nextConnId = 1;
  const send = (event: RadioEvent) => {
    // Timers and close listeners can still fire while the socket is going down; their events are
    // dropped.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(event));
  };
  const detach = radio.onAdapterStateChange((state) => send({ t: 'adapter', state }));
  // Sent unasked, so the client learns the state without a request; later changes come through the
  // listener above.
  send({ t: 'adapter', state: radio.adapterState() });

  // Resolves to the success response only. Whatever is thrown inside becomes the failed response
  // in the message handler.
  const run = async (request: RadioRequest): Promise<RadioEvent & { t: 'res' }> => {
    const connection = (connId: number) => {
      const found = connections.get(connId);
      if (!found) throw new BlePlatformError('Device is not connected', 'Device disconnected');
      return found;
    };
    switch (request.op) {
      case 'scan':
        // Answered ok even with the adapter off, because the radio reports that failure through
        // the callback, as a scanError frame.
        scans.set(
          request.scanId,
          radio.scan(
            (device) => send({ t: 'advert', scanId: request.scanId, device }),
            (error) => send({ t: 'scanError', scanId: request.scanId, message: error.message, reason: error.reason }),
          ),
        );
        return { t: 'res', id: request.id, ok: true, value: null };
      case 'stopScan':
        scans.get(request.scanId)?.();
        scans.delete(request.scanId);
        return { t: 'res', id: request.id, ok: true, value: null };
      case 'connect': {
        // While the display is unreachable this never settles, so no response goes out and the
        // client's own time-out must end the attempt.
        const link = await radio.connect(request.deviceId);
        const connId = nextConnId++;
        connections.set(connId, link);
        // Runs whichever side ends the connection: the reason is null when the phone closes it and
        // a text when it is dropped. Requests with this id fail from then on.
        link.onClose((reason) => {
          connections.delete(connId);
          send({ t: 'closed', connId, reason });
        });
        return { t: 'res', id: request.id, ok: true, value: { connId, deviceName: link.deviceName } };
      }
      case 'services':
        return { t: 'res', id: request.id, ok: true, value: await connection(request.connId).services() };
      case 'read':
        return { t: 'res', id: request.id, ok: true, value: await connection(request.connId).read(request.handle) };
      case 'write':
        return {
          t: 'res',
          id: request.id,
          ok: true,
          value: await connection(request.connId).write(request.handle, request.value),
        };
      case 'subscribe': {
        // A missing connection throws before anything is stored under the subscription id.
        const stop = connection(request.connId).subscribe(
          request.handle,
          (value) => send({ t: 'notify', subId: request.subId, value }),
          (error) => send({ t: 'notifyError', subId: request.subId, message: error.message, reason: error.reason }),
        );
        unsubscribers.set(request.subId, stop);
        return { t: 'res', id: request.id, ok: true, value: null };
      }
      case 'unsubscribe':
        // If the connection has already ended, its subscriptions are gone, so the stored function
        // finds nothing to remove and the request still succeeds.
        unsubscribers.get(request.subId)?.();
        unsubscribers.delete(request.subId);
        return { t: 'res', id: request.id, ok: true, value: null };
      case 'close':
        // Closing an unknown or already closed connection counts as success. For an open one the
        // closed frame is sent before this response.
        await connections.get(request.connId)?.close();
        return { t: 'res', id: request.id, ok: true, value: null };
    }
  };

  socket.on('message', (data) => {
    const request = parseFrame<RadioRequest>(data.toString());
    if (!request || request.t !== 'req' || typeof request.id !== 'number') return;
    // Requests are not queued behind one another, so a hanging connect blocks nothing and
    // responses may leave out of order; the client matches them by id.
    run(request).then(send, (error: unknown) =>
      send({
        t: 'res',
        id: request.id,
        ok: false,
        message: error instanceof Error ? error.message : String(error),
        reason: error instanceof BlePlatformError ? error.reason : null,
      }),
    );
  });
  // Disposing the radio ends its connections and stops its timers, including the levelling stream
  // and a pending bond.
  socket.on('close', () => {
    detach();
    for (const stop of scans.values()) stop();
    for (const stop of unsubscribers.values()) stop();
    radio.dispose();
  });
}

/** Starts the display and its WebSocket on 127.0.0.1 (port 0: any free port). */
export async function startBleDisplayServer(
  options: BleDisplayOptions & { port?: number; display?: BleDisplay } = {},
): Promise<BleDisplayServer> {
  // A display passed in is used as it stands, the other display options then having no effect, and
  // closing the server closes it too.
  const display = options.display ?? new BleDisplay(options);
  const server = new WebSocketServer({ host: LOOPBACK, port: options.port ?? 0 });
  // The port is known only once the server is listening; a failed bind, such as a port in use,
  // rejects the start.
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  server.on('connection', (socket) => serve(socket, display));
  const port = (server.address() as AddressInfo).port;
  return {
    display,
    port,
    url: `ws://${LOOPBACK}:${port}`,
    close: async () => {
      // Clients go first, so that closing the server has no open socket to wait for.
      for (const client of server.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      display.close();
    },
  };
}
