// The 2019 caravan's Wi-Fi web server on 127.0.0.1: the pages the app reads and commands the
// caravan through, over one Caravan2019 state, with switches that make pages slow, fail or
// answer with bodies the app cannot read. It also tells the browser build which address the
// simulated phone has ("sim/phone-address"), so the test caravan can move it on and off the
// caravan's network.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { LOOPBACK } from '../ports';
import { Caravan2019 } from './caravan2019';

// Captured at load so a test's fake timers do not hold the simulated caravan's answers back.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

export const PHONE_ADDRESS_PATH = '/sim/phone-address';
/** The address the simulated phone has on the caravan's network. */
export const ON_CARAVAN_NETWORK = LOOPBACK;
/** An address of the simulated phone on another network (WIFI_URL_NAMESPACE is the loopback's). */
export const OFF_CARAVAN_NETWORK = '192.168.4.2';

export interface WifiFault {
  /** Answer this many milliseconds late. */
  delayMs?: number;
  /** Answer with this HTTP status instead of the page. */
  status?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Answer 200 with a body the app cannot read. */
  badBody?: boolean;
}

export interface WifiRequest {
  page: string;
  query: Record<string, string>;
}

export interface WifiCaravanOptions {
  port?: number;
  caravan?: Caravan2019;
  /** Line break of "slider.js"; the caravans in the field use both. */
  sliderLineBreak?: '\n' | '\r\n';
}

export interface WifiCaravan {
  readonly url: string;
  readonly port: number;
  readonly caravan: Caravan2019;
  /** Every page request, in arrival order. */
  readonly requests: WifiRequest[];
  /** The simulated phone's address: any but ON_CARAVAN_NETWORK is off the caravan's Wi-Fi. */
  phoneAddress: string;
  /** Whether the simulated phone is on the caravan's Wi-Fi; see `setPhoneOnCaravanNetwork`. */
  readonly phoneOnCaravanNetwork: boolean;
  /**
   * Moves the simulated phone on or off the caravan's Wi-Fi: its address changes, and while it is
   * off the caravan's pages do not answer it (the connection drops), so the app goes remote.
   */
  setPhoneOnCaravanNetwork(on: boolean): void;
  sliderLineBreak: '\n' | '\r\n';
  /** A fault for one page ("status.html", …) or, with "*", for every page; none clears it. */
  setFault(page: string, fault?: WifiFault): void;
  clearFaults(): void;
  /** Requests of one page so far. */
  requestsOf(page: string): WifiRequest[];
  close(): Promise<void>;
}

const SCENARIO_PAGES: Record<string, number> = {
  's1.html': 1,
  's2.html': 2,
  's3.html': 3,
  's4.html': 4,
  'night.html': 5,
};

interface PageAnswer {
  status: number;
  type: 'json' | 'text' | 'html' | 'script';
  body: string;
}

const CONTENT_TYPES: Record<PageAnswer['type'], string> = {
  json: 'application/json',
  text: 'text/plain; charset=utf-8',
  html: 'text/html; charset=utf-8',
  script: 'application/javascript; charset=utf-8',
};

const BAD_BODIES: Record<PageAnswer['type'], string> = {
  json: '<html><body>Internal error</body>',
  text: 'no register dump',
  html: '<html><body>?</body></html>',
  script: 'garbled',
};

function ok(type: PageAnswer['type'], body: string): PageAnswer {
  return { status: 200, type, body };
}

function flag(query: Record<string, string>): boolean | undefined {
  if (query.val === '1') return true;
  if (query.val === '0') return false;
  return undefined;
}

const BAD_REQUEST: PageAnswer = { status: 400, type: 'html', body: '<html><body>Bad request</body></html>' };
const NOT_FOUND: PageAnswer = { status: 404, type: 'html', body: '<html><body>Not found</body></html>' };

/** The request's address, or undefined when it does not parse (a bad request must not end the server). */
function requestUrl(target: string | undefined): URL | undefined {
  try {
    return new URL(target ?? '/', 'http://caravan');
  } catch {
    return undefined;
  }
}

