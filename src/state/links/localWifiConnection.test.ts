import { destroy, types, type Instance } from 'mobx-state-tree';

import { startWifiCaravan, type WifiCaravan } from '../../../sim/wifi/server';
import { overrideConfig, resetConfig } from '../../platform/config';
import { setLogSink, type LogChannel } from '../../platform/log';
import { setNetwork, setPhoneIpAddress } from '../../platform/network';
import { Caravan } from '../caravan';
import { LocalConnection } from '../localConnection';
import type { LocalLinkBase } from './localLink';
import {
  ADDRESS_POLL_INTERVAL_MS,
  LocalWifiConnection,
  WIFI_REQUEST_TIMEOUT_MS,
  parseLightList,
  parsePowerAnswer,
  type ILocalWifiConnection,
} from './localWifiConnection';

// A stand-in for the local selector: it holds the link and counts the link's up-calls.
const Owner = types
  .model('TestLocalOwner', {
    caravan: types.optional(Caravan, {}),
    wifiConnection: types.maybe(LocalWifiConnection),
  })
  .volatile(() => ({ connectionUpdates: 0, infoUpdates: 0 }))
  .actions((self) => ({
    // The link finds its owner by checking that the parent has a function of this name, so
    // renaming it would silently end both up-calls.
    _updateConnection() {
      self.connectionUpdates += 1;
    },
    _updateConnectionInfo() {
      self.infoUpdates += 1;
    },
    // Assigns a finished instance rather than a snapshot, so mobx-state-tree drops the old node
    // instead of updating it in place. Requests of the old link are then still under way for a
    // node that is no longer in the tree.
    replaceLink() {
      self.wifiConnection = LocalWifiConnection.create({ id: '1', caravan: '0' });
    },
  }));
type IOwner = Instance<typeof Owner>;

/**
 * Starts with the `127.0.0.` prefix that `beforeEach` configures as the caravan's network;
 * `ELSEWHERE` does not. The prefix decides how often the link tests.
 */
const ON_CARAVAN = '127.0.0.7';
const ELSEWHERE = '192.168.1.20';

let sim: WifiCaravan;
let owner: IOwner;
/**
 * The link the owner was created with. After `replaceLink()` this still points to the old one.
 */
let link: ILocalWifiConnection;
let logLines: { channel: LogChannel; text: string }[];

function makeOwner(): IOwner {
  const made = Owner.create({ wifiConnection: { id: '1', caravan: '0' } });
  return made;
}

/**
 * Polls every 10 ms and throws with `what` in the message once `ms` have passed. The condition is
 * checked first, so one that already holds costs no wait. It needs real timers, because both the
 * clock and the sleep stop under fake ones.
 */
