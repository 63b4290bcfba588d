// The test cloud's HTTP server: a real server on 127.0.0.1 that answers the app's cloud requests
// from the in-memory world (data.ts). Route modules (routes/) describe each request; this file does
// the rest: paths under the API base, the RAVLO-KEY check, CORS for the browser build, a journal of
// every request for tests, and per-route fault injection (a status, a delay, a body that is not
// JSON, a dropped connection).
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LOOPBACK } from '../ports';

import type { CloudAccount, CloudWorld } from './data';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/** Header that carries the API token (Node gives header names in lower case). */
export const API_KEY_HEADER = 'ravlo-key';

export const DEFAULT_API_BASE_PATH = '/api';

const MAX_BODY_BYTES = 1024 * 1024;
const NOT_JSON_BODY = '<html><body>Service temporarily unavailable</body></html>';

export interface CloudRequestContext {
  readonly method: HttpMethod;
  /** The path below the API base (or the whole path for site routes), e.g. "/trailer/101/inbox". */
  readonly path: string;
  /** Values of the route's ":name" path segments, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: string;
  /** The body parsed as JSON; undefined when empty or not JSON (see bodyIsJson). */
  readonly body: unknown;
  readonly bodyIsJson: boolean;
  /** The RAVLO-KEY header's value, if sent. */
  readonly token: string | undefined;
  /** The token's account; always set on routes with auth 'token'. */
  readonly account: CloudAccount | undefined;
  readonly world: CloudWorld;
}

export interface CloudReply {
  status: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as is, instead of body. */
  raw?: string;
  headers?: Record<string, string>;
}

export interface CloudRoute {
  /** Fault-injection and journal name, e.g. "trailer", "inbox.list". */
  readonly name: string;
  readonly method: HttpMethod;
  /** Pattern with ":name" segments, e.g. "/trailer/:caravanId/inbox". */
  readonly path: string;
  /** 'token': an unknown or missing RAVLO-KEY gets 401 before the handler runs. */
  readonly auth: 'token' | 'none';
  /** 'api' (default): below the API base path; 'site': from the server's root. */
  readonly scope?: 'api' | 'site';
  handle(context: CloudRequestContext): CloudReply | Promise<CloudReply>;
}

export type RouteModule = readonly CloudRoute[];

export const json = (status: number, body?: unknown): CloudReply => ({ status, body });
export const UNAUTHORIZED = (): CloudReply => json(401, { message: 'Unauthorized' });
export const NOT_FOUND = (): CloudReply => json(404, { message: 'Not found' });

/** A path parameter as a whole non-negative number, or undefined. */
export function numericParam(context: CloudRequestContext, name: string): number | undefined {
  const text = context.params[name];
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The ":caravanId" of the path when the token's account owns that caravan; another's is unknown. */
export function ownedCaravanId(context: CloudRequestContext): number | undefined {
  const caravanId = numericParam(context, 'caravanId');
  return caravanId !== undefined && context.world.ownsCaravan(context.token, caravanId) ? caravanId : undefined;
}

// --- fault injection ---

export interface CloudFault {
  /** Answer this status (with `body`, or a JSON message) instead of running the route. */
  status?: number;
  body?: unknown;
  /** Answer a body that is not JSON (status `status`, else 200). */
  notJson?: boolean;
  /** Wait this long first; alone, the route then answers as usual. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Send the status line and headers (200, a JSON body announced) and then nothing, for good. */
  stallBody?: boolean;
  /** Apply to this many requests, then clear itself; default: until cleared. */
  times?: number;
}

/** Every route, for faults that should hit all requests (a dead network, say). */
export const ANY_ROUTE = '*';

export class FaultTable {
  private readonly faults = new Map<string, CloudFault>();

  /** Sets the fault of a route name (or ANY_ROUTE); a route's own fault wins over ANY_ROUTE. */
  set(routeName: string, fault: CloudFault): void {
    this.faults.set(routeName, { ...fault });
  }

  /** Clears one route's fault, or all of them. */
  clear(routeName?: string): void {
    if (routeName === undefined) this.faults.clear();
    else this.faults.delete(routeName);
  }

  /** The fault for this request, counting it against `times`. */
  take(routeName: string | undefined): CloudFault | undefined {
    const key = routeName !== undefined && this.faults.has(routeName) ? routeName : ANY_ROUTE;
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }
}

// --- request journal ---

export interface RecordedRequest {
  /** The matched route's name; undefined when no route matched. */
  readonly route: string | undefined;
  readonly method: string;
  /** The path as sent, without the query. */
  readonly path: string;
  /** The query text as sent, without "?" ("" when none). */
  readonly rawQuery: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
  /** undefined when the request had no body at all. */
  readonly body: string | undefined;
}

// --- routing ---

interface CompiledRoute {
  readonly route: CloudRoute;
  readonly segments: readonly string[];
}

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function matchRoute(compiled: CompiledRoute, segments: string[]): Record<string, string> | undefined {
  if (compiled.segments.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i += 1) {
    const pattern = compiled.segments[i];
    let actual: string;
    try {
      actual = decodeURIComponent(segments[i]);
    } catch {
      return undefined;
    }
    if (pattern.startsWith(':')) params[pattern.slice(1)] = actual;
    else if (pattern !== actual) return undefined;
  }
  return params;
}

function readBody(request: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let received = false;
    request.on('data', (chunk: Buffer) => {
      received = true;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(received ? Buffer.concat(chunks).toString('utf8') : undefined));
    request.on('error', reject);
  });
}

