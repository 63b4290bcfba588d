// Every route module of the test cloud. Each area keeps its routes in its own module and adds one
// line here.
import type { RouteModule } from '../server';

import { inboxRoutes } from './inbox';
import { probeRoutes } from './probe';
import { trailerRoutes } from './trailer';

export const ROUTE_MODULES: readonly RouteModule[] = [
  probeRoutes,
  trailerRoutes,
  inboxRoutes,
];
