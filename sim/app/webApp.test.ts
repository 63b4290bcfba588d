/*
 * Checks how settings get into the page and how the static server answers requests. The first part
 * parses the injected script back into an object; the second runs one server over a small build in
 * a temporary folder and sends it real requests for existing, unknown, outside and malformed
 * paths. The tests of the second part share that server, which is closed after the last of them.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { injectSettings, RUNTIME_SETTINGS_GLOBAL, serveWebApp, type WebAppServer } from './webApp';

describe('injectSettings', () => {
  it('sets the settings in a script at the top of the head, unable to close it early', () => {
    const html = injectSettings('<html><head><title>x</title></head><body></body></html>', {
      API_URL: 'http://127.0.0.1:4000/api',
      APP_URL: '</script><script>alert(1)</script>',
    });
    const script = html.slice(html.indexOf('<head>') + 6, html.indexOf('<title>'));
    expect(script.startsWith(`<script>window.${RUNTIME_SETTINGS_GLOBAL}=`)).toBe(true);
    expect(script.match(/<\/script>/g)).toHaveLength(1);
    const json = script.slice(script.indexOf('=') + 1, script.lastIndexOf(';</script>'));
    expect(JSON.parse(json)).toEqual({ API_URL: 'http://127.0.0.1:4000/api', APP_URL: '</script><script>alert(1)</script>' });
  });
});

describe('serveWebApp', () => {
  let server: WebAppServer;
  // The folder is filled while the tests are being collected, before beforeAll runs, because
  // serveWebApp reads index.html once at its start.
  const root = mkdtempSync(join(tmpdir(), 'web-build-'));
  mkdirSync(join(root, '_expo'));
  writeFileSync(join(root, 'index.html'), '<html><head></head><body><div id="root"></div></body></html>');
  writeFileSync(join(root, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(join(tmpdir(), 'outside-web-build.txt'), 'secret');

  beforeAll(async () => {
    server = await serveWebApp({ dir: root, settings: { API_URL: 'http://127.0.0.1:1/api' } });
  });
  afterAll(() => server.close());

  it('serves files of the build with their type, and index.html with the settings for any other path', async () => {
    const script = await fetch(`${server.url}_expo/app.js`);
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(await script.text()).toBe('console.log(1)');
    for (const path of ['', 'some/route', '_expo/missing.js']) {
      const page = await fetch(server.url + path);
      expect(await page.text()).toContain('"API_URL":"http://127.0.0.1:1/api"');
    }
    expect(new URL(server.url).hostname).toBe('127.0.0.1');
  });

  it('never serves a file outside the build', async () => {
    // The slash is escaped so that fetch does not resolve the ".." itself. The server decodes it
    // to /../outside-web-build.txt, which lands beside root, and answers with index.html.
    const answer = await fetch(`${server.url}..%2F${'outside-web-build.txt'}`);
    expect(await answer.text()).not.toBe('secret');
  });

  it('answers a path whose escapes do not decode with 400 and keeps serving', async () => {
    // The last escape is cut short, which makes decodeURIComponent throw; the second request shows
    // that the error did not end the server.
    expect((await fetch(`${server.url}%E0%A4%A`)).status).toBe(400);
    expect((await fetch(`${server.url}_expo/app.js`)).status).toBe(200);
  });
});
