/*
 * Exercises the SMS link to a caravan against a simulated cloud, with real network traffic but a
 * fake clock. A command goes out over HTTP and comes back with a transaction id. The link keeps
 * that id pending and polls through the store's trailer fetch, which hands the record back to the
 * link, until the caravan state has reached the id. Tests therefore have to move two things
 * separately: fake time, to trigger poll steps and timeouts, and real event loop turns, to let
 * requests finish. The store's fetch counters connect the two, and a test waits on them before it
 * asserts.
 */
import { destroy, flow, getSnapshot, types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { FIXTURE_CARAVAN_IDS, FIXTURE_TOKENS, startCloud, type RunningCloud } from '../../../sim/cloud';
import { smsServiceOf, SMS_COMMAND_ROUTE, SMS_WAKE_UP_CHECK_ROUTE, type SmsService } from '../../../sim/cloud/routes/sms';
import { formatDateTime } from '../../../sim/wifi/caravan2019';
import { eventBus } from '../../frame/eventBus';
import { overrideConfig, resetConfig } from '../../platform/config';
import { setLogSink } from '../../platform/log';
import { API_KEY_HEADER, ApiClient, INVALID_ANSWER_STATUS, Methods, type ApiResult } from '../apiClient';
import { Caravan } from '../caravan';
import {
  POLL_FETCH_TIMEOUT_MS,
  POLL_INTERVAL_MS,
  RemoteSMSConnection,
  SLOW_AFTER_MS,
  getPolledTransactionId,
  parseGps,
  smsStateValues,
} from './remoteSMSConnection';
import { TransactionType, type RemoteSMSLink } from './remoteLink';

// A stand-in for the root store: the caravan, the link, and the store's trailer fetch that the
// link's poll calls (it hands the trailer record to the link, as the remote selector does).
const Store = types
  .model('TestStore', {
    caravan: types.optional(Caravan, {}),
    link: types.optional(RemoteSMSConnection, { caravan: '0' }),
  })
  .volatile(() => ({ fetchesStarted: 0, fetchesDone: 0, throwOnNextFetch: false }))
  .actions((self) => ({
    // Arms a single failure. The fetch clears the flag before it throws, so the poll step after
    // the failed one reads normally again.
    failNextFetch() {
      self.throwOnNextFetch = true;
    },
    fetchCurrentTrailerData: flow(function* (timeoutMs: number): Generator<Promise<unknown>, ApiResult, unknown> {
      // Started and done are counted apart so that teardown can tell whether a read is still under
      // way.
      self.fetchesStarted += 1;
      if (self.throwOnNextFetch) {
        self.throwOnNextFetch = false;
        // A thrown fetch counts as done too; otherwise the helpers waiting on this counter would
        // run into their time limit.
        self.fetchesDone += 1;
        throw new Error('store fetch failed');
      }
      // TOKEN is declared further down, which works because this body first runs after the module
      // has been evaluated.
      const answer = (yield ApiClient.fetch('trailer', {}, Methods.GET, false, { [API_KEY_HEADER]: TOKEN }, timeoutMs)) as ApiResult;
      // An answer that is not ok skips the parsing but is still counted and returned, so the link
      // sees a finished read that brought no new state.
      if (answer.ok === true) {
        const list = (yield answer.json()) as { id: number }[];
        self.caravan.updateTrailerMetaData(list[0].id, '', '', '', '2019', true, undefined, false);
        // Closes the loop: the link reads the state out of the record, writes it into the caravan
        // and can then drop the pending commands it covers.
        self.link.parseTrailerData(list[0]);
      }
      self.fetchesDone += 1;
      return answer;
    }),
  }));
type IStore = Instance<typeof Store>;

const TOKEN = FIXTURE_TOKENS.owner2019;
const CARAVAN_ID = FIXTURE_CARAVAN_IDS.sms2019;
const MINUTE = 60_000;

let cloud: RunningCloud;
let sms: SmsService;
let store: IStore;
let events: string[];
let logLines: string[];
const onEvent401 = () => events.push('401');
const onEvent600 = () => events.push('600');

/**
 * A given snapshot replaces the default as a whole, so a test passing its own has to name the
 * caravan id itself.
 */
function makeStore(snapshot?: SnapshotIn<typeof Store>): IStore {
  return Store.create(snapshot ?? { caravan: { caravan_id: CARAVAN_ID } });
}

/** Lets real network I/O run while the clock is fake. */
async function settle(done: () => boolean, what: string, realMs = 3000): Promise<void> {
  // Measured with hrtime, which stays real. Date is faked and stands still here, so a limit based
  // on Date.now() would never be reached. 3000 ms become 3,000,000,000 ns.
  const end = process.hrtime.bigint() + BigInt(realMs) * 1_000_000n;
  while (!done()) {
    if (process.hrtime.bigint() > end) throw new Error(`Never happened: ${what}`);
    // setImmediate is left unfaked and gives the event loop a full turn, in which sockets can make
    // progress; awaiting a resolved promise alone would starve them.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Counts the reads the cloud has received, unlike fetchesDone, which also counts a fetch that
 * threw before sending anything.
 */
const trailerReads = () => cloud.requests.filter((request) => request.route === 'trailer').length;
const commandRequests = () => cloud.requests.filter((request) => request.route === SMS_COMMAND_ROUTE);

/**
 * Lets the code that awaits a finished request run on for a few event loop turns, since a counter
 * goes up before its callers have continued.
 */
async function turns(n = 5): Promise<void> {
  for (let i = 0; i < n; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Runs a step of the poll: moves the fake clock and waits until the trailer read it starts is done. */
async function advanceToNextRead(ms = POLL_INTERVAL_MS): Promise<void> {
  // Taken before the clock moves, because the read may already finish while the timers are being
  // advanced.
  const before = store.fetchesDone;
  await jest.advanceTimersByTimeAsync(ms);
  await settle(() => store.fetchesDone > before, 'the next trailer read');
  await turns();
}

/** Waits until the store's trailer fetch has completed `n` times. */
async function readsDone(n: number): Promise<void> {
  await settle(() => store.fetchesDone >= n, `trailer read ${n}`);
  await turns();
}

beforeEach(async () => {
  // Timers and Date are faked, while the functions that network I/O and settle() depend on stay
  // real. The clock starts at 12:00 UTC on 1 June (month index 5) and moves only when a test
  // advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'], now: Date.UTC(2026, 5, 1, 12) });
  cloud = await startCloud();
  overrideConfig({ API_URL: cloud.baseUrl });
  sms = smsServiceOf(cloud.world);
  // By default an SMS is carried out only when a test calls deliver(), so a command stays pending
  // for as long as the test needs.
  sms.manual = true;
  store = makeStore();
  events = [];
  logLines = [];
  eventBus.on('401', onEvent401);
  eventBus.on('600', onEvent600);
  // Joins the parts of a log call with spaces, so that a test can match the start of the whole
  // line.
  setLogSink((_channel, line) => logLines.push(line.map(String).join(' ')));
});

afterEach(async () => {
  // Shutdown comes first so that the poll sets no new timer while the remaining reads are awaited.
  // It acts on whichever store is current, as some tests replace the one made in the setup.
  store.link.shutdown();
  // Reads still under way finish before the store goes.
  await settle(() => store.fetchesDone === store.fetchesStarted, 'the reads under way');
  destroy(store);
  sms.stop();
  eventBus.off('401', onEvent401);
  eventBus.off('600', onEvent600);
  setLogSink();
  resetConfig();
  jest.useRealTimers();
  await cloud.stop();
});

describe('commands', () => {
  it.each([
    ['setAlarm', true, 'alarm', 'ON', TransactionType.ALARM, 'alarm'],
    ['setFridge', false, 'fridge', 'OFF', TransactionType.FRIDGE, 'fridge'],
    ['setHeating', true, 'alde', 'ON', TransactionType.HEATING, 'heating'],
    ['setPowerMode', false, 'mode', 'OFF', TransactionType.POWER_MODE, 'powerMode'],
  ] as const)('%s(%s) sends %s %s and stays pending until the caravan reports it', async (operation, on, command, parameter, type, field) => {
    // This is read number 1 and fills the caravan with the cloud's values, so that the value noted
    // next is a reported one.
    await store.fetchCurrentTrailerData(10000);
    const before = store.caravan.state[field];
    await store.link[operation](on, TOKEN);

    const [request] = commandRequests();
    expect(request.query).toEqual({ command, parameter });
    // Node gives incoming header names in lower case.
    expect(request.headers[API_KEY_HEADER.toLowerCase()]).toBe(TOKEN);
    // A plain snapshot rather than the live map entry: the link removes the entry once the command
    // is reported, and the id is still needed after that.
    const pending = getSnapshot(store.link.transactions)[type];
    expect(pending?.boolValue).toBe(on);
    // Read 2 is started by the command itself, without waiting for a poll interval. Nothing has
    // been delivered yet, so the caravan must still show the old value.
    await readsDone(2);
    expect(store.link.updating).toBe(true);
    expect(store.caravan.state[field]).toBe(before);

    sms.deliver();
    await advanceToNextRead();
    expect(store.caravan.state.transaction_id).toBe(pending?.transaction_id);
    expect(store.caravan.state[field]).toBe(on);
    expect(store.link.transactions.has(type)).toBe(false);
    expect(store.link.updating).toBe(false);
  });

  it('sends the temperature as a number and keeps the wanted value pending', async () => {
    await store.fetchCurrentTrailerData(10000);
    await store.link.setTemperature(23.5, TOKEN);
    expect(commandRequests()[0].query).toEqual({ command: 'exttemp', parameter: '23.5' });
    // The query carries the text '23.5', while the pending entry holds the number in numberValue
    // instead of boolValue.
    expect(store.link.transactions.get(TransactionType.TEMPERATURE)?.numberValue).toBe(23.5);
    sms.deliver();
    await advanceToNextRead();
    expect(store.caravan.state.goalTemp).toBe(23.5);
    expect(store.link.transactions.size).toBe(0);
  });

  it('keeps only the newer of two commands of one type, and waits for the newest id', async () => {
    await store.fetchCurrentTrailerData(10000);
    await store.link.setFridge(true, TOKEN);
    await store.link.setFridge(false, TOKEN);
    const [first, second] = commandRequests();
    expect([first.query.parameter, second.query.parameter]).toEqual(['ON', 'OFF']);
    // Pending commands are keyed by type, so the second fridge command takes the place of the
    // first.
    expect(store.link.transactions.size).toBe(1);
    const pending = getSnapshot(store.link.transactions)[TransactionType.FRIDGE];
    expect(pending?.boolValue).toBe(false);

    // Only the first SMS has been carried out: the second is still pending.
    sms.deliver(pending!.transaction_id - 1);
    // The caravan now reports the id just below the pending one. Its ON is shown, but the OFF
    // command must neither be dropped nor counted as done.
    await advanceToNextRead();
    expect(store.caravan.state.fridge).toBe(true);
    expect(store.link.transactions.get(TransactionType.FRIDGE)?.boolValue).toBe(false);
    expect(store.link.updating).toBe(true);

    sms.deliver();
    await advanceToNextRead();
    expect(store.caravan.state.fridge).toBe(false);
    expect(store.link.transactions.size).toBe(0);
  });

  it.each([
    ['an unknown token', { token: 'not-a-token' }, 401, ['401']],
    ['a dead network', { fault: { drop: true } }, 600, ['600']],
    ['a server error', { fault: { status: 500 } }, 500, []],
  ] as const)('a command refused for %s leaves nothing pending', async (_what, setup, status, raised) => {
    await store.fetchCurrentTrailerData(10000);
    // An accepted alarm command goes first, so the test can show that a refused one of the same
    // type does not overwrite it.
    await store.link.setAlarm(false, TOKEN);
    const older = store.link.transactions.get(TransactionType.ALARM)?.transaction_id;
    // Set only now, because the older command above has to get through.
    if ('fault' in setup) cloud.faults.set(SMS_COMMAND_ROUTE, setup.fault);
    const token = 'token' in setup ? setup.token : TOKEN;

    const result = await store.link.patchBooleanParameter('alarm', true, TransactionType.ALARM, token);
    expect(result).toEqual({ error: true, status });
    // Only the refused token and the lost connection raise an event on the bus; a 500 reaches the
    // caller through the result alone.
    expect(events).toEqual(raised);
    // The older pending alarm command stays.
    expect(store.link.transactions.get(TransactionType.ALARM)?.transaction_id).toBe(older);
  });

  // HTTP success is not enough: without an id there is nothing to wait for, so the answer counts
  // as an error and no pending entry is made.
  it.each([
    ['without a transaction id', { status: 200, body: { ok: true } }],
    ['with a body that is not JSON', { notJson: true }],
  ])('a command accepted %s is an invalid answer and leaves nothing pending', async (_what, fault) => {
    await store.fetchCurrentTrailerData(10000);
    cloud.faults.set(SMS_COMMAND_ROUTE, fault);
    const result = await store.link.patchBooleanParameter('fridge', true, TransactionType.FRIDGE, TOKEN);
    expect(result).toEqual({ error: true, status: INVALID_ANSWER_STATUS });
    expect(store.link.transactions.size).toBe(0);
    expect(events).toEqual([]);
  });

  it('updateLeveling gives false and sends nothing', async () => {
    await expect(store.link.updateLeveling()).resolves.toBe(false);
    expect(cloud.requests).toHaveLength(0);
  });
});

describe('polling', () => {
  it('sees the command carried out once the simulated SMS delay has passed', async () => {
    sms.manual = false;
    sms.delayMs = 100;
    await store.fetchCurrentTrailerData(10000);
    await store.link.setFridge(false, TOKEN);
    // The immediate read comes before the 100 ms are over, so it finds the command still pending.
    await readsDone(2);
    expect(store.link.transactions.get(TransactionType.FRIDGE)?.boolValue).toBe(false);
    // The fake clock stands still during this wait, so no poll step runs until the SMS has
    // arrived.
    await settle(() => sms.pendingSms().length === 0, 'the SMS to reach the caravan');
    // Real time has passed for the SMS; the next poll step finds the report.
    await advanceToNextRead();
    expect(store.caravan.state.fridge).toBe(false);
    expect(store.link.transactions.size).toBe(0);
    expect(store.link.isUpdating()).toBe(false);
  });

  it('re-reads the trailer every 5000 ms while a command is pending, then stops', async () => {
    await store.fetchCurrentTrailerData(10000);
    await store.link.setHeating(true, TOKEN);
    await readsDone(2);
    // At 4999 ms the count is still 2, the first read plus the immediate one; the single
    // millisecond after it brings the third.
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(trailerReads()).toBe(2);
    await advanceToNextRead(1);
    expect(trailerReads()).toBe(3);
    await advanceToNextRead();
    expect(trailerReads()).toBe(4);

    sms.deliver();
    await advanceToNextRead();
    expect(store.link.updating).toBe(false);
    // The fifth read carried the report and ended the poll, so another 20 seconds must not add a
    // sixth.
    await jest.advanceTimersByTimeAsync(4 * POLL_INTERVAL_MS);
    expect(trailerReads()).toBe(5);
  });

  it('marks the link slow after 60 s and clears it at the first step after the report', async () => {
    await store.fetchCurrentTrailerData(10000);
    await store.link.setFridge(true, TOKEN);
    await readsDone(2);
    // Steps of 5 s from zero: at exactly 60 s the condition still holds, so one more step runs and
    // the loop ends at 65 s, past the limit.
    while (Date.now() - Date.UTC(2026, 5, 1, 12) <= SLOW_AFTER_MS) await advanceToNextRead();
    expect(store.link.slowConnection).toBe(true);
    expect(store.link.isSlow()).toBe(true);

    sms.deliver();
    await advanceToNextRead();
    expect(store.link.slowConnection).toBe(false);
  });

  it('is not slow before 60 s have passed', async () => {
    await store.fetchCurrentTrailerData(10000);
    await store.link.setFridge(true, TOKEN);
    await readsDone(2);
    // Ten steps make 50 s of waiting, which stays under the limit.
    for (let i = 0; i < 10; i += 1) await advanceToNextRead();
    expect(Date.now() - Date.UTC(2026, 5, 1, 12)).toBeLessThan(SLOW_AFTER_MS);
    expect(store.link.slowConnection).toBe(false);
  });

  it('keeps polling when a trailer read fails', async () => {
    await store.fetchCurrentTrailerData(10000);
    cloud.faults.set('trailer', { status: 503 });
    await store.link.setFridge(true, TOKEN);
    await readsDone(2);
    // A second failing read shows that the first failure did not end the poll; only then is the
    // cloud repaired.
    await advanceToNextRead();
    cloud.faults.clear();
    sms.deliver();
    await advanceToNextRead();
    expect(store.caravan.state.fridge).toBe(true);
    expect(store.link.transactions.size).toBe(0);
  });

  it('keeps polling after a trailer answer whose body stalls, and sees the command carried out once the cloud recovers', async () => {
    await store.fetchCurrentTrailerData(10000);
    cloud.faults.set('trailer', { stallBody: true });
    await store.link.setFridge(true, TOKEN);
    // The answer must already be hanging in its body before the clock moves, so that the timeout
    // cuts off the body and not an earlier phase of the request.
    await settle(() => cloud.server.stalledOpen === 1, 'the stalled answer');
    await jest.advanceTimersByTimeAsync(POLL_FETCH_TIMEOUT_MS);
    await readsDone(2);
    // Giving up on the read also has to close its socket, or stalled connections would pile up
    // with each poll step.
    await settle(() => cloud.server.stalledOpen === 0, 'the stalled socket closed');
    cloud.faults.clear();
    sms.deliver();
    await advanceToNextRead();
    expect(store.caravan.state.fridge).toBe(true);
    expect(store.link.isUpdating()).toBe(false);
  });

  it("keeps polling when the store's trailer fetch fails outright", async () => {
    await store.fetchCurrentTrailerData(10000);
    // Armed after the first read, so that it hits the read the command starts.
    store.failNextFetch();
    await store.link.setFridge(false, TOKEN);
    await readsDone(2);
    sms.deliver();
    await advanceToNextRead();
    expect(store.caravan.state.fridge).toBe(false);
    expect(store.link.transactions.size).toBe(0);
  });

  it('sets no further timer when shut down while a read is under way', async () => {
    await store.fetchCurrentTrailerData(10000);
    cloud.faults.set('trailer', { delayMs: 1000 });
    await store.link.setFridge(true, TOKEN);
    store.link.shutdown();
    await jest.advanceTimersByTimeAsync(1000);
    await settle(() => trailerReads() === 2, 'the delayed read');
    // Three more intervals pass without a read: the one under way at shutdown must not arm a timer
    // when it completes.
    await jest.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(trailerReads()).toBe(2);
    // Shutdown also empties the pending commands and sets the polled id back to -1.
    expect(store.link.transactions.size).toBe(0);
    expect(getPolledTransactionId()).toBe(-1);
  });

  it('resumes waiting for pending commands after a restart', async () => {
    await store.fetchCurrentTrailerData(10000);
    await store.link.setPowerMode(false, TOKEN);
    await store.link.setAlarm(true, TOKEN);
    // Waits for equal counters instead of a fixed number, as this test does not depend on how many
    // reads the two commands start.
    await settle(() => store.fetchesDone === store.fetchesStarted, 'the reads under way');
    // Has to be taken before shutdown, which drops the pending commands. The JSON round trip
    // leaves only what would survive being stored as text.
    const snapshot = JSON.parse(JSON.stringify(getSnapshot(store))) as SnapshotIn<typeof Store>;
    expect(Object.keys(snapshot.link?.transactions ?? {}).sort()).toEqual(['ALARM', 'POWER_MODE']);
    // The polled id is read without naming a store, so it outlives one; shutdown resets it, and
    // the next store begins as in a new process.
    store.link.shutdown();
    destroy(store);

    // The process ends; the caravan carries the commands out meanwhile.
    sms.deliver();
    store = makeStore(snapshot);
    expect(store.link.transactions.size).toBe(2);
    const before = trailerReads();
    // The clock is not advanced after this, so the resumed poll has to make its first read at
    // once.
    store.link.initialize();
    await settle(() => trailerReads() > before, 'the resumed poll');
    await settle(() => store.link.transactions.size === 0, 'the pending commands to clear');
    expect(store.caravan.state.powerMode).toBe(false);
    expect(store.caravan.state.alarm).toBe(true);
    expect(store.link.updating).toBe(false);
  });

  // The caravan state holds id 150: the fridge command with 149 is covered by it and goes, the
  // alarm command with 151 is still ahead and stays. The stored slow mark is cleared as well.
  it('drops on start the commands the caravan state already holds', () => {
    store = makeStore({
      caravan: { caravan_id: CARAVAN_ID, state: { transaction_id: 150 } },
      link: {
        caravan: '0',
        transactions: { FRIDGE: { transaction_id: 149, boolValue: true }, ALARM: { transaction_id: 151, boolValue: true } },
        slowConnection: true,
        updating: true,
      },
    });
    store.link.initialize();
    expect([...store.link.transactions.keys()]).toEqual(['ALARM']);
    expect(store.link.slowConnection).toBe(false);
  });
});

describe('wake-up', () => {
  // Wake-ups use the same route as the switch commands and are told apart by their command word.
  const wakeUpsSent = () => commandRequests().filter((request) => request.query.command === 'RAVLO');
  // Counts back from the fake now; a negative value gives a time in the future.
  const ago = (ms: number) => formatDateTime(new Date(Date.now() - ms), 60);

  it('sends a wake-up when none is known and polls for it', async () => {
    const result = await store.link.requestTrailerDataUpdate(TOKEN);
    expect(wakeUpsSent()).toHaveLength(1);
    expect(result).toEqual({ transaction_id: expect.any(Number) });
    // No trailer was read beforehand in this test, so the poll's immediate read is number 1.
    await readsDone(1);
    expect(store.link.isUpdating()).toBe(true);
    sms.deliver();
    await advanceToNextRead();
    expect(store.caravan.state.transaction_id).toBe(result.transaction_id);
    expect(store.link.isUpdating()).toBe(false);
  });

  // Five minutes is recent enough to reuse a wake-up and eleven is too old. A scheduled time
  // counts like a sent one, and a future time counts as recent.
  it.each([
    ['sent five minutes ago', 'sms_sent_tz', 5 * MINUTE, false, 0],
    ['only scheduled, five minutes ago', 'sms_scheduled_tz', 5 * MINUTE, false, 0],
    ['sent eleven minutes ago', 'sms_sent_tz', 11 * MINUTE, false, 1],
    ['sent five minutes ago, forced', 'sms_sent_tz', 5 * MINUTE, true, 1],
    ['sent in the future', 'sms_sent_tz', -5 * MINUTE, false, 0],
  ])('a known wake-up %s: reused unless it is too old or forced', async (_what, field, age, force, sent) => {
    sms.setWakeUp(CARAVAN_ID, { transaction_id: 90, [field]: ago(age) });
    const result = await store.link.requestTrailerDataUpdate(TOKEN, force);
    expect(wakeUpsSent()).toHaveLength(sent);
    if (sent === 0) expect(result).toEqual({ transaction_id: 90 });
    else expect(result.transaction_id).toBeGreaterThan(90);
    // The poll waits for the id that was returned, whether it is the reused 90 or a new, higher
    // one.
    expect(getPolledTransactionId()).toBe(result.transaction_id);
  });

  // With a failed check it is unknown whether a wake-up is already on its way, so none is sent.
  it('gives the status and sends nothing when the check fails', async () => {
    cloud.faults.set(SMS_WAKE_UP_CHECK_ROUTE, { status: 500 });
    await expect(store.link.requestTrailerDataUpdate(TOKEN)).resolves.toEqual({ error: true, status: 500 });
    expect(wakeUpsSent()).toHaveLength(0);
  });

  it('sends a wake-up when the check answers a body it cannot read', async () => {
    // This one is a minute old and would be reused if the check could be read. An id above 90
    // therefore proves that the unreadable answer was treated as no known wake-up.
    sms.setWakeUp(CARAVAN_ID, { transaction_id: 90, sms_sent_tz: ago(MINUTE) });
    cloud.faults.set(SMS_WAKE_UP_CHECK_ROUTE, { notJson: true });
    const result = await store.link.requestTrailerDataUpdate(TOKEN);
    expect(wakeUpsSent()).toHaveLength(1);
    expect(result.transaction_id).toBeGreaterThan(90);
  });

  it('gives an invalid answer when the wake-up is accepted without a transaction id', async () => {
    cloud.faults.set(SMS_COMMAND_ROUTE, { status: 200, body: {} });
    await expect(store.link.requestTrailerDataUpdate(TOKEN)).resolves.toEqual({ error: true, status: INVALID_ANSWER_STATUS });
    expect(getPolledTransactionId()).toBe(-1);
  });

  it('raises no event when the wake-up is refused', async () => {
    await expect(store.link.requestTrailerDataUpdate('not-a-token')).resolves.toEqual({ error: true, status: 401 });
    // The fault covers the command route only, so the check still succeeds and it is the sending
    // that fails.
    cloud.faults.set(SMS_COMMAND_ROUTE, { drop: true });
    await expect(store.link.requestTrailerDataUpdate(TOKEN)).resolves.toEqual({ error: true, status: 600 });
    // Unlike the switch commands, a wake-up reports 401 and 600 through its result alone.
    expect(events).toEqual([]);
  });
});

describe('the SMS state record', () => {
  // Mixes the forms a report can take: switches in varying case, numbers as text, and zeros, which
  // are real values and must not be taken for missing ones. 14:00 at +02:00 is 12:00 UTC.
  const FULL = {
    transaction_id: 12,
    lastupdate_tz: '2026-06-01T14:00:00+02:00',
    alarm: 'on',
    fridge: 'On',
    mode: 'OFF',
    alde: 'ON',
    exttemp: 0,
    scenario: 3,
    temp: '19.5',
    batt: 12.4,
    freshwater: 3,
    greywater: 0,
    gps: 'pos=59.33,18.06',
  };

  it('puts every field into the caravan state', () => {
    store.link.parseTrailerData({ state: FULL });
    const state = store.caravan.state;
    expect({
      transaction_id: state.transaction_id,
      lastUpdate: state.lastUpdate.getTime(),
      alarm: state.alarm,
      fridge: state.fridge,
      powerMode: state.powerMode,
      heating: state.heating,
      goalTemp: state.goalTemp,
      scenario: state.scenario,
      currentTemp: state.currentTemp,
      battery: state.battery,
      freshWater: state.freshWater,
      greyWater: state.greyWater,
      gps: state.gps && { latitude: state.gps.latitude, longitude: state.gps.longitude, altitude: state.gps.altitude },
    }).toEqual({
      transaction_id: 12,
      lastUpdate: Date.UTC(2026, 5, 1, 12),
      alarm: true,
      fridge: true,
      powerMode: false,
      heating: true,
      goalTemp: 0,
      scenario: 3,
      currentTemp: 19.5,
      battery: 12.4,
      freshWater: 50,
      greyWater: 0,
      gps: { latitude: 59.33, longitude: 18.06, altitude: 0 },
    });
  });

  // Only the word "on", in whatever case, means on; other texts read as off and not as unknown.
  it.each([
    ['ON', true],
    ['on', true],
    ['oN', true],
    ['OFF', false],
    ['yes', false],
    ['', false],
  ])('a switch reading %j is on: %s', (text, on) => {
    expect(smsStateValues({ alarm: text }).alarm).toBe(on);
  });

  // Levels come in sixths, as a number or as text: '2' gives 2 / 6 * 100, about 33.3, hence the
  // comparison with a tolerance.
  it.each([
    [6, 100],
    [3, 50],
    [0, 0],
    ['2', (2 / 6) * 100],
  ])('a tank level of %j sixths is %d percent', (sixths, percent) => {
    expect(smsStateValues({ freshwater: sixths }).freshWater).toBeCloseTo(percent);
  });

  it('changes only the fields a partial report carries', () => {
    store.link.parseTrailerData({ state: FULL });
    // The newer id 13 lets the report through. Fields it lacks keep the values from report 12,
    // including the time of the last update.
    store.link.parseTrailerData({ state: { transaction_id: 13, fridge: 'OFF', batt: 11.9 } });
    const state = store.caravan.state;
    expect([state.transaction_id, state.fridge, state.battery]).toEqual([13, false, 11.9]);
    expect([state.alarm, state.goalTemp, state.freshWater, state.lastUpdate.getTime()]).toEqual([true, 0, 50, Date.UTC(2026, 5, 1, 12)]);
    expect(state.gps?.latitude).toBe(59.33);
  });

  // Id 11 is below the stored 12 and is skipped whole. An equal id must still be applied, since
  // measured values such as the battery can change without a new command.
  it('ignores an older report and applies an equal one again', () => {
    store.link.parseTrailerData({ state: FULL });
    store.link.parseTrailerData({ state: { ...FULL, transaction_id: 11, batt: 10 } });
    expect(store.caravan.state.battery).toBe(12.4);
    store.link.parseTrailerData({ state: { ...FULL, batt: 12.1 } });
    expect(store.caravan.state.battery).toBe(12.1);
  });

  it.each([
    ['no state', {}],
    ['no transaction id', { state: { batt: 1 } }],
    ['an empty transaction id', { state: { transaction_id: '', batt: 1 } }],
  ])('a record with %s changes nothing', (_what, trailer) => {
    store.link.parseTrailerData(trailer);
    // -1 is what a fresh caravan state holds, so both values show that the record was skipped as a
    // whole, its battery reading included.
    expect(store.caravan.state.battery).toBe(-1);
    expect(store.caravan.state.transaction_id).toBe(-1);
  });

  // The position is the part between the first and a second "=", split at the comma. Letters after
  // a number are ignored, so 57.7N reads as 57.7, while parts without a number give no position.
  // Altitude is set to 0.
  it.each([
    ['pos=59.33,18.06', { latitude: 59.33, longitude: 18.06, altitude: 0 }],
    ['pos=-33.9,151.2=extra', { latitude: -33.9, longitude: 151.2, altitude: 0 }],
    ['pos=57.7N,11.9E', { latitude: 57.7, longitude: 11.9, altitude: 0 }],
    ['', undefined],
    ['59.33,18.06', undefined],
    ['pos=north,east', undefined],
  ])('gps %j reads as %j', (text, position) => {
    expect(parseGps(text)).toEqual(position);
  });

  it('logs a position text without "="', () => {
    parseGps('59.33,18.06');
    expect(logLines.some((line) => line.startsWith('Error parsing GPS:'))).toBe(true);
  });

  it('clears the position when the report carries none it can read', () => {
    store.link.parseTrailerData({ state: FULL });
    // The same id 12 is accepted again. A gps field that is present but unreadable clears the
    // position, whereas a report without the field keeps it.
    store.link.parseTrailerData({ state: { transaction_id: 12, gps: '' } });
    expect(store.caravan.state.gps).toBeNull();
  });
});

describe('the remote link operation set', () => {
  // Chiefly a check for the type checker: the assignment stops compiling when the link lacks an
  // operation of the set or types it differently. The id is left out there and compared by value.
  it('is what the remote selector expects of the SMS link', () => {
    // The identifier is a plain text in the model; the selector tells the kind by its value.
    const asLink: Omit<RemoteSMSLink, 'id'> = store.link;
    expect(store.link.id).toBe('RemoteSMSConnection');
    expect(asLink.directConnection).toBe(true);
  });
});
