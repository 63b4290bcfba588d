// The trailer data: every caravan of the token's account as a trailer record (the app uses the first).
import { json, type RouteModule } from '../server';

export const TRAILER_ROUTE = 'trailer';

export const trailerRoutes: RouteModule = [
  {
    name: TRAILER_ROUTE,
    method: 'GET',
    path: '/trailer',
    auth: 'token',
    handle: ({ world, account }) => json(200, account ? world.caravansOf(account).map((caravan) => world.trailerRecord(caravan.id)) : []),
  },
];
