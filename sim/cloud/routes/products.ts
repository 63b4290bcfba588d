// The product check of a scanned caravan code and the notify-me list of coming products.
// A caravan code of the world finds its caravan's product (409 when the caravan already has an
// owner); two more fixture codes find no product and a product that is coming soon; any other
// code is unknown (404). The notify-me list keeps every address left for a coming product.
import { json, type CloudReply, type CloudRequestContext, type RouteModule } from '../server';
import type { CloudWorld } from '../data';

export const PRODUCTS_ROUTE = 'onboard.products';
export const NOTIFY_ME_ROUTE = 'notifyme';

/** Fixture codes that are no caravan of the world. */
export const PRODUCT_CODES = {
  comingSoon: 'RAVLO-QR-2021-0201',
  noProduct: 'RAVLO-QR-2018-0301',
} as const;

export const COMING_SOON_MARK = 'COMINGSOON';

/** The text of the QR code shown in a caravan: the code follows the "=" on its last line. */
export function qrPayloadFor(code: string): string {
  return `RAVLO CONNECT\nhttps://connect.ravlo.example/install?code=${code}`;
}

export interface ProductDesk {
  /** Every address left with notify-me, oldest first. */
  readonly notifyMe: string[];
}

const desks = new WeakMap<CloudWorld, ProductDesk>();

export function productDesk(world: CloudWorld): ProductDesk {
  let desk = desks.get(world);
  if (!desk) {
    desk = { notifyMe: [] };
    desks.set(world, desk);
  }
  return desk;
}

function products({ world, query }: CloudRequestContext): CloudReply {
  const code = query.get('qrcode') ?? '';
  if (code === PRODUCT_CODES.noProduct) return json(200, []);
  if (code === PRODUCT_CODES.comingSoon) {
    return json(200, [
      { id: 3, name: 'Ravlo Connect 2021', specialoffertext: COMING_SOON_MARK },
      { id: 1, name: 'Ravlo Connect', specialoffertext: '' },
    ]);
  }
  const caravan = code === '' ? undefined : world.caravanByCode(code);
  if (!caravan) return json(404, { message: 'No product has this code' });
  if (world.ownerOf(caravan.id)) return json(409, { message: 'This caravan is already registered' });
  return json(200, [{ id: 1, name: 'Ravlo Connect', model: caravan.model, year: caravan.year, specialoffertext: '' }]);
}

function notifyMe({ world, body }: CloudRequestContext): CloudReply {
  const email = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).email : undefined;
  if (typeof email !== 'string' || !email.includes('@')) return json(400, { message: 'The body must hold an e-mail address' });
  productDesk(world).notifyMe.push(email);
  return json(200, {});
}

export const productRoutes: RouteModule = [
  { name: PRODUCTS_ROUTE, method: 'GET', path: '/onboard/products', auth: 'none', handle: products },
  { name: NOTIFY_ME_ROUTE, method: 'POST', path: '/notifyme', auth: 'none', handle: notifyMe },
];