function parseJson(text: string | undefined): { body: unknown; bodyIsJson: boolean } {
  if (text === undefined || text === '') return { body: undefined, bodyIsJson: false };
  try {
    return { body: JSON.parse(text) as unknown, bodyIsJson: true };
  } catch {
    return { body: undefined, bodyIsJson: false };
  }
}

function corsHeaders(request: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': request.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
    'Access-Control-Allow-Headers': 'Accept, Content-Type, RAVLO-KEY',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

export interface CloudServerOptions {
  world: CloudWorld;
  routes?: readonly RouteModule[];
  /** Path of the API below the server's root; default "/api" (as the app's default API_URL). */
  basePath?: string;
}

export class CloudServer {
  readonly world: CloudWorld;
  readonly faults = new FaultTable();
  readonly requests: RecordedRequest[] = [];
  readonly basePath: string;
  /** Connections of stalled answers (`stallBody`) that the client has not closed yet. */
  stalledOpen = 0;
  private readonly routes: CompiledRoute[] = [];
  private readonly server: Server;
  private readonly delays = new Set<{ timer: ReturnType<typeof setTimeout>; done: () => void }>();
  private address: AddressInfo | undefined;

  constructor(options: CloudServerOptions) {
    this.world = options.world;
    this.basePath = `/${splitPath(options.basePath ?? DEFAULT_API_BASE_PATH).join('/')}`.replace(/^\/$/, '');
    for (const module of options.routes ?? []) this.addRoutes(module);
    this.server = createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => {
        if (!response.headersSent) this.send(request, response, json(500, { message: String(error) }));
        else response.destroy();
      });
    });
  }

  addRoutes(module: RouteModule): void {
    for (const route of module) this.routes.push({ route, segments: splitPath(route.path) });
  }

  /** Starts listening on 127.0.0.1 (port 0: any free port) and gives the API base URL. */
  async start(port = 0, host = LOOPBACK): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    this.address = this.server.address() as AddressInfo;
    return this.baseUrl;
  }

  /** "http://127.0.0.1:PORT", the scheme and host that the reachability probe asks. */
  get origin(): string {
    if (!this.address) throw new Error('cloud server not started');
    return `http://${this.address.address}:${this.address.port}`;
  }

  /** The API base, the app's API_URL. */
  get baseUrl(): string {
    return `${this.origin}${this.basePath}`;
  }

  get port(): number {
    if (!this.address) throw new Error('cloud server not started');
    return this.address.port;
  }

  /** Requests recorded for a route name. */
  requestsTo(routeName: string): RecordedRequest[] {
    return this.requests.filter((request) => request.route === routeName);
  }

  async stop(): Promise<void> {
    for (const delay of this.delays) {
      clearTimeout(delay.timer);
      delay.done();
    }
    this.delays.clear();
    if (!this.server.listening) return;
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    await closed;
  }

  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.delays.delete(entry);
          resolve(true);
        }, ms),
        done: () => resolve(false),
      };
      this.delays.add(entry);
    });
  }

  private findRoute(method: string, pathname: string): { route: CloudRoute; params: Record<string, string>; path: string } | undefined {
    const base = this.basePath;
    const inApi = base === '' || pathname === base || pathname.startsWith(`${base}/`);
    const apiPath = inApi ? pathname.slice(base.length) || '/' : undefined;
    for (const compiled of this.routes) {
      if (compiled.route.method !== method) continue;
      const scope = compiled.route.scope ?? 'api';
      const path = scope === 'api' ? apiPath : pathname;
      if (path === undefined) continue;
      const params = matchRoute(compiled, splitPath(path));
      if (params) return { route: compiled.route, params, path };
    }
    return undefined;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = (request.method ?? 'GET').toUpperCase();
    const url = new URL(request.url ?? '/', 'http://cloud.invalid');
    const rawBody = await readBody(request);

    if (method === 'OPTIONS') {
      response.writeHead(204, corsHeaders(request));
      response.end();
      return;
    }

    const found = this.findRoute(method, url.pathname);
    this.requests.push({
      route: found?.route.name,
      method,
      path: url.pathname,
      rawQuery: url.search.replace(/^\?/, ''),
      query: Object.fromEntries(url.searchParams),
      headers: { ...request.headers },
      body: rawBody,
    });

    const fault = this.faults.take(found?.route.name);
    if (fault?.delayMs !== undefined && fault.delayMs > 0) {
      const waited = await this.wait(fault.delayMs);
      if (!waited) {
        request.socket.destroy();
        return;
      }
    }
    if (fault?.drop) {
      request.socket.destroy();
      return;
    }
    if (fault?.stallBody) {
      this.stalledOpen += 1;
      request.socket.once('close', () => (this.stalledOpen -= 1));
      response.writeHead(200, { ...corsHeaders(request), 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '1000' });
      response.write('[{"id":');
      return;
    }
    if (fault?.notJson) {
      this.send(request, response, { status: fault.status ?? 200, raw: NOT_JSON_BODY, headers: { 'Content-Type': 'text/html' } });
      return;
    }
    if (fault?.status !== undefined) {
      this.send(request, response, json(fault.status, fault.body ?? { message: 'Injected failure' }));
      return;
    }

    if (!found) {
      this.send(request, response, NOT_FOUND());
      return;
    }
    const headerToken = request.headers[API_KEY_HEADER];
    const token = Array.isArray(headerToken) ? headerToken[0] : headerToken;
    const account = this.world.accountByToken(token);
    if (found.route.auth === 'token' && !account) {
      this.send(request, response, UNAUTHORIZED());
      return;
    }
    const context: CloudRequestContext = {
      method: method as HttpMethod,
      path: found.path,
      params: found.params,
      query: url.searchParams,
      headers: request.headers,
      rawBody: rawBody ?? '',
      ...parseJson(rawBody),
      token,
      account,
      world: this.world,
    };
    this.send(request, response, await found.route.handle(context));
  }

  private send(request: IncomingMessage, response: ServerResponse, reply: CloudReply): void {
    const headers: Record<string, string> = { ...corsHeaders(request), ...reply.headers };
    let payload = '';
    if (reply.raw !== undefined) payload = reply.raw;
    else if (reply.body !== undefined) {
      payload = JSON.stringify(reply.body);
      headers['Content-Type'] = headers['Content-Type'] ?? 'application/json; charset=utf-8';
    }
    headers['Content-Length'] = String(Buffer.byteLength(payload));
    response.writeHead(reply.status, headers);
    response.end(request.method === 'HEAD' ? undefined : payload);
  }
}
