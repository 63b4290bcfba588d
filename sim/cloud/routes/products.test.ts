// The test cloud's product check and notify-me list, spoken to directly over HTTP.
import { startCloud, type RunningCloud } from '..';

import { PRODUCT_CODES, productDesk, qrPayloadFor } from './products';

/**
 * Started anew for every test, so an address left on the notify-me list in one test cannot show up
 * in the exact comparison of another.
 */
let cloud: RunningCloud;

beforeEach(async () => {
  cloud = await startCloud();
});
afterEach(async () => {
  await cloud.stop();
});

/**
 * URLSearchParams encodes the code, so characters such as "=" or line breaks in it would survive
 * the query.
 */
const products = (qrcode: string) =>
  fetch(`${cloud.baseUrl}/onboard/products?${new URLSearchParams({ language_code: 'sv', country_code: 'se', qrcode })}`);

describe('product check', () => {
  // In the last column '' is a real expectation, an empty mark on the first product, while
  // undefined means the body is not read. The check below must therefore compare with undefined; a
  // plain truth test would skip the first row.
  it.each([
    ['a caravan waiting for its owner', 'RAVLO-QR-2020-0103', 200, ''],
    ['a caravan that has an owner', 'RAVLO-QR-2020-0101', 409, undefined],
    ['the coming-soon code (marked first product)', PRODUCT_CODES.comingSoon, 200, 'COMINGSOON'],
    ['an unknown code', 'RAVLO-QR-9999-0000', 404, undefined],
  ])('%s answers %i', async (_, code, status, firstMark) => {
    const response = await products(code);
    expect(response.status).toBe(status);
    if (firstMark !== undefined) {
      const list = (await response.json()) as { specialoffertext: string }[];
      expect(list[0].specialoffertext).toBe(firstMark);
    }
  });

  // A known code without products is a success with an empty list, unlike the unknown code's 404.
  it('finds no product for the no-product code', async () => {
    const response = await products(PRODUCT_CODES.noProduct);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([]);
  });

  it('writes the code after the "=" of the payload\'s last line', () => {
    const lines = qrPayloadFor('RAVLO-QR-2020-0103').split('\n');
    expect(lines.length).toBeGreaterThan(1);
    // Only the first "=" separates; the join puts back later ones, so "x=A=B" would give "A=B".
    expect(lines[lines.length - 1].split('=').slice(1).join('=')).toBe('RAVLO-QR-2020-0103');
  });
});

describe('notify-me', () => {
  it('keeps each address left, and refuses a body without one', async () => {
    const send = (body: unknown) =>
      fetch(`${cloud.baseUrl}/notifyme`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect((await send({ email: 'anna@example.se' })).status).toBe(200);
    expect((await send({ name: 'no address' })).status).toBe(400);
    // Holding just the one address also proves that the refused body left nothing behind.
    expect(productDesk(cloud.world).notifyMe).toEqual(['anna@example.se']);
  });
});
