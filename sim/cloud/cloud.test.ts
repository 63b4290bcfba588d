/*
 * Talks to the test cloud over HTTP with fetch, then looks inside through its CloudWorld, so a
 * test can compare the answer sent with what the world holds afterwards. The first suite starts a
 * server and a world before each test and stops them after it, which keeps revoked tokens, read
 * marks and faults from reaching the next test. Inside a test the order of calls matters, since
 * listing an inbox changes it and a counted fault wears off. The second suite builds CloudWorld
 * from a small fixture without a server.
 */
import { ANY_ROUTE, CloudWorld, FIXTURE_CARAVAN_IDS, FIXTURE_TOKENS, startCloud, type CloudFixture, type RunningCloud } from '.';

const KEY = 'RAVLO-KEY';

describe('test cloud', () => {
  let cloud: RunningCloud;

  beforeEach(async () => {
    // Without options the world is a clone of DEFAULT_FIXTURE, and port 0 lets the system pick a
    // free port.
    cloud = await startCloud();
  });
  afterEach(async () => {
    // The delay test has already stopped its cloud when this runs, so stop() has to tolerate a
    // second call.
    await cloud.stop();
  });

  // An undefined token sends no header at all, while '' sends the header with an empty value; the
  // 401 test needs both cases. Because headers comes after the spread, headers passed in init are
  // dropped.
  const get = (path: string, token?: string, init: RequestInit = {}) =>
    fetch(`${cloud.baseUrl}/${path}`, { ...init, headers: token === undefined ? {} : { [KEY]: token } });

  it('listens on 127.0.0.1 with a port of its own, under /api', () => {
    expect(cloud.baseUrl).toBe(`http://127.0.0.1:${cloud.port}/api`);
    expect(cloud.port).toBeGreaterThan(0);
  });

  describe('RAVLO-KEY', () => {
    it.each([
      ['trailer', 'GET'],
      [`trailer/${FIXTURE_CARAVAN_IDS.mqtt2020}/inbox`, 'GET'],
      [`trailer/${FIXTURE_CARAVAN_IDS.mqtt2020}/inbox/12`, 'DELETE'],
    ])('%s (%s) answers 401 to a missing, empty or unknown token', async (path, method) => {
      for (const token of [undefined, '', 'not-a-token']) {
        const response = await get(path, token, { method });
        expect(response.status).toBe(401);
        expect(await response.json()).toEqual({ message: 'Unauthorized' });
      }
      // A refused DELETE must leave the world as it was; message 12 is the one the third row aims
      // at.
      expect(cloud.world.messagesOf(FIXTURE_CARAVAN_IDS.mqtt2020).map((m) => m.id)).toContain(12);
    });

    it('a revoked token is refused; a newly issued one is accepted', async () => {
      // The account has to be looked up first, since accountByToken finds nothing once the token
      // is revoked.
      const account = cloud.world.accountByToken(FIXTURE_TOKENS.owner2019)!;
      cloud.world.revokeToken(FIXTURE_TOKENS.owner2019);
      expect((await get('trailer', FIXTURE_TOKENS.owner2019)).status).toBe(401);
      const fresh = cloud.world.issueToken(account.id);
      expect((await get('trailer', fresh)).status).toBe(200);
    });
  });

  describe('trailer', () => {
    it('lists the caravans of the token’s account as trailer records', async () => {
      const response = await get('trailer', FIXTURE_TOKENS.owner2019);
      expect(response.status).toBe(200);
      const [record, ...rest] = (await response.json()) as Record<string, unknown>[];
      expect(rest).toEqual([]);
      expect(record).toMatchObject({
        id: FIXTURE_CARAVAN_IDS.sms2019,
        vin: 'YS9RC19A0000102',
        year: '2019',
        subscription: ['remoteconnect', 'sms'],
        unread_inbox: true,
        state: expect.objectContaining({ transaction_id: 7, fridge: 'ON', freshwater: 3 }),
      });
      expect(record).not.toHaveProperty('mqttroottopic');
    });

    it('gives an account without a caravan an empty list', async () => {
      expect(await (await get('trailer', FIXTURE_TOKENS.noCaravan)).json()).toEqual([]);
    });

    it('shows what the world is told: state, subscription, a live mqstate source', async () => {
      const id = FIXTURE_CARAVAN_IDS.mqtt2020;
      cloud.world.setSubscription(id, ['mqtt']);
      cloud.world.updateTrailerState(id, { transaction_id: 3, temp: 20 });
      let bytes = [1, 0];
      cloud.world.setMqStateSource(id, () => ({ 'comfort/refrigerator/on': bytes }));
      // The source closes over the variable, so reassigning it after registration shows that it
      // runs at fetch time; a value copied at registration would give [1, 0]. While a source is
      // set, the fixture's own mqstate is not used.
      bytes = [1, 1];
      const [record] = (await (await get('trailer', FIXTURE_TOKENS.owner2020)).json()) as Record<string, unknown>[];
      expect(record).toMatchObject({
        subscription: ['mqtt'],
        mqttroottopic: 'ravlo/YS9RC20A0000101',
        state: { transaction_id: 3, temp: 20 },
        mqstate: { 'comfort/refrigerator/on': [1, 1] },
      });
    });
  });

  describe('inbox', () => {
    const inbox = `trailer/${FIXTURE_CARAVAN_IDS.mqtt2020}/inbox`;

    it('lists the messages newest first with their previous state, then counts them read', async () => {
      const first = (await (await get(inbox, FIXTURE_TOKENS.owner2020)).json()) as Record<string, unknown>[];
      // Message 12, sent on 12 January, comes before 11, sent on 5 January, though the fixture
      // lists 11 first. readInbox copies the read flag into previous_state before setting it, so
      // 12 shows as unread here and as read in the next list.
      expect(first).toEqual([
        { id: 12, subject: 'Service reminder', message: 'Time for the yearly service.', sent: '2026-01-12T10:15:00Z', previous_state: 'unread' },
        { id: 11, subject: 'Welcome', message: 'Your caravan is connected.', sent: '2026-01-05T09:00:00Z', previous_state: 'read' },
      ]);
      const again = (await (await get(inbox, FIXTURE_TOKENS.owner2020)).json()) as Record<string, unknown>[];
      expect(again.map((m) => m.previous_state)).toEqual(['read', 'read']);
      expect(cloud.world.trailerRecord(FIXTURE_CARAVAN_IDS.mqtt2020).unread_inbox).toBe(false);
    });

    it('deletes a message of the caravan once; a second delete and an unknown id get 404', async () => {
      expect((await get(`${inbox}/12`, FIXTURE_TOKENS.owner2020, { method: 'DELETE' })).status).toBe(200);
      expect((await get(`${inbox}/12`, FIXTURE_TOKENS.owner2020, { method: 'DELETE' })).status).toBe(404);
      expect((await get(`${inbox}/abc`, FIXTURE_TOKENS.owner2020, { method: 'DELETE' })).status).toBe(404);
      expect(cloud.world.messagesOf(FIXTURE_CARAVAN_IDS.mqtt2020).map((m) => m.id)).toEqual([11]);
    });

    it("keeps another account's caravan out of reach", async () => {
      const other = `trailer/${FIXTURE_CARAVAN_IDS.sms2019}/inbox`;
      expect((await get(other, FIXTURE_TOKENS.owner2020)).status).toBe(404);
      expect((await get(`${other}/21`, FIXTURE_TOKENS.owner2020, { method: 'DELETE' })).status).toBe(404);
      expect(cloud.world.messagesOf(FIXTURE_CARAVAN_IDS.sms2019)).toHaveLength(1);
      // Still unread, so the refused list request did not mark the other account's message as
      // read.
      expect(cloud.world.hasUnread(FIXTURE_CARAVAN_IDS.sms2019)).toBe(true);
    });
  });

  describe('fault injection', () => {
    it('answers a given status and body, for the given number of requests', async () => {
      cloud.faults.set('trailer', { status: 503, body: { message: 'down' }, times: 2 });
      for (let i = 0; i < 2; i += 1) {
        const response = await get('trailer', FIXTURE_TOKENS.owner2020);
        expect(response.status).toBe(503);
        expect(await response.json()).toEqual({ message: 'down' });
      }
      expect((await get('trailer', FIXTURE_TOKENS.owner2020)).status).toBe(200);
    });

    it('a route’s own fault wins over one for every route, and clearing ends it', async () => {
      cloud.faults.set(ANY_ROUTE, { status: 500 });
      cloud.faults.set('inbox.list', { status: 418 });
      // The trailer route has no fault of its own and falls back to the 500 of ANY_ROUTE, while
      // the inbox list uses its own 418.
      expect((await get('trailer', FIXTURE_TOKENS.owner2020)).status).toBe(500);
      expect((await get(`trailer/${FIXTURE_CARAVAN_IDS.mqtt2020}/inbox`, FIXTURE_TOKENS.owner2020)).status).toBe(418);
      cloud.faults.clear();
      expect((await get('trailer', FIXTURE_TOKENS.owner2020)).status).toBe(200);
    });

    it('sends a body that is not JSON', async () => {
      cloud.faults.set('trailer', { notJson: true });
      const response = await get('trailer', FIXTURE_TOKENS.owner2020);
      expect(response.status).toBe(200);
      await expect(response.json()).rejects.toThrow();
    });

    it('drops the connection', async () => {
      cloud.faults.set('trailer', { drop: true });
      await expect(get('trailer', FIXTURE_TOKENS.owner2020)).rejects.toThrow();
    });

    it('waits before answering, and stop() ends a waiting request at once', async () => {
      cloud.faults.set('trailer', { delayMs: 150, times: 1 });
      const started = Date.now();
      expect((await get('trailer', FIXTURE_TOKENS.owner2020)).status).toBe(200);
      // The 10 ms margin below the 150 ms delay absorbs timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);

      cloud.faults.set('trailer', { delayMs: 60_000 });
      const waiting = get('trailer', FIXTURE_TOKENS.owner2020);
      // Gives the request time to reach the server and begin its 60-second wait; stopping sooner
      // could end it before there was a delay to interrupt.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const stopStarted = Date.now();
      await cloud.stop();
      await expect(waiting).rejects.toThrow();
      expect(Date.now() - stopStarted).toBeLessThan(1000);
    });
  });

  it('answers the reachability probe at its root and the browser’s preflight', async () => {
    expect((await fetch(cloud.origin, { method: 'HEAD' })).status).toBe(200);
    // A browser sends its preflight without the token, so the answer cannot depend on one.
    const preflight = await fetch(`${cloud.baseUrl}/trailer`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Headers': 'ravlo-key' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('RAVLO-KEY');
  });

  it('answers a path segment whose escapes do not decode as unknown, and keeps serving', async () => {
    // The last escape, %A, lacks its second hex digit, so decodeURIComponent would throw on this
    // segment. The token is a known one, so the 404 comes from the path.
    const undecodable = await get(`trailer/%E0%A4%A/inbox`, FIXTURE_TOKENS.owner2020);
    expect(undecodable.status).toBe(404);
    expect(cloud.requests.at(-1)?.route).toBeUndefined();
    expect((await get('trailer', FIXTURE_TOKENS.owner2020)).status).toBe(200);
  });

  it('records every request with its route, query and headers', async () => {
    // In a query %2B decodes to a plus sign while a bare + means a space, so query holds 'a+b' and
    // rawQuery keeps the text as sent. A request that matches no route is recorded too.
    await fetch(`${cloud.baseUrl}/nowhere?x=a%2Bb`, { headers: { [KEY]: 'k' } });
    expect(cloud.requests.at(-1)).toMatchObject({ route: undefined, method: 'GET', path: '/api/nowhere', rawQuery: 'x=a%2Bb', query: { x: 'a+b' } });
    expect(cloud.requests.at(-1)?.headers['ravlo-key']).toBe('k');
  });
});

describe('CloudWorld', () => {
  const fixture: CloudFixture = {
    accounts: [{ id: 1, name: 'A', email: 'A@Example.com', caravanIds: [5], tokens: ['t-1'] }],
    caravans: [{ id: 5, code: 'QR5', vin: 'V5', model: 'M', edition: 'E', year: '2020', subscription: ['mqtt'], state: { transaction_id: 40 } }],
    messages: [],
  };

  it('is seeded from its own copy of the fixture', () => {
    const world = new CloudWorld(fixture);
    world.setSubscription(5, []);
    // Both calls change the world's clone. If the constructor kept references, the fixture shared
    // by this suite would change for the tests that follow.
    world.updateTrailerState(5, { temp: 3 });
    expect(fixture.caravans[0].subscription).toEqual(['mqtt']);
    expect(fixture.caravans[0].state).toEqual({ transaction_id: 40 });
    expect(new CloudWorld(fixture).trailerRecord(5).subscription).toEqual(['mqtt']);
  });

  it('finds accounts by token and e-mail, caravans by token and code', () => {
    const world = new CloudWorld(fixture);
    expect(world.accountByEmail(' a@example.COM ')?.id).toBe(1);
    expect(world.caravanByToken('t-1')?.id).toBe(5);
    expect(world.caravanByCode('QR5')?.vin).toBe('V5');
    expect(world.caravanByToken('t-2')).toBeUndefined();
    const account = world.addAccount({ name: 'B', email: 'b@example.com' });
    const token = world.issueToken(account.id);
    expect(world.caravanByToken(token)).toBeUndefined();
    world.linkCaravan(account.id, 5);
    expect(world.caravanByToken(token)?.id).toBe(5);
    // Two accounts now list caravan 5; ownerOf returns the first in insertion order, the seeded
    // account 1.
    expect(world.ownerOf(5)?.id).toBe(1);
  });

  it('hands out ids above everything seeded', () => {
    const world = new CloudWorld(fixture);
    // The counter starts at the larger of 100 and the seeded 40, so the first id is 101.
    expect(world.nextTransactionId()).toBeGreaterThan(40);
    const message = world.addMessage(5, { subject: 's', message: 'm' });
    // Ids start one above the larger of 1000 and the highest seeded id, so this message gets 1001
    // and the newId() call below gets 1002.
    expect(message.id).toBeGreaterThan(5);
    expect(world.newId()).toBeGreaterThan(message.id);
  });
});
