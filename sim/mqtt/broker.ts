// The test caravan's MQTT broker: aedes in this process, a TLS listener and a WebSocket
// listener (for the browser build) on 127.0.0.1. The app signs in as "client_" + VIN with the
// user's API token, checked against the fake cloud's accounts; a simulated caravan signs in as
// "caravan_" + VIN with a secret made for this run. Each client may only touch topics below its
// own caravan's root topic.
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import tls from 'node:tls';

import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { createWebSocketStream, WebSocketServer } from 'ws';

import { LOOPBACK } from '../ports';
import { makeTestCertificate, type TestCertificate } from './certificate';

export const APP_USER_PREFIX = 'client_';
export const CARAVAN_USER_PREFIX = 'caravan_';
const BAD_USERNAME_OR_PASSWORD = 4;
const SECRET_BYTES = 24;

/** Answers whether this token belongs to the owner of this VIN; gives the caravan's root topic. */
export type AppAccountCheck = (vin: string, apiToken: string) => { rootTopic: string } | undefined;

export interface BrokerOptions {
  /** Ports to listen on; 0 (the default) picks free ones. */
  tlsPort?: number;
  wsPort?: number;
  appAccounts: AppAccountCheck;
  /** Reuse a certificate (the benchmark and `npm start` make one per run). */
  certificate?: TestCertificate;
}

export interface BrokerPorts {
  tlsPort: number;
  wsPort: number;
}

/** The root topic without its trailing "/". */
function rootLevel(rootTopic: string): string {
  return rootTopic.replace(/\/+$/, '');
}

