/*
 * Checks openExternalUrl by swapping both things it talks to: the opener, installed with
 * setUrlOpener, and the log sink, which gathers what is logged in lines. The success case compares
 * the opened addresses, while the failure cases share one table that demands the answer false and
 * a log without query or fragment.
 */
import { getUrlOpener, RecordingUrlOpener, setUrlOpener, type UrlOpener } from '../platform/linking';
import { setLogSink } from '../platform/log';
import { openExternalUrl } from './openExternalUrl';

const URL_WITH_QUERY = 'https://shop.ravlo.example/subscription?token=secret-123#part';
const systemOpener = getUrlOpener();
let lines: string[];

beforeEach(() => {
  lines = [];
  // String turns a logged Error into its name and message, so an error logged whole would bring
  // the token into lines.
  setLogSink((_channel, line) => lines.push(line.map(String).join(' ')));
});

afterEach(() => {
  setUrlOpener(systemOpener);
  setLogSink();
});

describe('openExternalUrl', () => {
  it('hands the whole address to the browser and answers true', async () => {
    const opener = new RecordingUrlOpener();
    setUrlOpener(opener);
    await expect(openExternalUrl(URL_WITH_QUERY)).resolves.toBe(true);
    expect(opener.opened).toEqual([URL_WITH_QUERY]);
  });

  const refusing = (): UrlOpener => new RecordingUrlOpener(() => false);
  const failingCheck = (): UrlOpener => ({
    canOpenURL: () => Promise.reject(new Error(`Could not check ${URL_WITH_QUERY}`)),
    openURL: () => Promise.resolve(),
  });
  const failingOpen = (): UrlOpener => ({
    canOpenURL: () => Promise.resolve(true),
    // The message quotes the address and the name does not, so logging error.message in place of
    // error.name would fail the last check below.
    openURL: () => Promise.reject(new TypeError(`Unable to open URL: ${URL_WITH_QUERY}`)),
  });

  it.each([
    ['the phone cannot open it', refusing],
    ['the check fails', failingCheck],
    ['the opening fails, quoting the address', failingOpen],
  ])('answers false when %s, and logs the address without its query', async (_case, opener) => {
    setUrlOpener(opener());
    await expect(openExternalUrl(URL_WITH_QUERY)).resolves.toBe(false);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).toContain('https://shop.ravlo.example/subscription');
    expect(lines.join('\n')).not.toMatch(/secret-123|token=|#part/);
  });
});
