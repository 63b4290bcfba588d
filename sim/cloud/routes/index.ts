// Every route module of the test cloud. Each area keeps its routes in its own module and adds one
// line here.
import type { RouteModule } from '../server';

import { guideRoutes } from './guide';
import { inboxRoutes } from './inbox';
import { onboardingRoutes } from './onboarding';
import { pageRoutes } from './pages';
import { probeRoutes } from './probe';
import { productRoutes } from './products';
import { sessionRoutes } from './session';
import { smsRoutes } from './sms';
import { trailerRoutes } from './trailer';

export const ROUTE_MODULES: readonly RouteModule[] = [
  probeRoutes,
  trailerRoutes,
  inboxRoutes,
  smsRoutes,
  productRoutes,
  onboardingRoutes,
  sessionRoutes,
  guideRoutes,
  pageRoutes,
];