/** Whether a topic or filter lies strictly below the root topic, with no wildcard in the root part. */
export function isBelowRoot(topic: string, rootTopic: string): boolean {
  const root = rootLevel(rootTopic);
  if (!root || /[+#]/.test(root)) return false;
  return topic.startsWith(root + '/') && topic.length > root.length + 1;
}

export class TestBroker {
  readonly certificate: TestCertificate;
  private aedes?: Aedes;
  private tlsServer?: tls.Server;
  private httpServer?: http.Server;
  private wsServer?: WebSocketServer;
  private readonly sockets = new Set<Socket>();
  private readonly roots = new WeakMap<Client, string>();
  private readonly appClients = new WeakSet<Client>();
  private readonly caravanSecrets = new Map<string, { secret: string; rootTopic: string }>();
  private ports: BrokerPorts;
  /** Connection attempts refused for a wrong user name or password (tests read it). */
  refusedLogins = 0;
  /** When each of those refusals happened (ms since the epoch). */
  readonly refusedAt: number[] = [];
  /** Every topic filter that an app client asked to subscribe, granted or not. */
  readonly appSubscriptions: string[] = [];

  private constructor(
    private readonly options: BrokerOptions,
    certificate: TestCertificate,
  ) {
    this.certificate = certificate;
    this.ports = { tlsPort: options.tlsPort ?? 0, wsPort: options.wsPort ?? 0 };
  }

  static async start(options: BrokerOptions): Promise<TestBroker> {
    const broker = new TestBroker(options, options.certificate ?? (await makeTestCertificate()));
    broker.aedes = await Aedes.createBroker({
      authenticate: (client, username, password, done) => broker.authenticate(client, username, password, done),
      authorizeSubscribe: (client, subscription, done) => {
        const root = broker.roots.get(client);
        if (client.id !== undefined && broker.appClients.has(client)) broker.appSubscriptions.push(subscription.topic);
        // A negated subscription answers the client with a refusal and keeps it connected.
        if (root && isBelowRoot(subscription.topic, root)) done(null, subscription);
        else done(null, null);
      },
      authorizePublish: (client, packet, done) => {
        const root = client ? broker.roots.get(client) : undefined;
        if (client === null || (root && isBelowRoot(packet.topic, root) && !/[+#]/.test(packet.topic))) done(null);
        else done(new Error('Publish outside the caravan')); // closes the offending connection
      },
    });
    await broker.listen();
    return broker;
  }

  get tlsUrl(): string {
    return `mqtts://${LOOPBACK}:${this.ports.tlsPort}`;
  }

  get wsUrl(): string {
    return `ws://${LOOPBACK}:${this.ports.wsPort}`;
  }

  get listening(): boolean {
    return !!this.tlsServer;
  }

  /** A secret with which the simulated caravan of this VIN signs in as "caravan_" + VIN. */
  registerCaravan(vin: string, rootTopic: string): string {
    const secret = randomBytes(SECRET_BYTES).toString('hex');
    this.caravanSecrets.set(vin, { secret, rootTopic });
    return secret;
  }

  /** Closes both listeners and drops every connection; retained messages stay for `resume`. */
  async pause(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    for (const client of this.wsServer?.clients ?? []) client.terminate();
    await Promise.all([
      new Promise<void>((resolve) => (this.tlsServer ? this.tlsServer.close(() => resolve()) : resolve())),
      new Promise<void>((resolve) => (this.wsServer ? this.wsServer.close(() => resolve()) : resolve())),
      new Promise<void>((resolve) => (this.httpServer ? this.httpServer.close(() => resolve()) : resolve())),
    ]);
    this.tlsServer = undefined;
    this.wsServer = undefined;
    this.httpServer = undefined;
  }

  /** Listens again on the same ports. */
  async resume(): Promise<void> {
    await this.listen();
  }

  async stop(): Promise<void> {
    await this.pause();
    await new Promise<void>((resolve) => (this.aedes ? this.aedes.close(() => resolve()) : resolve()));
    this.aedes = undefined;
  }

  private async listen(): Promise<void> {
    const aedes = this.aedes;
    if (!aedes) throw new Error('Broker stopped');
    const track = (socket: Socket) => {
      socket.setNoDelay(true);
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    };
    this.tlsServer = tls.createServer({ key: this.certificate.key, cert: this.certificate.cert }, (socket) => {
      aedes.handle(socket);
    });
    this.tlsServer.on('connection', track);
    this.tlsServer.on('tlsClientError', () => undefined);
    this.httpServer = http.createServer((_request, response) => {
      response.writeHead(426).end();
    });
    this.httpServer.on('connection', track);
    this.wsServer = new WebSocketServer({ server: this.httpServer });
    this.wsServer.on('connection', (socket, request) => {
      const stream = createWebSocketStream(socket);
      stream.on('error', () => undefined);
      aedes.handle(stream, request);
    });
    this.ports = {
      tlsPort: await listenOn(this.tlsServer, this.ports.tlsPort),
      wsPort: await listenOn(this.httpServer, this.ports.wsPort),
    };
  }

  private authenticate(
    client: Client,
    username: string | undefined,
    password: Buffer | undefined,
    done: (error: AuthenticateError | null, success: boolean | null) => void,
  ): void {
    const root = this.rootFor(username ?? '', password?.toString('utf8') ?? '');
    if (root === undefined) {
      this.refusedLogins += 1;
      this.refusedAt.push(Date.now());
      const error = new Error('Bad user name or password') as AuthenticateError;
      error.returnCode = BAD_USERNAME_OR_PASSWORD;
      done(error, false);
      return;
    }
    this.roots.set(client, root);
    if (username?.startsWith(APP_USER_PREFIX)) this.appClients.add(client);
    done(null, true);
  }

  private rootFor(username: string, password: string): string | undefined {
    if (!password) return undefined;
    if (username.startsWith(APP_USER_PREFIX)) {
      return this.options.appAccounts(username.slice(APP_USER_PREFIX.length), password)?.rootTopic;
    }
    if (username.startsWith(CARAVAN_USER_PREFIX)) {
      const caravan = this.caravanSecrets.get(username.slice(CARAVAN_USER_PREFIX.length));
      return caravan && caravan.secret === password ? caravan.rootTopic : undefined;
    }
    return undefined;
  }
}

function listenOn(server: tls.Server | http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
