// The test caravan's cloud: `startCloud()` runs it on 127.0.0.1 and gives its addresses, its world
// (to seed or change accounts, caravans and messages), its fault table and its request journal.
import { LOOPBACK } from '../ports';

import { CloudWorld, type CloudFixture } from './data';
import { ROUTE_MODULES } from './routes';
import { CloudServer, type RecordedRequest, type RouteModule } from './server';

export { CloudWorld } from './data';
export type { CloudAccount, CloudCaravan, CloudFixture, CloudMessage, MqState, SmsState, TrailerRecord, InboxMessageRecord } from './data';
export { DEFAULT_FIXTURE, FIXTURE_CARAVAN_IDS, FIXTURE_TOKENS } from './fixture';
export { ANY_ROUTE, CloudServer, type CloudFault, type CloudRoute, type RecordedRequest, type RouteModule } from './server';

export interface StartCloudOptions {
  /** 0 (default) picks a free port; `npm start` passes its fixed one. */
  port?: number;
  host?: string;
  /** The world to serve; default a fresh one from `fixture`. */
  world?: CloudWorld;
  fixture?: CloudFixture;
  /** Path of the API below the root; default "/api". */
  basePath?: string;
  /** More routes, on top of every registered module. */
  routes?: readonly RouteModule[];
}

export interface RunningCloud {
  /** The API base URL, the app's API_URL. */
  readonly baseUrl: string;
  /** Scheme and host only. */
  readonly origin: string;
  readonly port: number;
  readonly world: CloudWorld;
  readonly server: CloudServer;
  readonly faults: CloudServer['faults'];
  readonly requests: CloudServer['requests'];
  /** The recorded requests of one route name. */
  requestsTo(routeName: string): RecordedRequest[];
  stop(): Promise<void>;
}

export async function startCloud(options: StartCloudOptions = {}): Promise<RunningCloud> {
  const world = options.world ?? new CloudWorld(options.fixture);
  const server = new CloudServer({ world, routes: [...ROUTE_MODULES, ...(options.routes ?? [])], basePath: options.basePath });
  const baseUrl = await server.start(options.port ?? 0, options.host ?? LOOPBACK);
  return {
    baseUrl,
    origin: server.origin,
    port: server.port,
    world,
    server,
    faults: server.faults,
    requests: server.requests,
    requestsTo: (routeName) => server.requestsTo(routeName),
    stop: () => server.stop(),
  };
}