async function until(check: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Waits in real time, mostly to show that something does not happen within a known span.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The simulator comes first because the config needs its URL. The address is emptied before the
// link exists, so a test decides itself when the phone joins a network.
beforeEach(async () => {
  sim = await startWifiCaravan();
  overrideConfig({ WIFI_URL: sim.url, WIFI_URL_NAMESPACE: '127.0.0.' });
  setPhoneIpAddress('');
  owner = makeOwner();
  link = owner.wifiConnection!;
  logLines = [];
  setLogSink((channel, line) => logLines.push({ channel, text: line.map(String).join(' ') }));
});

// Real timers return first, in case a test failed while the clock was faked. The link is shut down
// before its tree is destroyed, so its address watch does not run on into the next test.
afterEach(async () => {
  jest.useRealTimers();
  if (owner.wifiConnection) owner.wifiConnection.shutdown();
  destroy(owner);
  setNetwork();
  setLogSink();
  resetConfig();
  await sim.close();
});

describe('stored form', () => {
  // The typed assignment makes the compiler check the common operations. The optional ones are
  // checked with `in` at run time, since the selector must find them absent to answer for them
  // itself.
  it('offers the local link operations the selector expects, and none it forwards only to Bluetooth LE', () => {
    const asLink: LocalLinkBase = link;
    expect(asLink.id).toBe('1');
    expect('setFridge' in link).toBe(false);
    expect('subscribeToComfort' in link).toBe(false);
  });

  // The snapshot carries `true` and an address on purpose; both must be gone after loading. A
  // connection belongs to the running process and has to be proved again by a status read.
  it('never restores a connection: connected and the address start over', () => {
    const restored = Owner.create({
      wifiConnection: { id: '1', caravan: '0', connected: true, connectionInfo: '127.0.0.9' },
    });
    expect(restored.wifiConnection?.connected).toBe(false);
    expect(restored.wifiConnection?.connectionInfo).toBe('');
    destroy(restored);
  });
});

describe('finding the caravan', () => {
  it('connects once the phone is on the caravan network and the status page answers', async () => {
    setPhoneIpAddress(ON_CARAVAN);
    link.initialize();
    await until(() => link.connected, 'the link to connect');

    expect(link.connectionInfo).toBe(ON_CARAVAN);
    // Exactly one, because an unchanged text makes no up-call.
    expect(owner.infoUpdates).toBe(1);
    // Only a lower bound, because `setConnected` calls up even when the flag keeps its value.
    expect(owner.connectionUpdates).toBeGreaterThanOrEqual(1);
    const state = owner.caravan.state;
    expect(state.battery).toBeCloseTo(12.6);
    expect(state.currentTemp).toBeCloseTo(21.5);
    expect(state.freshWater).toBeCloseTo(50);
    expect(state.greyWater).toBeCloseTo(100 / 6);
    expect(state.powerMode).toBe(true);
    expect(state.scenario).toBe(1);
    // The status read leaves the levelling values alone.
    expect(state.levX).toBe(-1);
    // The names come from the light list, not the status page, so the list must already be loaded
    // when `connected` turns true.
    expect(state.lights.map((light) => [light.name, light.value])).toEqual([
      ['Awning', 0],
      ['Bathroom', 0],
      ['Bed', 0],
      ['Kitchen', 0],
    ]);
  });

  it('does nothing while the phone has no address', async () => {
    link.initialize();
    await pause(ADDRESS_POLL_INTERVAL_MS + 300);
    expect(sim.requests).toHaveLength(0);
    expect(link.connected).toBe(false);
  });

  it('tests every second while on the caravan network and not connected', async () => {
    sim.setFault('status.html', { status: 503 });
    setPhoneIpAddress(ON_CARAVAN);
    link.initialize();
    // Tests fall at about 0, 1 and 2 seconds, so this span holds three. The extra 500 ms absorbs
    // timer drift.
    await pause(2 * ADDRESS_POLL_INTERVAL_MS + 500);
    expect(sim.requestsOf('status.html').length).toBeGreaterThanOrEqual(3);
    // The light list is requested only after a status page has been read successfully.
    expect(sim.requestsOf('slider.js')).toHaveLength(0);
    expect(link.connected).toBe(false);

    // There is no second `initialize()`: the running watch has to recover by itself.
    sim.clearFaults();
    await until(() => link.connected, 'the link to connect once the page answers');
  });

  it('elsewhere tests only when the address changes', async () => {
    sim.setFault('status.html', { drop: true });
    setPhoneIpAddress(ELSEWHERE);
    link.initialize();
    await pause(2 * ADDRESS_POLL_INTERVAL_MS + 500);
    // The same span gives three tests on the caravan's network. Here there is one, because the
    // first address counts as a change and later polls see the same address.
    expect(sim.requestsOf('status.html')).toHaveLength(1);
    expect(link.connected).toBe(false);
  });

  it('sends nothing while connected on an unchanged address, and retests when the address changes', async () => {
    setPhoneIpAddress(ON_CARAVAN);
    link.initialize();
    await until(() => link.connected, 'the link to connect');
    // Keeps the length, since the array goes on growing. Any request sent after `connected` turned
    // true would fail the comparison below, so loading the lights has to be over by then.
    const before = sim.requests.length;
    await pause(2 * ADDRESS_POLL_INTERVAL_MS);
    expect(sim.requests.length).toBe(before);

    // The phone moves; the caravan no longer answers.
    sim.setFault('status.html', { drop: true });
    // Another address with the same prefix: the change alone must trigger the test, and its
    // failure takes the link down.
    setPhoneIpAddress('127.0.0.8');
    await until(() => !link.connected, 'the failed test to disconnect the link');
    // The text follows the phone's address even though the test on that address failed.
    expect(link.connectionInfo).toBe('127.0.0.8');
    const afterLoss = sim.requestsOf('status.html').length;
    // Still on the caravan's prefix: a test every second.
    await pause(ADDRESS_POLL_INTERVAL_MS + 500);
    expect(sim.requestsOf('status.html').length).toBeGreaterThan(afterLoss);
  });

  it('stops the address watch on shutdown', async () => {
    sim.setFault('status.html', { status: 500 });
    setPhoneIpAddress(ON_CARAVAN);
    link.initialize();
    // The error status keeps the link unconnected, so without `shutdown()` another test would
    // follow one interval later.
    await until(() => sim.requestsOf('status.html').length === 1, 'the first test');
    link.shutdown();
    await pause(ADDRESS_POLL_INTERVAL_MS + 500);
    expect(sim.requestsOf('status.html')).toHaveLength(1);
  });

  it('asks for the location authorisation before watching when the phone needs it', async () => {
    // Does nothing until the link asks for the authorisation; the promise below then puts its own
    // `resolve` here. If the link never asked, `grant(true)` would have no effect and the test
    // would time out.
    let grant: (given: boolean) => void = () => undefined;
    setNetwork({
      getIpAddress: async () => ON_CARAVAN,
      needsLocationAuthorisation: () => true,
      requestLocationAuthorisation: () => new Promise<boolean>((resolve) => (grant = resolve)),
    });
    link.initialize();
    await pause(300);
    // The address could already be read, so only the open authorisation holds the link back.
    expect(sim.requests).toHaveLength(0);
    grant(true);
    await until(() => link.connected, 'the link to connect after the authorisation');
  });

  it('keeps watching when the address cannot be read once', async () => {
    let reads = 0;
    setNetwork({
      getIpAddress: async () => {
        reads += 1;
        if (reads === 1) throw new Error('network layer failed');
        return ON_CARAVAN;
      },
      needsLocationAuthorisation: () => false,
      requestLocationAuthorisation: async () => true,
    });
    link.initialize();
    // The second read comes a whole poll interval after the failed one, hence the longer limit.
    await until(() => link.connected, 'the link to connect on the second read', ADDRESS_POLL_INTERVAL_MS + 2000);
  });

  it('a replaced link takes nothing from answers that arrive for it', async () => {
    sim.setFault('status.html', { delayMs: 300 });
    setPhoneIpAddress(ON_CARAVAN);
    link.initialize();
    await until(() => sim.requestsOf('status.html').length === 1, 'the first test');
    const caravan = owner.caravan;
    // The status answer is still 300 ms away when the link is replaced. The 600 ms pause lets it
    // arrive with nobody left to take it.
    owner.replaceLink();
    await pause(600);
    // -1 is the battery value of a record that no status read has filled.
    expect(caravan.state.battery).toBe(-1);
    expect(owner.wifiConnection?.connected).toBe(false);
    expect(sim.requestsOf('slider.js')).toHaveLength(0);
  });
});

describe('status reads', () => {
  it('reads the status page into the caravan', async () => {
    sim.caravan.voltTenths = 118;
    sim.caravan.hazard = true;
    // A status read works without `initialize()` and without a phone address; only the watch
    // depends on those.
    await expect(link.updateStatus()).resolves.toBe(true);
    expect(owner.caravan.state.battery).toBeCloseTo(11.8);
    expect(owner.caravan.state.hazard).toBe(true);
  });

  it.each([
    ['a body that is not JSON', { badBody: true }],
    ['an error status', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('gives no value and changes nothing for %s', async (_what, fault) => {
    sim.setFault('status.html', fault);
    // A failed read completes without a value instead of rejecting, so callers need no error
    // handling but must not expect `false`.
    await expect(link.updateStatus()).resolves.toBeUndefined();
    expect(owner.caravan.state.battery).toBe(-1);
  });

  it('gives up after 5000 ms and drops the late answer', async () => {
    sim.setFault('status.html', { delayMs: 400 });
    // Only the clock and timers are faked. The three exceptions stay real because Node's network
    // code and promise handling depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const read = link.updateStatus();
    // Stops one millisecond short of the limit, to show that the request is not given up early.
    await jest.advanceTimersByTimeAsync(WIFI_REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    void read.then(() => (settled = true));
    // Advancing by 0 moves no time but lets waiting promise callbacks run. Without it `settled`
    // could be false merely because its callback had not run yet.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(read).resolves.toBeUndefined();
    // Must come before `pause`, whose timeout would never fire on a faked clock.
    jest.useRealTimers();
    await pause(600);
    expect(owner.caravan.state.battery).toBe(-1);
  });
});

describe('commands', () => {
  it.each([
    ['setTrunk', true, 'trunk.html', '1', 'trunk', true],
    ['setTrunk', false, 'trunk.html', '0', 'trunk', false],
    ['setHazard', true, 'hazard.html', '1', 'hazard', true],
    ['setHazard', false, 'hazard.html', '0', 'hazard', false],
  ] as const)('%s(%s) sends %s with val %s', async (operation, on, page, val, field, expected) => {
    // The simulator starts in the opposite state, so the command itself has to bring about the
    // expected one.
    sim.caravan[field] = !expected;
    await expect(link[operation](on)).resolves.toBe(true);
    expect(sim.requestsOf(page)).toEqual([{ page, query: { val } }]);
    expect(sim.caravan[field]).toBe(expected);
    expect(owner.caravan.state[field]).toBe(expected);
  });

  // Scenario 5 has its own page name, `night.html`, and does not follow the `s` plus number
  // pattern.
  it.each([
    [1, 's1.html'],
    [2, 's2.html'],
    [4, 's4.html'],
    [5, 'night.html'],
  ])('scenario %i requests %s', async (scenario, page) => {
    // With the power recorded as on, no `power.html` request comes first, so the whole request
    // list is just the scenario's page.
    owner.caravan.setPowerMode(true);
    await expect(link.setScenario(scenario)).resolves.toBe(true);
    expect(sim.requests.map((request) => request.page)).toEqual([page]);
    expect(owner.caravan.state.scenario).toBe(scenario);
  });

  it('switches the power on before a scenario when it is off', async () => {
    sim.caravan.power = false;
    owner.caravan.setPowerMode(false);
    await expect(link.setScenario(3)).resolves.toBe(true);
    // The order counts: the power request has to come before the scenario page.
    expect(sim.requests).toEqual([
      { page: 'power.html', query: { val: '1' } },
      { page: 's3.html', query: {} },
    ]);
    expect(owner.caravan.state.powerMode).toBe(true);
  });

  it('sends no request for a scenario the caravan does not have', async () => {
    // There is no page for 0, so the command answers false before anything is sent, `power.html`
    // included.
    await expect(link.setScenario(0)).resolves.toBe(false);
    expect(sim.requests).toHaveLength(0);
  });

  it('reads the power state from the answer of the power page', async () => {
    await expect(link.setPowerMode(false)).resolves.toBe(true);
    expect(sim.requestsOf('power.html')).toEqual([{ page: 'power.html', query: { val: '0' } }]);
    expect(owner.caravan.state.powerMode).toBe(false);
    await expect(link.setPowerMode(true)).resolves.toBe(true);
    expect(owner.caravan.state.powerMode).toBe(true);
  });

  it('sets a light by its number in the light list, in percent', async () => {
    // The request names a light by number, so the list has to be loaded first. "Bed" is number 2
    // there and 0.5 becomes 50 percent, which gives `no` 2 and `val` 50.
    await expect(link.loadLights()).resolves.toBe(true);
    await expect(link.setLight('Bed', 0.5)).resolves.toBe(true);
    expect(sim.requestsOf('slider.html')).toEqual([{ page: 'slider.html', query: { no: '2', val: '50' } }]);
    expect(sim.caravan.lights.find((light) => light.name === 'Bed')?.percent).toBe(50);
  });

  // Each call is wrapped in a function because the table is built before `beforeEach` has assigned
  // `link`.
  it.each([
    ['setTrunk', () => link.setTrunk(true), 'trunk.html'],
    ['setHazard', () => link.setHazard(true), 'hazard.html'],
    ['setScenario', () => link.setScenario(2), 's2.html'],
    ['setPowerMode', () => link.setPowerMode(true), 'power.html'],
    ['setLight', () => link.setLight('Bed', 1), 'slider.html'],
    ['setLevelingActive', () => link.setLevelingActive(true), 'leveling.html'],
  ])('%s fails when its page answers with an error status', async (_name, run, page) => {
    // Lets `setScenario` go straight to `s2.html`, the page that carries the fault.
    owner.caravan.setPowerMode(true);
    owner.caravan.setTrunk(false);
    sim.setFault(page, { status: 500 });
    await expect(run()).resolves.toBe(false);
    expect(owner.caravan.state.trunk).toBe(false);
  });

  it('does not read the power state from an error page', async () => {
    owner.caravan.setPowerMode(true);
    sim.setFault('power.html', { status: 500 });
    await expect(link.setPowerMode(false)).resolves.toBe(false);
    expect(owner.caravan.state.powerMode).toBe(true);
  });

  it('reports a failed hazard command and logs it', async () => {
    sim.setFault('hazard.html', { drop: true });
    await expect(link.setHazard(true)).resolves.toBe(false);
    // Matches only the fixed start of the message, as the error text after it depends on the
    // network layer.
    expect(logLines.some((line) => line.text.includes("Couldn't set hazard to true with exception:"))).toBe(true);
  });

  it('ends a command that gets no answer after 5000 ms', async () => {
    sim.setFault('trunk.html', { delayMs: 400 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const command = link.setTrunk(true);
    await jest.advanceTimersByTimeAsync(WIFI_REQUEST_TIMEOUT_MS);
    // A command that times out gives `false`, whereas a status read gives no value.
    await expect(command).resolves.toBe(false);
    jest.useRealTimers();
    await pause(600);
    expect(owner.caravan.state.trunk).toBe(false);
  });
});

describe('only the newest answer is applied', () => {
  it('drops a status answer when a command started after it', async () => {
    // The status is taken before the command reaches the caravan and arrives last.
    sim.setFault('status.html', { delayMs: 300 });
    // The read starts first and so counts as older, although its answer arrives after the
    // command's.
    const read = link.updateStatus();
    await until(() => sim.requestsOf('status.html').length === 1, 'the status request');
    await expect(link.setTrunk(true)).resolves.toBe(true);
    expect(owner.caravan.state.trunk).toBe(true);
    // Still true: the caravan did answer, and only the values of that answer are dropped.
    await expect(read).resolves.toBe(true);
    expect(owner.caravan.state.trunk).toBe(true);
    // The battery shows that the outdated answer is dropped as a whole, not just its trunk value.
    expect(owner.caravan.state.battery).toBe(-1);
  });

  it("drops a command's answer when a status read started after it", async () => {
    sim.setFault('trunk.html', { delayMs: 300 });
    const command = link.setTrunk(true);
    await until(() => sim.requestsOf('trunk.html').length === 1, 'the trunk request');
    // The caravan turned the trunk light off again before the status read.
    sim.caravan.trunk = false;
    // This read is newer than the command, so its "off" stands when the command's delayed answer
    // arrives.
    await expect(link.updateStatus()).resolves.toBe(true);
    await expect(command).resolves.toBe(true);
    expect(owner.caravan.state.trunk).toBe(false);
  });

  it('orders requests across links: the counter is shared by the whole process', async () => {
    const other = Owner.create({ wifiConnection: { id: '1', caravan: '0' } });
    sim.setFault('hazard.html', { delayMs: 300 });
    const command = link.setHazard(true);
    await until(() => sim.requestsOf('hazard.html').length === 1, 'the hazard request');
    // The read goes to another link with its own caravan record, yet it makes the waiting hazard
    // answer outdated. The command still succeeds, but the first record keeps hazard false.
    await other.wifiConnection!.updateStatus();
    await expect(command).resolves.toBe(true);
    expect(owner.caravan.state.hazard).toBe(false);
    destroy(other);
  });
});

describe('lights and levelling', () => {
  // The names must match exactly, so a carriage return left over from CRLF would fail the second
  // row.
  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
  ] as const)('loads the light list with %s line breaks', async (_name, lineBreak) => {
    sim.sliderLineBreak = lineBreak;
    await expect(link.loadLights()).resolves.toBe(true);
    expect(owner.caravan.state.lights.map((light) => light.name)).toEqual(['Awning', 'Bathroom', 'Bed', 'Kitchen']);
  });

  it('keeps the light list when slider.js cannot be read', async () => {
    owner.caravan.setLights([{ name: 'Old', value: 0.3 }]);
    sim.setFault('slider.js', { status: 404 });
    await expect(link.loadLights()).resolves.toBe(false);
    expect(owner.caravan.state.lights.map((light) => light.name)).toEqual(['Old']);
  });

  it('switches the levelling readings on and off', async () => {
    await expect(link.setLevelingActive(true)).resolves.toBe(true);
    expect(sim.caravan.levelingActive).toBe(true);
    // Switching uses the same page that `updateLeveling` reads, but it leaves the levelling values
    // in the record untouched.
    expect(owner.caravan.state.levX).toBe(-1);
    await expect(link.setLevelingActive(false)).resolves.toBe(true);
    expect(sim.caravan.levelingActive).toBe(false);
    expect(sim.requestsOf('leveling.html').map((request) => request.query.val)).toEqual(['1', '0']);
  });

  it('settles the levelling switch with false when the page cannot be read', async () => {
    sim.setFault('leveling.html', { badBody: true });
    await expect(link.setLevelingActive(true)).resolves.toBe(false);
    expect(logLines.some((line) => line.text.includes("Couldn't set leveling to true with exception:"))).toBe(true);
  });

  it('logs a levelling read that fails and changes nothing', async () => {
    sim.setFault('leveling.html', { drop: true });
    // A levelling read gives no value whether it works or fails, so the log line is the only sign
    // of the failure.
    await expect(link.updateLeveling()).resolves.toBeUndefined();
    expect(owner.caravan.state.levX).toBe(-1);
    expect(logLines.some((line) => line.text.includes("Couldn't update leveling with error"))).toBe(true);
  });

  it('reads the levelling values in degrees', async () => {
    sim.caravan.levXTenths = 25;
    // The simulator holds tenths of a degree: 25 becomes 2.5 and -13 becomes -1.3, so the sign has
    // to survive the conversion.
    sim.caravan.levYTenths = -13;
    await expect(link.updateLeveling()).resolves.toBeUndefined();
    expect(owner.caravan.state.levX).toBeCloseTo(2.5);
    expect(owner.caravan.state.levY).toBeCloseTo(-1.3);
    // A read sends `val` 1, the same request as switching the readings on.
    expect(sim.requestsOf('leveling.html')).toEqual([{ page: 'leveling.html', query: { val: '1' } }]);
  });
});

describe('page formats', () => {
  // The value needs two digits after `0x`, so `0x1` counts as off, while `0x10` is on although it
  // ends in 0. In the row with two values, the non-zero first one does not make the answer on.
  it.each([
    ['PWR=0x01', true],
    ['PWR=0x00', false],
    ['0x10', true],
    ['0xA1 then 0x00', false],
    ['0x1', false],
    ['no value', false],
  ])('power answer %j is on: %s', (text, on) => {
    expect(parsePowerAnswer(text)).toBe(on);
  });

  // The number is taken from the brackets and kept as text, not counted from the line's position:
  // "Kitchen table" stands on the third line but is number 12.
  it('skips light lines without a name mark and keeps the numbers', () => {
    const text = 'names[1]="Bed";\r\n// comment\nnames[12]="Kitchen table";\n\n';
    expect(parseLightList(text)).toEqual([
      { no: '1', name: 'Bed' },
      { no: '12', name: 'Kitchen table' },
    ]);
  });
});

describe('behind the local selector', () => {
  const Root = types.model('TestRoot', {
    caravan: types.optional(Caravan, {}),
    localConnection: types.optional(LocalConnection, { caravan: '0' }),
  });

  it('reports up to the selector, which routes the commands it offers to it', async () => {
    // The year makes the selector choose the Wi-Fi link, the one for the 2019 caravans.
    const root = Root.create({ caravan: { year: '2019' } });
    const local = root.localConnection;
    local.initialize();
    setPhoneIpAddress(ON_CARAVAN);
    local.onTrailerDataFetched();
    await until(() => local.connected, 'the selector to be connected');
    expect(local.activeConnection?.id).toBe('1');
    // The part after the dash is empty because the Bluetooth LE link has no diagnostic text.
    expect(local.connectionInfo).toBe(`${ON_CARAVAN} - `);

    await expect(local.setTrunk(true)).resolves.toBe(true);
    expect(sim.caravan.trunk).toBe(true);
    const sent = sim.requests.length;
    // The Wi-Fi link has no `setFridge`, so the selector answers false itself and the request
    // count stays the same.
    await expect(local.setFridge(true)).resolves.toBe(false);
    expect(sim.requests).toHaveLength(sent);

    // The phone leaves the caravan's network and the caravan is out of reach.
    sim.setFault('status.html', { drop: true });
    // Off the caravan's prefix the changed address triggers a single test. The fault is needed to
    // make it fail, as the simulator can be reached whatever address the phone reports.
    setPhoneIpAddress(ELSEWHERE);
    await until(() => !local.connected, 'the selector to lose the link');
    await expect(local.setTrunk(false)).resolves.toBe(false);
    // `afterEach` cleans up only `owner`, so this tree has to end its own connection before it is
    // destroyed.
    local.clearConnection();
    destroy(root);
  });
});
