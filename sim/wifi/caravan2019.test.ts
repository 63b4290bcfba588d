/*
 * Starts the simulated cloud with the simulated caravan's Wi-Fi server on top of it and checks
 * that both show one shared state. Commands go in through the cloud with `patch`, and `reported`
 * then polls the trailer record until the caravan's delayed report carries the same transaction
 * id. The tests get a new cloud and caravan each time, so a switch set in one does not reach the
 * next.
 */
import { connect } from 'node:net';

import { FIXTURE_CARAVAN_IDS, FIXTURE_TOKENS, startCloud, type RunningCloud } from '../cloud';
import { smsServiceOf } from '../cloud/routes/sms';
import { startCaravan2019, type WifiCaravan } from '.';

let cloud: RunningCloud;
let wifi: WifiCaravan;

beforeEach(async () => {
  cloud = await startCloud();
  // The caravan is built over `cloud.world`, so the cloud has to be up first. Port 0 takes any
  // free port, and 20 ms keeps the SMS wait short.
  wifi = await startCaravan2019(cloud.world, { port: 0, smsDelayMs: 20 });
});

afterEach(async () => {
  // Closing the Wi-Fi server also stops the SMS service, so this comes before the cloud goes down.
  await wifi.close();
  await cloud.stop();
});

const patch = (query: string) =>
  fetch(`${cloud.baseUrl}/connect/${FIXTURE_CARAVAN_IDS.sms2019}?${query}`, {
    method: 'PATCH',
    headers: { 'RAVLO-KEY': FIXTURE_TOKENS.owner2019 },
  });

async function trailerState(): Promise<Record<string, unknown>> {
  const answer = await fetch(`${cloud.baseUrl}/trailer`, { headers: { 'RAVLO-KEY': FIXTURE_TOKENS.owner2019 } });
  // Takes the first record only, so the 2019 caravan must come first in this owner's list.
  const [record] = (await answer.json()) as { state: Record<string, unknown> }[];
  return record.state;
}

async function reported(transactionId: number): Promise<Record<string, unknown>> {
  // Up to 100 tries with 10 ms pauses give the report at least a second. The id must match
  // exactly: once a later transaction is reported, an earlier one is no longer found.
  for (let i = 0; i < 100; i += 1) {
    const state = await trailerState();
    if (state.transaction_id === transactionId) return state;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`transaction ${transactionId} never reported`);
}

describe('the simulated 2019 caravan', () => {
  it('starts from the last report the cloud holds', async () => {
    // Of these values only the temperature proves that the report was read: 18.5 becomes 185
    // tenths, while a caravan without a report starts at 215. The other three equal the class
    // defaults.
    const status = await (await fetch(`${wifi.url}/status.html`)).json();
    // The fixture's report: mode ON, 12.6 V, 18.5 degrees, fresh water 3 sixths.
    expect(status).toMatchObject({ pow: 1, volt: 126, temp: 185, fresh: 3 });
  });

  it('reports an SMS command after the delay, and its Wi-Fi pages show the same state', async () => {
    const answer = await patch('command=mode&parameter=OFF');
    expect(answer.status).toBe(200);
    const { transaction_id } = (await answer.json()) as { transaction_id: number };
    // The cloud answers with the id before the caravan reports, so this read has to finish within
    // the SMS delay.
    expect((await trailerState()).transaction_id).not.toBe(transaction_id);

    const state = await reported(transaction_id);
    expect(state).toMatchObject({ mode: 'OFF', fridge: 'ON', batt: 12.6, freshwater: 3, gps: 'pos=59.33,18.06' });
    expect(Date.parse(String(state.lastupdate_tz))).not.toBeNaN();
    expect(await (await fetch(`${wifi.url}/status.html`)).json()).toMatchObject({ pow: 0 });
  });

  it('answers a wake-up check only once a wake-up was sent', async () => {
    const check = () =>
      fetch(`${cloud.baseUrl}/connect/${FIXTURE_CARAVAN_IDS.sms2019}`, { headers: { 'RAVLO-KEY': FIXTURE_TOKENS.owner2019 } });
    expect((await check()).status).toBe(404);
    const { transaction_id } = (await (await patch('command=RAVLO')).json()) as { transaction_id: number };
    const known = (await (await check()).json()) as Record<string, unknown>;
    expect(known).toMatchObject({ transaction_id });
    expect(Date.parse(String(known.sms_sent_tz))).not.toBeNaN();
    // The wake-up is neither a switch nor a number command, yet it too ends in a report under its
    // id.
    await reported(transaction_id);
  });

  it.each([
    ['an unknown command', 'command=sauna&parameter=ON', 400],
    ['a switch value that is not ON or OFF', 'command=fridge&parameter=maybe', 400],
    ['a temperature that is not a number', 'command=exttemp&parameter=warm', 400],
  ])('refuses %s', async (_what, query, status) => {
    expect((await patch(query)).status).toBe(status);
    // A refused command must not leave an SMS waiting.
    expect(smsServiceOf(cloud.world).pendingSms()).toHaveLength(0);
  });

  it("refuses another account's caravan as unknown", async () => {
    const answer = await fetch(`${cloud.baseUrl}/connect/${FIXTURE_CARAVAN_IDS.sms2019}?command=RAVLO`, {
      method: 'PATCH',
      headers: { 'RAVLO-KEY': FIXTURE_TOKENS.owner2020 },
    });
    expect(answer.status).toBe(404);
  });

  it('tells the browser build where the simulated phone is, and can move it', async () => {
    const page = `${wifi.url}/sim/phone-address`;
    expect(await (await fetch(page)).text()).toBe('127.0.0.1');
    await fetch(page, { method: 'PUT', body: '192.168.4.2' });
    expect(await (await fetch(page)).text()).toBe('192.168.4.2');
    expect(wifi.phoneAddress).toBe('192.168.4.2');
    // Moved off the caravan's network by its address alone, the phone reaches no page of it.
    expect(wifi.phoneOnCaravanNetwork).toBe(false);
    // fetch resolves for any HTTP status, so a rejection means that no answer came at all. The
    // address page still answers, which lets the next line move the phone back.
    await expect(fetch(`${wifi.url}/status.html`)).rejects.toThrow();
    await fetch(page, { method: 'PUT', body: '127.0.0.1' });
    expect(wifi.phoneOnCaravanNetwork).toBe(true);
    expect((await fetch(`${wifi.url}/status.html`)).status).toBe(200);
  });

  it('answers a request target that does not parse with 400 and keeps serving', async () => {
    // fetch cannot send such a target; a raw request line can.
    const answer = await new Promise<string>((resolve, reject) => {
      // The bracket opens an IPv6 host that never closes, so the target is no valid URL.
      const socket = connect(wifi.port, '127.0.0.1', () => socket.end('GET //[ HTTP/1.1\r\nHost: caravan\r\nConnection: close\r\n\r\n'));
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        received += chunk;
      });
      socket.on('error', reject);
      // After an error, close fires too, but the promise is already rejected and this does
      // nothing.
      socket.on('close', () => resolve(received));
    });
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect((await fetch(`${wifi.url}/status.html`)).status).toBe(200);
  });
});
