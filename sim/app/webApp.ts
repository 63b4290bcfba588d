// The app's web build: `expo export` into a folder, and a static server on 127.0.0.1 that
// serves it with the settings of the running test caravan written into index.html, so one
// build runs against servers on any port.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { RUNTIME_SETTINGS_GLOBAL } from '../../src/platform/config/runtime';
import { LOOPBACK } from '../ports';

export { RUNTIME_SETTINGS_GLOBAL };

export const REPO_ROOT = resolve(__dirname, '..', '..');
export const DEFAULT_WEB_BUILD_DIR = join(REPO_ROOT, 'dist');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Runs `expo export` for the web; resolves when the build is written. */
export function buildWebApp(outDir: string = DEFAULT_WEB_BUILD_DIR, cwd: string = REPO_ROOT, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return expoExport('web', outDir, cwd, env);
}

/** A phone build's export (its Hermes bundle and assets), as a release build would ship it. */
export function buildNativeApp(platform: 'android' | 'ios', outDir: string, cwd: string = REPO_ROOT, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return expoExport(platform, outDir, cwd, env);
}

function expoExport(platform: string, outDir: string, cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
      cwd,
      env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`expo export ended with ${code}`))));
  });
}

export function hasWebBuild(dir: string = DEFAULT_WEB_BUILD_DIR): boolean {
  return existsSync(join(dir, 'index.html'));
}

/** index.html with a script that sets the settings before the bundle runs. */
export function injectSettings(html: string, settings: Record<string, string>): string {
  // "<" is escaped so no value can close the script element.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  const script = `<script>window.${RUNTIME_SETTINGS_GLOBAL}=${json};</script>`;
  return html.includes('<head>') ? html.replace('<head>', `<head>${script}`) : script + html;
}

export interface WebAppServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface ServeOptions {
  dir?: string;
  port?: number;
  host?: string;
  settings?: Record<string, string>;
}

/** The request's path without its query, or undefined when its escapes do not decode. */
function decodedPath(url: string): string | undefined {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return undefined;
  }
}

/** Serves the build; every path that is not a file gets index.html (the app routes itself). */
export function serveWebApp({ dir = DEFAULT_WEB_BUILD_DIR, port = 0, host = LOOPBACK, settings = {} }: ServeOptions = {}): Promise<WebAppServer> {
  const root = resolve(dir);
  const index = injectSettings(readFileSync(join(root, 'index.html'), 'utf8'), settings);
  const server: Server = createServer((request, response) => {
    const path = decodedPath(request.url ?? '/');
    if (path === undefined) {
      response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('Bad request path');
      return;
    }
    const file = normalize(join(root, path));
    const inside = file === root || file.startsWith(root + sep);
    if (inside && path !== '/' && existsSync(file) && statSync(file).isFile()) {
      response.writeHead(200, { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(readFileSync(file));
      return;
    }
    response.writeHead(200, { 'content-type': CONTENT_TYPES['.html'], 'cache-control': 'no-store' });
    response.end(index);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const { port: bound } = server.address() as AddressInfo;
      done({
        url: `http://${host}:${bound}/`,
        port: bound,
        close: () =>
          new Promise<void>((closed) => {
            server.close(() => closed());
            // A browser keeps its connections open; they must not hold the port.
            server.closeAllConnections();
          }),
      });
    });
  });
}
