// The inbox of one caravan: list (which marks every message read) and delete. Only the caravan's
// owner may reach it; another account's caravan id is answered as unknown.
import { json, NOT_FOUND, numericParam, ownedCaravanId, type RouteModule } from '../server';

export const INBOX_LIST_ROUTE = 'inbox.list';
export const INBOX_DELETE_ROUTE = 'inbox.delete';

export const inboxRoutes: RouteModule = [
  {
    name: INBOX_LIST_ROUTE,
    method: 'GET',
    path: '/trailer/:caravanId/inbox',
    auth: 'token',
    handle: (context) => {
      const caravanId = ownedCaravanId(context);
      return caravanId === undefined ? NOT_FOUND() : json(200, context.world.readInbox(caravanId));
    },
  },
  {
    name: INBOX_DELETE_ROUTE,
    method: 'DELETE',
    path: '/trailer/:caravanId/inbox/:messageId',
    auth: 'token',
    handle: (context) => {
      const caravanId = ownedCaravanId(context);
      const messageId = numericParam(context, 'messageId');
      if (caravanId === undefined || messageId === undefined) return NOT_FOUND();
      return context.world.deleteMessage(caravanId, messageId) ? json(200, {}) : NOT_FOUND();
    },
  },
];