function answerPage(caravan: Caravan2019, page: string, query: Record<string, string>, lineBreak: string): PageAnswer {
  const status = () => ok('json', JSON.stringify(caravan.wifiStatus()));
  const scenario = SCENARIO_PAGES[page];
  if (scenario !== undefined) {
    caravan.scenario = scenario;
    return ok('html', '<html><body>OK</body></html>');
  }
  switch (page) {
    case 'status.html':
      return status();
    case 'leveling.html': {
      const on = flag(query);
      if (on === undefined) return BAD_REQUEST;
      caravan.levelingActive = on;
      return status();
    }
    case 'power.html': {
      const on = flag(query);
      if (on === undefined) return BAD_REQUEST;
      caravan.power = on;
      return ok('html', caravan.powerPage());
    }
    case 'slider.js':
      return ok('script', caravan.sliderScript(lineBreak));
    case 'slider.html': {
      const percent = Number(query.val);
      if (!query.val || !Number.isFinite(percent)) return BAD_REQUEST;
      return caravan.setLightPercent(Number(query.no), percent) ? ok('html', '<html><body>OK</body></html>') : BAD_REQUEST;
    }
    case 'trunk.html':
    case 'hazard.html': {
      const on = flag(query);
      if (on === undefined) return BAD_REQUEST;
      if (page === 'trunk.html') caravan.trunk = on;
      else caravan.hazard = on;
      return ok('html', '<html><body>OK</body></html>');
    }
    default:
      return NOT_FOUND;
  }
}

export function startWifiCaravan(options: WifiCaravanOptions = {}): Promise<WifiCaravan> {
  const caravan = options.caravan ?? new Caravan2019();
  const faults = new Map<string, WifiFault>();
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const requests: WifiRequest[] = [];
  // Off the caravan's network is any other phone address: the caravan's pages then do not answer it.
  const offNetwork = () => handle.phoneAddress !== ON_CARAVAN_NETWORK;

  const server = http.createServer((req, res) => {
    const url = requestUrl(req.url);
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (!url) {
      res.writeHead(BAD_REQUEST.status, { 'Content-Type': CONTENT_TYPES[BAD_REQUEST.type] });
      res.end(BAD_REQUEST.body);
      return;
    }
    if (url.pathname === PHONE_ADDRESS_PATH) {
      handlePhoneAddress(req, res);
      return;
    }
    const page = url.pathname.replace(/^\/+/, '');
    const query = Object.fromEntries(url.searchParams.entries());
    requests.push({ page, query });
    const fault = offNetwork() ? { drop: true } : (faults.get(page) ?? faults.get('*') ?? {});
    // The caravan acts and answers at once; a slow network only holds the answer back.
    const answer = fault.drop || fault.status !== undefined ? undefined : answerPage(caravan, page, query, handle.sliderLineBreak);
    const respond = () => {
      timers.delete(timer);
      if (!answer) {
        if (fault.drop) {
          req.socket.destroy();
          return;
        }
        res.writeHead(fault.status ?? 500, { 'Content-Type': CONTENT_TYPES.html });
        res.end(`<html><body>Error ${fault.status}</body></html>`);
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': CONTENT_TYPES[answer.type], 'Cache-Control': 'no-store' });
      res.end(fault.badBody && answer.status === 200 ? BAD_BODIES[answer.type] : answer.body);
    };
    const timer = realSetTimeout(respond, fault.delayMs ?? 0);
    timers.add(timer);
  });

  function handlePhoneAddress(req: http.IncomingMessage, res: http.ServerResponse) {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Methods': 'GET, PUT', 'Access-Control-Allow-Headers': 'Content-Type' });
      res.end();
      return;
    }
    if (req.method === 'PUT') {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => {
        body += chunk;
      });
      req.on('end', () => {
        handle.phoneAddress = body.trim();
        res.writeHead(204);
        res.end();
      });
      return;
    }
    res.writeHead(200, { 'Content-Type': CONTENT_TYPES.text, 'Cache-Control': 'no-store' });
    res.end(handle.phoneAddress);
  }

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.setNoDelay(true);
    socket.on('close', () => sockets.delete(socket));
  });

  const handle: WifiCaravan = {
    url: '',
    port: 0,
    caravan,
    requests,
    phoneAddress: ON_CARAVAN_NETWORK,
    get phoneOnCaravanNetwork() {
      return !offNetwork();
    },
    setPhoneOnCaravanNetwork(on) {
      handle.phoneAddress = on ? ON_CARAVAN_NETWORK : OFF_CARAVAN_NETWORK;
    },
    sliderLineBreak: options.sliderLineBreak ?? '\n',
    setFault(page, fault) {
      if (fault) faults.set(page, fault);
      else faults.delete(page);
    },
    clearFaults() {
      faults.clear();
    },
    requestsOf(page) {
      return requests.filter((request) => request.page === page);
    },
    close() {
      for (const timer of timers) realClearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, LOOPBACK, () => {
      const port = (server.address() as AddressInfo).port;
      Object.assign(handle, { port, url: `http://${LOOPBACK}:${port}` });
      resolve(handle);
    });
  });
}
