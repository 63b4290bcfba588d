// `npm start`: the test caravan on 127.0.0.1 (fake cloud, MQTT broker with the 2020 caravan,
// the 2019 caravan's Wi-Fi server, the Bluetooth LE display) and the app's web build, served
// with the caravan's addresses. `--no-app` runs the test caravan alone; `--no-build` serves the
// build already in dist/; `--phone-off-wifi` starts with the simulated phone off the 2019
// caravan's Wi-Fi (the SMS road), and the key w moves it on and off while it runs.
//
// It stops, freeing every port, on SIGINT, SIGTERM or SIGHUP, on Ctrl-C in its console, and
// when the processes that started it end (npm, and what started npm), so that a launcher stopped
// without a signal for it does not leave it holding the ports.
import { readFileSync } from 'node:fs';

import { PRODUCT_CODES, qrPayloadFor } from './cloud/routes/products';
import { printOutbox } from './cloud/routes/accountDesk';
import { buildWebApp, DEFAULT_WEB_BUILD_DIR, hasWebBuild, serveWebApp, type WebAppServer } from './app/webApp';
import { startTestCaravan, type TestCaravan } from './app/testCaravan';
import { LOOPBACK, startPorts } from './ports';

const PHONE_OFF_WIFI_FLAG = '--phone-off-wifi';
const PHONE_WIFI_KEY = 'w';
const CTRL_C = '\u0003';
/** How often the processes that started this one are looked for. */
const LAUNCHER_POLL_MS = 500;
/** A stop that takes longer than this ends the process all the same. */
const STOP_GRACE_MS = 3000;

/**
 * The fields of /proc/<pid>/stat (Linux) after the process's name, from its state on ("state ppid
 * pgrp session tty_nr tpgid …"), or undefined where the system does not tell.
 */
function statFields(pid: number | 'self'): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state …": the name may hold spaces and parentheses, so read after the last ")".
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    return undefined;
  }
}

/** The parent of a process, or undefined where the system does not tell. */
function parentOf(pid: number): number | undefined {
  const ppid = Number(statFields(pid)?.[1]);
  return Number.isInteger(ppid) && ppid > 1 ? ppid : undefined;
}

/**
 * Whether this process may read its terminal: a job in the background that reads it (or puts it
 * in raw mode) is stopped by the system, and every server with it. Where the system does not
 * tell, it may.
 */
function ownsTerminal(): boolean {
  const fields = statFields('self');
  if (!fields) return true;
  const [, , processGroup, , , foregroundGroup] = fields;
  return processGroup === foregroundGroup;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Calls `onGone` once the parent or its parent ends. */
function watchLaunchers(onGone: () => void): void {
  const parent = process.ppid;
  const grandparent = parentOf(parent);
  const timer = setInterval(() => {
    if (process.ppid !== parent || (grandparent !== undefined && !isAlive(grandparent))) {
      clearInterval(timer);
      onGone();
    }
  }, LAUNCHER_POLL_MS);
  timer.unref();
}

function describePhone(caravan: TestCaravan): string {
  const { wifi } = caravan;
  return wifi.phoneOnCaravanNetwork
    ? `[phone] on the 2019 caravan's Wi-Fi (address ${wifi.phoneAddress}): the app controls it directly`
    : `[phone] off the 2019 caravan's Wi-Fi (address ${wifi.phoneAddress}): the app reaches it by SMS through the cloud`;
}

/**
 * Single keys in a terminal (raw mode, so Ctrl-C arrives as a key), or characters from a pipe.
 * Started in the background (`npm start &`) it takes no keys: signals still stop it.
 */
function listenToKeys(onKey: (key: string) => void): void {
  const input = process.stdin;
  if (input.isTTY && !ownsTerminal()) return;
  if (input.isTTY) input.setRawMode(true);
  input.setEncoding('utf8');
  input.on('data', (chunk: string) => {
    for (const key of chunk) onKey(key);
  });
  input.on('error', () => undefined);
  input.resume();
}

async function main() {
  const withApp = !process.argv.includes('--no-app');
  const build = !process.argv.includes('--no-build') || !hasWebBuild();
  const ports = startPorts();

  let caravan: TestCaravan | undefined;
  let app: WebAppServer | undefined;
  let stopPrinting: (() => void) | undefined;
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
    stopPrinting?.();
    await app?.close().catch(() => undefined);
    await caravan?.stop().catch(() => undefined);
    process.exit(0);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop());
  watchLaunchers(() => void stop());

  caravan = await startTestCaravan(ports);
  if (process.argv.includes(PHONE_OFF_WIFI_FLAG)) caravan.wifi.setPhoneOnCaravanNetwork(false);
  stopPrinting = printOutbox(caravan.cloud.world);
  console.log(`Test caravan on ${LOOPBACK}:`);
  console.log(`  cloud API        ${caravan.settings.API_URL}`);
  console.log(`  MQTT broker      ${caravan.settings.MQTT_URL} (TLS ${caravan.mqtt.broker.tlsUrl})`);
  console.log(`  2019 Wi-Fi       ${caravan.settings.WIFI_URL}`);
  console.log(`  BLE display      ${caravan.settings.BLE_SIM_URL}`);

  if (withApp) {
    if (build) {
      console.log('Building the web app (expo export)…');
      await buildWebApp(DEFAULT_WEB_BUILD_DIR);
    }
    app = await serveWebApp({ dir: DEFAULT_WEB_BUILD_DIR, port: ports.app, settings: caravan.settings });
  }
  if (stopping) return;

  console.log('');
  if (app) console.log(`The app: open ${app.url} in a browser (a phone-sized window, 375 × 667, fits it best).`);
  console.log('Sign in with one of the test accounts: owner2020@example.com (2020 caravan, MQTT) or');
  console.log('owner2019@example.com (2019 caravan, SMS). The code the cloud would e-mail is printed here');
  console.log('as "[cloud outbox] sign-in code for …". New owners register with the QR code');
  console.log('"RAVLO-QR-2020-0103"; the verification link is printed the same way (opening it confirms');
  console.log(`the registration). The scan reads the text after the "=" on the code's last line, e.g.`);
  console.log(`"${qrPayloadFor('RAVLO-QR-2020-0103').split('\n').pop()}"; "${PRODUCT_CODES.comingSoon}" is a product`);
  console.log(`coming soon and "${PRODUCT_CODES.noProduct}" has no product.`);
  console.log(`The 2019 owner's phone is on the caravan's Wi-Fi (DIRECT CONTROL) unless started with ${PHONE_OFF_WIFI_FLAG}`);
  console.log(`(the SMS road: the remote climate and security cards); press ${PHONE_WIFI_KEY} here to move it off and on.`);
  console.log(describePhone(caravan));
  console.log('Ctrl-C stops everything.');

  const running = caravan;
  listenToKeys((key) => {
    if (key === CTRL_C) void stop();
    else if (key.toLowerCase() === PHONE_WIFI_KEY) {
      running.wifi.setPhoneOnCaravanNetwork(!running.wifi.phoneOnCaravanNetwork);
      console.log(describePhone(running));
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
