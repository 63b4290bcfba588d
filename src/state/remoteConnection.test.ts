/*
 * Checks how the connection selector turns a trailer answer into caravan data and at most one
 * link, and how it routes commands, views and stored state through that link. HTTP goes to a
 * running test cloud, while both links are doubles. The doubles record their calls in `linkScript`
 * and take their answers from it, so it is state shared by the tests and is reset before each one.
 * A typical test sets a subscription or a fault in the cloud, fetches, and then compares the
 * caravan, the recorded calls, the bus events and the log lines.
 */
import { getSnapshot, types } from 'mobx-state-tree';

import { CloudWorld, FIXTURE_CARAVAN_IDS, FIXTURE_TOKENS, startCloud, type RunningCloud } from '../../sim/cloud';
import { eventBus, type BusEvent } from '../frame/eventBus';
import { overrideConfig, resetConfig } from '../platform/config';
import { setLogSink } from '../platform/log';
import { Caravan } from './caravan';
import { ConnectionType, readTrailerRecord, RemoteConnection, TransactionType } from './remoteConnection';
import { linkScript, type MqttLinkDouble, type SmsLinkDouble } from './testing/remoteLinkDoubles';

// Both factories load the same module of doubles that the import of `linkScript` gives, so the
// calls of either link land in the one list the tests read. `requireActual` sits inside the
// factory because Jest runs these calls before the imports.
jest.mock(
  './links/remoteSMSConnection',
  () => ({ RemoteSMSConnection: jest.requireActual('./testing/remoteLinkDoubles').RemoteSMSConnection }),
);
jest.mock(
  './links/remoteMQTTConnection',
  () => ({ RemoteMQTTConnection: jest.requireActual('./testing/remoteLinkDoubles').RemoteMQTTConnection }),
);

const Store = types.model('TestStore', {
  caravan: types.optional(Caravan, {}),
  remoteConnection: types.optional(RemoteConnection, { caravan: '0' }),
});

const TOKEN_2020 = FIXTURE_TOKENS.owner2020;
const TOKEN_2019 = FIXTURE_TOKENS.owner2019;
const MQTT_ID = FIXTURE_CARAVAN_IDS.mqtt2020;
const TIMEOUT = 20000;

/**
 * One entry for each command, with the arguments to pass. The arguments are compared with what
 * reaches the link, so their values matter only in that they must come through unchanged. A new
 * command needs an entry here to be covered by the tests without a link and with either link.
 */
const ALL_COMMANDS: [string, unknown[]][] = [
  ['setLight', ['indoor_lights/dimmer_location/bed', 0.5]],
  ['setScenario', [2]],
  ['setHazard', [true]],
  ['setTrunk', [false]],
  ['setAlarm', [true, 'tok']],
  ['setPowerMode', [true, 'tok']],
  ['setOccupancyAlarm', [true]],
  ['setLocationAlarm', [false]],
  ['setHeating', [true, 'tok']],
  ['setFridge', [true, 'tok']],
  ['setTemperature', [21.5, 'tok']],
  ['setFloorHeating', [true]],
  ['setFloorHeatingPump', [false]],
  ['setFreshWaterPumpAuto', [true]],
  ['updateLeveling', []],
];
/**
 * `updateLeveling` belongs here because the selector hands it on to the SMS link too. It is the
 * real SMS link that answers it with false and sends nothing.
 */
const SMS_COMMANDS = ['setAlarm', 'setPowerMode', 'setHeating', 'setFridge', 'setTemperature', 'updateLeveling'];
/**
 * Derived by exclusion: 15 commands less `setAlarm` and `setPowerMode` leave 13. A command added
 * to the full list therefore counts as carried by MQTT unless it is excluded here.
 */
const MQTT_COMMANDS = ALL_COMMANDS.map(([name]) => name).filter((name) => !['setAlarm', 'setPowerMode'].includes(name));

