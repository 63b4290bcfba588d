// `npm start` as a process manager, an IDE or a script runs it: on free ports (SIM_PORT_*=0),
// stopped by a signal to the npm process or by the end of npm, with its phone switch.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { OFF_CARAVAN_NETWORK, ON_CARAVAN_NETWORK, PHONE_ADDRESS_PATH } from './wifi';
import { LOOPBACK, PORT_VARIABLES } from './ports';

jest.setTimeout(60_000);

const REPO = join(__dirname, '..');
const READY_LINE = 'Ctrl-C stops everything.';
const FREED_WITHIN_MS = 4000;

interface Started {
  npm: ChildProcess;
  output: () => string;
  /** Every port that the start text names. */
  ports: number[];
  wifiUrl: string;
}

const running: ChildProcess[] = [];

async function startCaravan(...flags: string[]): Promise<Started> {
  const anyPorts = Object.fromEntries(Object.values(PORT_VARIABLES).map((variable) => [variable, '0']));
  // Its own process group, so that the end of the test can clear up whatever a failure left.
  const npm = spawn('npm', ['start', '--', '--no-app', ...flags], {
    cwd: REPO,
    env: { ...process.env, ...anyPorts },
    detached: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  running.push(npm);
  let text = '';
  npm.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  await until(() => text.includes(READY_LINE) || npm.exitCode !== null, 30_000);
  if (!text.includes(READY_LINE)) throw new Error(`npm start did not come up:\n${text}`);
  const ports = [...new Set([...text.matchAll(/127\.0\.0\.1:(\d+)/g)].map((match) => Number(match[1])))];
  const wifiUrl = /2019 Wi-Fi\s+(\S+)/.exec(text)![1];
  return { npm, output: () => text, ports, wifiUrl };
}

async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, LOOPBACK, () => probe.close(() => resolve(true)));
  });
}

async function heldPorts(ports: number[]): Promise<number[]> {
  const free = await Promise.all(ports.map(isFree));
  return ports.filter((_port, index) => !free[index]);
}

async function portsFreedWithin(ports: number[], ms: number): Promise<number[]> {
  const end = Date.now() + ms;
  let held = await heldPorts(ports);
  while (held.length > 0 && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    held = await heldPorts(ports);
  }
  return held;
}

afterEach(() => {
  for (const npm of running.splice(0)) {
    try {
      process.kill(-npm.pid!, 'SIGKILL');
    } catch {
      // The group has ended, as it should.
    }
  }
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'] as const)('frees every port when the npm process gets %s', async (signal) => {
    const { npm, ports } = await startCaravan();
    // The cloud, the broker's two listeners, the Wi-Fi server and the display.
    expect(ports).toHaveLength(5);
    expect(await heldPorts(ports)).toEqual(ports);
    process.kill(npm.pid!, signal);
    expect(await portsFreedWithin(ports, FREED_WITHIN_MS)).toEqual([]);
  });

  it('runs on as a background job of a terminal, which it leaves alone, and stops on its signal', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'npm-start-'));
    const log = join(dir, 'start.log');
    const anyPorts = Object.values(PORT_VARIABLES)
      .map((variable) => `${variable}=0`)
      .join(' ');
    // An interactive shell with job control in a terminal of its own (script), as a person starts
    // `npm start &`; `jobs -l` tells whether the job runs or the system stopped it.
    const job = [
      `${anyPorts} npm start -- --no-app > ${log} 2>&1 &`,
      `for i in $(seq 150); do grep -q '${READY_LINE}' ${log} && break; sleep 0.2; done`,
      'sleep 1; jobs -l; kill -CONT %1; kill %1; wait',
    ].join('\n');
    try {
      const shell = await new Promise<string>((resolve, reject) =>
        execFile('script', ['-qec', `bash --norc --noprofile -i -c "$JOB"`, '/dev/null'], { cwd: REPO, env: { ...process.env, JOB: job }, timeout: 50_000 }, (error, stdout) =>
          error ? reject(error) : resolve(stdout),
        ),
      );
      expect(readFileSync(log, 'utf8')).toContain(READY_LINE);
      expect(shell).toMatch(/\d+ Running\s/);
      expect(shell).not.toMatch(/Stopped/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('names the phone switch, starts with the phone off the Wi-Fi when asked, and moves it with the key', async () => {
    const phone = async (wifiUrl: string) => (await fetch(`${wifiUrl}${PHONE_ADDRESS_PATH}`)).text();
    const status = (wifiUrl: string) =>
      fetch(`${wifiUrl}/status.html`).then(
        (answer) => answer.status,
        () => 'dropped',
      );

    const { npm, output, wifiUrl } = await startCaravan('--phone-off-wifi');
    expect(output()).toContain('--phone-off-wifi');
    expect(output()).toContain('press w here');
    expect(await phone(wifiUrl)).toBe(OFF_CARAVAN_NETWORK);
    expect(await status(wifiUrl)).toBe('dropped');

    npm.stdin!.write('w');
    expect(await until(() => output().includes(`on the 2019 caravan's Wi-Fi (address ${ON_CARAVAN_NETWORK})`), 5000)).toBe(true);
    expect(await phone(wifiUrl)).toBe(ON_CARAVAN_NETWORK);
    expect(await status(wifiUrl)).toBe(200);
  });
});
