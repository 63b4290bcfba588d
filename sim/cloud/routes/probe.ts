// The server's root, which the app's reachability probe asks with HEAD: any answer means reachable.
import { json, type RouteModule } from '../server';

export const PROBE_ROUTE = 'probe';

export const probeRoutes: RouteModule = [
  { name: PROBE_ROUTE, method: 'HEAD', path: '/', auth: 'none', scope: 'site', handle: () => json(200) },
  { name: PROBE_ROUTE, method: 'GET', path: '/', auth: 'none', scope: 'site', handle: () => json(200, { service: 'test cloud' }) },
];