describe('RemoteConnection', () => {
  let cloud: RunningCloud;
  let events: BusEvent[];
  let logText: string[];
  // The handlers are made once and kept, since `off` has to be given the same function as `on`.
  // Each one reads `events` only when it fires, so it writes to the fresh list that `beforeEach`
  // assigns.
  const listeners = (['401', '600', 'logout'] as BusEvent[]).map((event) => [event, () => events.push(event)] as const);

  beforeEach(async () => {
    cloud = await startCloud({ world: new CloudWorld() });
    overrideConfig({ API_URL: cloud.baseUrl });
    linkScript.reset();
    events = [];
    logText = [];
    // Joins the parts of a log call into one line, with texts as they are and everything else as
    // JSON. A text followed by the list `['sms']` ends in `["sms"]`, which is the form the
    // subscription check expects.
    setLogSink((_channel, line) => logText.push(line.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' ')));
    for (const [event, handler] of listeners) eventBus.on(event, handler);
  });
  afterEach(async () => {
    for (const [event, handler] of listeners) eventBus.off(event, handler);
    setLogSink();
    resetConfig();
    await cloud.stop();
  });

  const newStore = () => Store.create();
  const operations = () => linkScript.calls.map((call) => `${call.link}.${call.operation}`);
  const callArgs = (operation: string) => linkScript.calls.filter((call) => call.operation === operation).map((call) => call.args);
  // Fetches once with the given subscription and then empties the call list, so a test sees only
  // the calls made after the set-up. A link results only if the subscription names `mqtt` or
  // `sms`. The token and the caravan stay those of the 2020 owner for either kind.
  const withLink = async (subscription: string[]) => {
    const store = newStore();
    cloud.world.setSubscription(MQTT_ID, subscription);
    await store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT);
    linkScript.calls = [];
    return store;
  };

  describe('trailer fetch', () => {
    // The first of `mqtt` and `sms` in the list decides the link, so the same three entries give
    // MQTT in the first row and SMS in the third. `activeSubscription` depends on `remoteconnect`
    // alone, which is why the fourth row is active and yet has no link.
    it.each([
      [['remoteconnect', 'mqtt', 'sms'], true, ConnectionType.MQTT],
      [['sms'], false, ConnectionType.SMS],
      [['sms', 'remoteconnect', 'mqtt'], true, ConnectionType.SMS],
      [['remoteconnect'], true, undefined],
      [[], false, undefined],
    ])('subscription %j: activeSubscription %s, link %s', async (subscription, active, kind) => {
      const store = newStore();
      cloud.world.setSubscription(MQTT_ID, subscription);
      const result = await store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT);

      expect(result).toMatchObject({ ok: true, status: 200 });
      expect(store.caravan).toMatchObject({
        caravan_id: MQTT_ID,
        vin: 'YS9RC20A0000101',
        model: 'Ravlo 560',
        edition: 'Premium',
        year: '2020',
        activeSubscription: active,
        rootMqttTopic: 'ravlo/YS9RC20A0000101',
        unread_inbox: true,
      });
      expect(store.remoteConnection.getConnectionType()).toBe(kind);
      expect(logText).toContain(`Subscription type: ${JSON.stringify(subscription)}`);
      // Without a link the selector goes on reporting that it is updating, even after a successful
      // fetch, and the battery request resolves to false instead of failing.
      if (kind === undefined) {
        expect(linkScript.calls).toEqual([]);
        expect(store.remoteConnection.isUpdating()).toBe(true);
        expect(store.remoteConnection.isConnected()).toBe(false);
        await expect(store.remoteConnection.requestBatteryLevel()).resolves.toBe(false);
        return;
      }
      const id = kind === ConnectionType.SMS ? 'RemoteSMSConnection' : 'RemoteMQTTConnection';
      // The order is part of the contract: the link is initialised and connected before it is
      // given the record that led to its creation.
      expect(operations()).toEqual([`${id}.initialize`, `${id}.connect`, `${id}.parseTrailerData`]);
      // The link is created after the identity is written, so it sees this answer's VIN.
      expect(linkScript.calls[0].vin).toBe('YS9RC20A0000101');
      expect(callArgs('parseTrailerData')[0][0]).toMatchObject({ id: MQTT_ID, subscription });
      expect(store.remoteConnection.activeConnection?.id).toBe(id);
    });

    it('sends the token in RAVLO-KEY with the time-out the caller gives', async () => {
      const store = newStore();
      // The answer takes 300 ms against a time-out of 100 ms, so the first fetch ends with the 408
      // record. The fault is used up after one request, and the second fetch goes through.
      cloud.faults.set('trailer', { delayMs: 300, times: 1 });
      await expect(store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, 100)).resolves.toEqual({ error: true, status: 408 });
      await store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT);
      // The request that timed out had reached the cloud as well, so the token is expected twice.
      expect(cloud.requestsTo('trailer').map((request) => request.headers['ravlo-key'])).toEqual([TOKEN_2020, TOKEN_2020]);
      expect(logText.join('\n')).not.toContain(TOKEN_2020);
    });

    it('keeps the first kind until log-out, handing later records to that link', async () => {
      const store = await withLink(['remoteconnect', 'mqtt']);
      cloud.world.setSubscription(MQTT_ID, ['sms']);
      await store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT);
      expect(store.remoteConnection.getConnectionType()).toBe(ConnectionType.MQTT);
      // No second `initialize` or `connect`: the new record goes to the link that is already
      // there, although its subscription now names the other kind.
      expect(operations()).toEqual(['RemoteMQTTConnection.parseTrailerData']);
      expect(logText).toContain('RC: We already have active connection: RemoteMQTTConnection');
      // The caravan's data does follow the new answer. `['sms']` lacks `remoteconnect`, so the
      // subscription turns inactive while the MQTT link stays.
      expect(store.caravan.activeSubscription).toBe(false);

      store.remoteConnection.clearConnection();
      expect(operations()).toEqual(['RemoteMQTTConnection.parseTrailerData', 'RemoteMQTTConnection.shutdown']);
      expect(store.remoteConnection.getConnectionType()).toBeUndefined();
      expect(getSnapshot(store.remoteConnection)).toEqual({ caravan: '0', remoteSMSConnection: undefined, remoteMQTTConnection: undefined, activeConnection: undefined });

      // With the old link gone the choice is open again, and the unchanged `['sms']` answer now
      // creates the SMS link.
      await store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT);
      expect(store.remoteConnection.getConnectionType()).toBe(ConnectionType.SMS);
    });

    it('an answer without a link kind leaves an existing link in place and hands it nothing', async () => {
      const store = await withLink(['mqtt']);
      cloud.world.setSubscription(MQTT_ID, ['remoteconnect']);
      await store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT);
      expect(store.caravan.activeSubscription).toBe(true);
      expect(store.remoteConnection.getConnectionType()).toBe(ConnectionType.MQTT);
      // The caravan was updated from this answer, but the link does not get to see a record that
      // names no link kind.
      expect(linkScript.calls).toEqual([]);
    });

    it('fetches under way at once create one link, and each answer reaches it', async () => {
      const store = newStore();
      // Only one of the three requests is delayed, so the answers do not all come in together. The
      // fetches start before there is a link, and an answer that arrives later must find the link
      // made by an earlier one instead of making its own.
      cloud.faults.set('trailer', { delayMs: 100, times: 1 });
      await Promise.all([
        store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT),
        store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT),
        store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT),
      ]);
      expect(operations().filter((op) => op.endsWith('.initialize'))).toHaveLength(1);
      expect(callArgs('parseTrailerData')).toHaveLength(3);
    });

    // Each answer is delayed by 150 ms and log-out comes after 50 ms, so the fetch is still open
    // when the connection is cleared. The outcome is then the same for a good answer, a 401 and a
    // dropped connection.
    it.each([
      ['ok', { delayMs: 150, times: 1 }],
      ['401', { delayMs: 150, status: 401, times: 1 }],
      ['a dropped connection', { delayMs: 150, drop: true, times: 1 }],
    ])('an answer (%s) that arrives after log-out applies nothing, raises nothing and is not ok', async (_name, fault) => {
      const store = newStore();
      cloud.faults.set('trailer', fault);
      // Left without `await` on purpose, so that log-out can fall between the request and its
      // answer.
      const pending = store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT);
      await new Promise((resolve) => setTimeout(resolve, 50));
      store.remoteConnection.clearConnection();
      // Status 0 takes the place of the real one. A late 401 that kept its status and raised its
      // event would act on a session the user has already left.
      await expect(pending).resolves.toEqual({ error: 'DroppedAnswer', status: 0 });
      expect(store.remoteConnection.activeConnection).toBeUndefined();
      expect(store.caravan.vin).toBe('');
      expect(linkScript.calls).toEqual([]);
      expect(events).toEqual([]);
    });

    // Each entry holds the name, the fault to arrange, the token, the expected status and the
    // expected events. Only a 401 and a failed connection, reported as 600, raise an event; other
    // error statuses just go back to the caller.
    const failures: [string, (c: RunningCloud) => void, string, number, BusEvent[]][] = [
      ['401', (c) => c.faults.set('trailer', { status: 401 }), TOKEN_2020, 401, ['401']],
      ['an unknown token', () => undefined, 'not-a-token', 401, ['401']],
      ['a dropped connection', (c) => c.faults.set('trailer', { drop: true }), TOKEN_2020, 600, ['600']],
      ['408 from the server', (c) => c.faults.set('trailer', { status: 408 }), TOKEN_2020, 408, []],
      ['404', (c) => c.faults.set('trailer', { status: 404 }), TOKEN_2020, 404, []],
      ['500', (c) => c.faults.set('trailer', { status: 500 }), TOKEN_2020, 500, []],
    ];
    it.each(failures)('%s: the answer goes back, the caravan stays, events %j', async (_name, arrange, token, status, expected) => {
      const store = await withLink(['mqtt']);
      cloud.world.setSubscription(MQTT_ID, ['sms']);
      // Taken after the first fetch, so it holds a filled caravan and a link. Comparing whole
      // snapshots shows that a failure neither clears them nor changes a single field.
      const before = getSnapshot(store);
      arrange(cloud);
      const result = await store.remoteConnection.fetchCurrentTrailerData(token, TIMEOUT);
      expect(result.status).toBe(status);
      // Falsy rather than false, because a refused request comes back as a response with `ok`
      // false, while a record such as the 600 one has no `ok` at all.
      expect(result.ok).toBeFalsy();
      expect(events).toEqual(expected);
      expect(getSnapshot(store)).toEqual(before);
      expect(linkScript.calls).toEqual([]);
    });

    // The 408 made by the local time-out is treated like a 408 sent by the server: the caller gets
    // it and the bus stays silent.
    it('the time-out record raises no event', async () => {
      const store = newStore();
      cloud.faults.set('trailer', { delayMs: 300 });
      await expect(store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, 50)).resolves.toEqual({ error: true, status: 408 });
      expect(events).toEqual([]);
    });

    it('an unreachable cloud gives the 600 record and raises "600"', async () => {
      const store = newStore();
      // `afterEach` stops the same cloud once more, so `stop` has to tolerate a second call.
      await cloud.stop();
      await expect(store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT)).resolves.toEqual({ error: 'NetworkError', status: 600 });
      expect(events).toEqual(['600']);
    });
  });

  describe('bad trailer answers count as a failed fetch', () => {
    const good = { id: 7, vin: 'V', model: 'M', edition: 'E', year: '2020', subscription: ['mqtt'], unread_inbox: false };
    // Only a list whose first entry is a record with a usable id counts as an answer. An id of
    // undefined is lost when the body is written as JSON, so that case arrives with the field
    // missing.
    const cases: [string, unknown][] = [
      ['an empty list', []],
      ['a record, not a list', good],
      ['null', null],
      ['a list of texts', ['trailer']],
      ['no id', [{ ...good, id: undefined }]],
      ['an empty id', [{ ...good, id: '' }]],
      ['an id that is no number', [{ ...good, id: 'seven' }]],
      ['an id as a record', [{ ...good, id: { value: 7 } }]],
    ];

    it.each(cases)('%s: no crash, nothing changes, not ok', async (_name, body) => {
      const store = newStore();
      const before = getSnapshot(store);
      cloud.faults.set('trailer', { status: 200, body });
      const result = await store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT);
      // The server did answer 200; the 502 is set on this side to mark an answer that cannot be
      // used. It raises no event, unlike a 401 or a failed connection.
      expect(result).toEqual({ error: 'InvalidAnswer', status: 502 });
      expect(getSnapshot(store)).toEqual(before);
      expect(linkScript.calls).toEqual([]);
      expect(events).toEqual([]);
    });
  });

  describe('a trailer answer with a field of an unexpected type', () => {
    // The complete record that each case spoils in one field. It names both `remoteconnect` and
    // `sms`, so applied in full it gives an active subscription and the SMS link.
    const good = { id: 7, vin: 'V', model: 'M', edition: 'E', year: '2019', subscription: ['remoteconnect', 'sms'], unread_inbox: true };
    const known = { caravan_id: 3, vin: 'OLD', model: 'old model', edition: 'old edition', year: '2018', unread_inbox: false, activeSubscription: false };
    // A bad field costs only itself. Numbers are taken as text and a text of digits as an id, so
    // year 2019 becomes '2019' and id '7' becomes 7. A field that is null or missing leaves the
    // old value, as with 'old edition'. The subscription has to be a list: the bare text 'sms'
    // gives no link, while a stray 5 within a list is passed over.
    const cases: [string, Record<string, unknown>, Record<string, unknown>, boolean][] = [
      // [case, fields laid over the good record, what the caravan then holds, the SMS link is made]
      ['year as a number', { year: 2019 }, { year: '2019', vin: 'V' }, true],
      ['id as a text of digits', { id: '7' }, { caravan_id: 7 }, true],
      ['vin as a number', { vin: 12345 }, { vin: '12345' }, true],
      ['edition null', { edition: null }, { edition: 'old edition', model: 'M' }, true],
      ['vin missing', { vin: undefined }, { vin: 'OLD', year: '2019' }, true],
      ['unread_inbox missing', { unread_inbox: undefined }, { unread_inbox: false, vin: 'V' }, true],
      ['unread_inbox as a text', { unread_inbox: 'true' }, { unread_inbox: true }, true],
      ['unread_inbox as a word', { unread_inbox: 'yes' }, { unread_inbox: false, vin: 'V' }, true],
      ['mqttroottopic as a record', { mqttroottopic: { a: 1 } }, { vin: 'V' }, true],
      ['state as a text', { state: 'ON' }, { vin: 'V' }, true],
      ['mqstate as a list', { mqstate: [1, 2] }, { vin: 'V' }, true],
      ['subscription as a text', { subscription: 'sms' }, { activeSubscription: false, vin: 'V' }, false],
      ['a subscription entry that is no text', { subscription: ['remoteconnect', 5, 'sms'] }, { activeSubscription: true }, true],
    ];

    it.each(cases)('%s: the rest is applied, ok', async (_name, fields, expected, linkMade) => {
      const store = newStore();
      // Fills the caravan with values that differ from the good record, so a field that was kept
      // can be told from one that was applied.
      store.caravan.updateTrailerMetaData(3, 'OLD', 'old model', 'old edition', '2018', false, undefined, false);
      cloud.faults.set('trailer', { status: 200, body: [{ ...good, ...fields }] });
      const result = await store.remoteConnection.fetchCurrentTrailerData(TOKEN_2019, TIMEOUT);
      expect(result).toMatchObject({ ok: true, status: 200 });
      const defaults = { ...known, caravan_id: 7, vin: 'V', model: 'M', edition: 'E', year: '2019', unread_inbox: true, activeSubscription: true };
      // The case's own fields are laid over the result of the good record. With `edition` null,
      // for example, the caravan must hold 'old edition' next to the new vin, model and year.
      expect(store.caravan).toMatchObject({ ...defaults, ...expected });
      expect(store.remoteConnection.getConnectionType()).toBe(linkMade ? ConnectionType.SMS : undefined);
    });

    it('hands the record with the unusable part left out to the link', async () => {
      const store = newStore();
      cloud.faults.set('trailer', { status: 200, body: [{ ...good, state: 'ON', edition: null }] });
      await store.remoteConnection.fetchCurrentTrailerData(TOKEN_2019, TIMEOUT);
      // The link gets the cleaned record and not the raw body: the text 'ON' given as `state`
      // arrives as null, so the link need not check the type again.
      expect(callArgs('parseTrailerData')).toEqual([[expect.objectContaining({ id: 7, state: null, year: '2019' })]]);
      expect(logText.some((line) => line.includes('taken as absent: edition, state'))).toBe(true);
    });
    // The request itself succeeds and only the reading of the body fails. That has to end in the
    // same 502 record as a wrongly shaped answer, and not in a rejected promise.
    it('a body that is not JSON', async () => {
      const store = newStore();
      const before = getSnapshot(store);
      cloud.faults.set('trailer', { notJson: true });
      await expect(store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT)).resolves.toEqual({ error: 'InvalidAnswer', status: 502 });
      expect(getSnapshot(store)).toEqual(before);
    });

    // Here the empty list comes from the cloud's own handling of such an account, not from a
    // fault. Having no caravan is therefore reported like an unusable answer.
    it('the real answer of an account without a caravan (an empty list)', async () => {
      const store = newStore();
      await expect(store.remoteConnection.fetchCurrentTrailerData(FIXTURE_TOKENS.noCaravan, TIMEOUT)).resolves.toMatchObject({ status: 502 });
      expect(store.caravan.vin).toBe('');
    });

    it('accepts a record whose optional parts are absent or null', () => {
      // Only the first entry of the list is read. The text after it is not checked, although the
      // same text in first place would spoil the answer.
      expect(readTrailerRecord([{ ...good, mqttroottopic: null, state: null }, 'ignored'])).toMatchObject({ id: 7 });
      expect(readTrailerRecord([good])).toMatchObject({ subscription: ['remoteconnect', 'sms'] });
    });
  });

  describe('inbox', () => {
    // The body must still be unread when the response comes back, since it can be read only once
    // and the caller is the one to parse it. The caravan id in the path is the one stored by the
    // fetch in `withLink`.
    it('lists the caravan’s inbox with the token and gives the answer back unread', async () => {
      const store = await withLink(['mqtt']);
      const result = await store.remoteConnection.fetchMessages(TOKEN_2020);
      expect(result).toMatchObject({ ok: true, status: 200 });
      const messages = (await (result as Response).json()) as { id: number }[];
      expect(messages.map((message) => message.id)).toEqual([12, 11]);
      const [request] = cloud.requestsTo('inbox.list');
      expect(request).toMatchObject({ method: 'GET', path: `/api/trailer/${MQTT_ID}/inbox`, rawQuery: '', body: undefined });
      expect(request.headers['ravlo-key']).toBe(TOKEN_2020);
    });

    it('gives a refused inbox back as its response', async () => {
      const store = await withLink(['mqtt']);
      await expect(store.remoteConnection.fetchMessages('not-a-token')).resolves.toMatchObject({ ok: false, status: 401 });
      // An inbox refusal stays with the caller. The same 401 on the trailer fetch would raise
      // '401' on the bus.
      expect(events).toEqual([]);
    });

    it('deletes a message by its number, with body "{}" and the token', async () => {
      const store = await withLink(['mqtt']);
      await expect(store.remoteConnection.deleteMessage(12, TOKEN_2020)).resolves.toMatchObject({ ok: true, status: 200 });
      const [request] = cloud.requestsTo('inbox.delete');
      expect(request).toMatchObject({ method: 'DELETE', path: `/api/trailer/${MQTT_ID}/inbox/12`, body: '{}' });
      expect(request.headers['ravlo-key']).toBe(TOKEN_2020);
      // Message 11 is still there, so the number in the path picked out one message and did not
      // empty the inbox.
      expect(cloud.world.messagesOf(MQTT_ID).map((message) => message.id)).toEqual([11]);
    });

    // The two ends of the accepted range. Zero is a valid number and must not be taken for a
    // missing id; the other is the largest whole number that is still exact.
    it.each([[0], [Number.MAX_SAFE_INTEGER]])('sends the whole number %p as it is', async (id) => {
      const store = await withLink(['mqtt']);
      await store.remoteConnection.deleteMessage(id, TOKEN_2020);
      expect(cloud.requestsTo('inbox.delete').map((request) => request.path)).toEqual([`/api/trailer/${MQTT_ID}/inbox/${id}`]);
    });

    // A number beyond 2^53 parsed to its neighbour and names another message; 1e21 would be written "1e+21".
    it.each([['5'], [undefined], [null], [Number.NaN], [{ id: 5 }], [{ toString: 1 }], [2 ** 53], [1e21], [1.5], [-3], [Number.POSITIVE_INFINITY]])(
      'sends nothing for the id %p',
      async (id) => {
        const store = await withLink(['mqtt']);
        // `withLink` has already sent a trailer request, so the check compares with this count and
        // not with zero.
        const sent = cloud.requests.length;
        // A refused id resolves to undefined without throwing. That holds even for `{ toString: 1
        // }`, which cannot be turned into text and would throw if it were put into the path.
        await expect(store.remoteConnection.deleteMessage(id, TOKEN_2020)).resolves.toBeUndefined();
        expect(cloud.requests).toHaveLength(sent);
      },
    );
  });

  describe('commands', () => {
    it.each(ALL_COMMANDS)('%s answers false at once without a link', async (name, args) => {
      // The cast lets the table call the commands by name. TypeScript then no longer checks the
      // names or arguments, so a misspelt entry shows up only when the test runs.
      const remote = newStore().remoteConnection as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      await expect(remote[name](...args)).resolves.toBe(false);
      expect(linkScript.calls).toEqual([]);
    });

    it.each([
      [['mqtt'], 'RemoteMQTTConnection', MQTT_COMMANDS],
      [['sms'], 'RemoteSMSConnection', SMS_COMMANDS],
    ])('with subscription %j only the commands the link carries reach it, unchanged', async (subscription, id, offered) => {
      const store = await withLink(subscription);
      const remote = store.remoteConnection as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      for (const [name, args] of ALL_COMMANDS) {
        // Emptied for each command, so the checks below see the calls of this command alone.
        linkScript.calls = [];
        const result = await remote[name](...args);
        if (offered.includes(name)) {
          // The double answers with the arguments it was given. One comparison thus shows that
          // they arrived unchanged and that the link's result came back unaltered.
          expect(result).toEqual({ echo: args });
          expect(linkScript.calls).toEqual([expect.objectContaining({ link: id, operation: name, args })]);
        } else {
          // For a command the link does not carry, the selector answers false itself, just as it
          // does without a link. The empty call list shows that the link was not even asked.
          expect(result).toBe(false);
          expect(linkScript.calls).toEqual([]);
        }
      }
    });

    it('commands follow the link through log-out and a new link of the other kind', async () => {
      const store = await withLink(['mqtt']);
      await expect(store.remoteConnection.setFridge(true, 'tok')).resolves.toEqual({ echo: [true, 'tok'] });
      expect(operations()).toEqual(['RemoteMQTTConnection.setFridge']);

      store.remoteConnection.clearConnection();
      // Clears away the recorded `shutdown`, so that the check after the command is about the
      // command alone.
      linkScript.calls = [];
      await expect(store.remoteConnection.setFridge(true, 'tok')).resolves.toBe(false);
      expect(linkScript.calls).toEqual([]);

      cloud.world.setSubscription(MQTT_ID, ['sms']);
      await store.remoteConnection.fetchCurrentTrailerData(TOKEN_2020, TIMEOUT);
      linkScript.calls = [];
      await expect(store.remoteConnection.setFridge(false, 'tok')).resolves.toEqual({ echo: [false, 'tok'] });
      expect(operations()).toEqual(['RemoteSMSConnection.setFridge']);
    });

    it("passes a link operation's failure to the caller", async () => {
      const store = await withLink(['mqtt']);
      // Replaces the double's answer with a failure. `linkScript.reset()` in `beforeEach` keeps it
      // from reaching the next test.
      linkScript.commandResult = () => {
        throw new Error('no topic bound');
      };
      // The failure must stay a rejection. Turned into false, it would look the same as a command
      // that the link does not carry.
      await expect(store.remoteConnection.setFridge(true, 'tok')).rejects.toThrow('no topic bound');
    });

    // The 12.7 is the answer of the MQTT double. With the SMS link the selector answers false and
    // does not pass the question on.
    it('asks for the battery only over the MQTT link', async () => {
      const mqtt = await withLink(['mqtt']);
      await expect(mqtt.remoteConnection.requestBatteryLevel()).resolves.toBe(12.7);
      const sms = await withLink(['sms']);
      linkScript.calls = [];
      await expect(sms.remoteConnection.requestBatteryLevel()).resolves.toBe(false);
      expect(linkScript.calls).toEqual([]);
    });

    it('forwards the wake-up with its arguments, and without a link gives a result with error', async () => {
      const none = newStore();
      // Unlike the commands, the wake-up answers with a record holding `error`, so a caller has to
      // look at that field and not compare with false.
      await expect(none.remoteConnection.requestTrailerDataUpdate(TOKEN_2020)).resolves.toMatchObject({ error: true });
      const store = await withLink(['sms']);
      linkScript.updateResult = { transaction_id: 44 };
      await expect(store.remoteConnection.requestTrailerDataUpdate(TOKEN_2019, true)).resolves.toEqual({ transaction_id: 44 });
      await store.remoteConnection.requestTrailerDataUpdate(TOKEN_2019);
      // Both calls reach the link with two arguments: a flag the caller leaves out is passed on as
      // false, not as undefined.
      expect(callArgs('requestTrailerDataUpdate')).toEqual([
        [TOKEN_2019, true],
        [TOKEN_2019, false],
      ]);
    });
  });

  describe('views', () => {
    it('without a link: updating, not slow, not connected, direct, no feature, no transaction', () => {
      const remote = newStore().remoteConnection;
      // The values stand in the order of the calls. Note that `hasDirectConnection` is true
      // without a link, so it cannot be used to tell whether there is one.
      expect([remote.isUpdating(), remote.isSlow(), remote.isConnected(), remote.hasDirectConnection()]).toEqual([true, false, false, true]);
      expect(remote.isFeatureAvailable('battery')).toBe(false);
      expect(remote.getFridgeTransactionStatus()).toBeUndefined();
      expect(remote.getTemperatureTransactionStatus()).toBeUndefined();
    });

    it('shows the pending SMS transactions until the link clears them', async () => {
      const store = await withLink(['sms']);
      // The cast reaches `putTransaction`, which belongs to the double and lets the test enter a
      // pending command without sending it.
      const link = store.remoteConnection.remoteSMSConnection as unknown as SmsLinkDouble;
      link.putTransaction(TransactionType.FRIDGE, { transaction_id: 8, boolValue: true });
      link.putTransaction(TransactionType.ALARM, { transaction_id: 9, boolValue: false });
      link.putTransaction(TransactionType.TEMPERATURE, { transaction_id: 10, numberValue: 22 });
      const remote = store.remoteConnection;
      expect(remote.getFridgeTransactionStatus()).toBe(true);
      // A pending false has to come out as false, since undefined is kept for nothing pending. The
      // switches are read from `boolValue` and the temperature from `numberValue`.
      expect(remote.getAlarmTransactionStatus()).toBe(false);
      expect(remote.getTemperatureTransactionStatus()).toBe(22);
      expect(remote.getHeatingTransactionStatus()).toBeUndefined();
      expect(remote.getPowerModeTransactionStatus()).toBeUndefined();
      link.clearAllTransactions();
      expect(remote.getFridgeTransactionStatus()).toBeUndefined();
      expect(remote.getTemperatureTransactionStatus()).toBeUndefined();
    });

    it('with the SMS link: never connected, no feature, slow and updating as the link says', async () => {
      const remote = (await withLink(['sms'])).remoteConnection;
      // The script lets the link offer the battery, yet the answer below is false: with the SMS
      // link the selector does not go by the link's features. The updating and slow flags, in
      // contrast, are passed through.
      linkScript.features = ['battery'];
      linkScript.updating = true;
      linkScript.slow = true;
      expect(remote.isConnected()).toBe(false);
      expect(remote.isFeatureAvailable('battery')).toBe(false);
      expect([remote.isUpdating(), remote.isSlow()]).toEqual([true, true]);
    });

    it('with the MQTT link: connected and features as the link says, no transaction', async () => {
      const remote = (await withLink(['mqtt'])).remoteConnection;
      const link = remote.remoteMQTTConnection as unknown as MqttLinkDouble;
      linkScript.features = ['leveling', 'battery'];
      // The link exists at this point but has not reported a connection, so having a link and
      // being connected are two separate things.
      expect(remote.isConnected()).toBe(false);
      link.setConnectedForTest(true);
      expect(remote.isConnected()).toBe(true);
      expect([remote.isFeatureAvailable('battery'), remote.isFeatureAvailable('alarm/location')]).toEqual([true, false]);
      // Pending transactions belong to the SMS link. With MQTT the status views give undefined,
      // which callers must read as nothing pending.
      expect(remote.getFridgeTransactionStatus()).toBeUndefined();
      expect(remote.getAlarmTransactionStatus()).toBeUndefined();
      expect(remote.getTemperatureTransactionStatus()).toBeUndefined();
    });
  });

  describe('stored form', () => {
    it('keeps the link kind and the pending transactions across a restart', async () => {
      const store = await withLink(['sms']);
      (store.remoteConnection.remoteSMSConnection as unknown as SmsLinkDouble).putTransaction(TransactionType.FRIDGE, {
        transaction_id: 8,
        boolValue: true,
      });
      // JSON drops fields that are undefined, so the absent MQTT link leaves no trace.
      // `activeConnection` is stored as the link's id and not as a second copy. The value -1
      // stands for the number that was not given.
      const stored = JSON.parse(JSON.stringify(getSnapshot(store)));
      expect(stored.remoteConnection).toEqual({
        caravan: '0',
        remoteSMSConnection: expect.objectContaining({
          id: 'RemoteSMSConnection',
          transactions: { FRIDGE: { transaction_id: 8, boolValue: true, numberValue: -1 } },
        }),
        activeConnection: 'RemoteSMSConnection',
      });

      // Emptied before the store is created, so a call made by restoring alone would show up.
      // `initialize` reaches the link without connecting it; that takes the separate `connect`
      // further down.
      linkScript.calls = [];
      const restored = Store.create(stored);
      restored.remoteConnection.initialize();
      expect(operations()).toEqual(['RemoteSMSConnection.initialize']);
      expect(logText).toContain('We have an activeConnection');
      expect(restored.remoteConnection.getFridgeTransactionStatus()).toBe(true);
      restored.remoteConnection.connect();
      expect(operations()).toEqual(['RemoteSMSConnection.initialize', 'RemoteSMSConnection.connect']);
    });

    // A stored state may hold a link without naming the active one, and the selector then takes
    // that link. The check on the empty call list covers both stores: restoring runs no link
    // operation, and without a link `initialize` and `connect` do nothing.
    it('a stored link without activeConnection becomes the active one; none stored starts nothing', () => {
      const restored = Store.create({ remoteConnection: { caravan: '0', remoteMQTTConnection: { id: 'RemoteMQTTConnection', caravan: '0' } } });
      expect(restored.remoteConnection.getConnectionType()).toBe(ConnectionType.MQTT);
      const empty = Store.create({});
      empty.remoteConnection.initialize();
      empty.remoteConnection.connect();
      expect(linkScript.calls).toEqual([]);
    });
  });
});
