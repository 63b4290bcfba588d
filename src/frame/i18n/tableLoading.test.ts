// The browser build's way: only English is in the bundle, the phone's table is fetched on load.
import { setLogSink } from '../../platform/log';
import { LOAD_RETRY_MS } from '../untilLoaded';
import { de } from './de';
import { en } from './en';
import type { LanguageCode, TableBuilder } from './languages';

type I18n = typeof import('./index');

/** The layer as loaded on a phone with this language tag, its tables fetched by `load`. */
function loadOnPhone(tag: string, load: (code: LanguageCode) => Promise<TableBuilder>): I18n {
  let i18n!: I18n;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the copy that this fresh layer reads
    (require('../../platform/locale') as typeof import('../../platform/locale')).setDeviceLocale(tag);
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the log that this fresh layer writes to
    (require('../../platform/log') as typeof import('../../platform/log')).setLogSink(() => undefined);
    jest.doMock('./tableLoader', () => ({ BUNDLED_TABLES: { en }, loadTable: load }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the layer for this phone
    i18n = require('./index') as I18n;
  });
  return i18n;
}

/** Whether a promise has settled by now. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await jest.advanceTimersByTimeAsync(0);
  return done;
}

beforeEach(() => {
  jest.useFakeTimers();
  setLogSink(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.dontMock('./tableLoader');
  setLogSink();
});

describe('tables loaded by language', () => {
  it.each(['fr-FR', 'en-GB', 'und'])('a phone set to %s gets English at once and fetches nothing', async (tag) => {
    const load = jest.fn<Promise<TableBuilder>, [LanguageCode]>();
    const i18n = loadOnPhone(tag, load);
    expect(i18n.currentLocale2Characters()).toBe('en');
    expect(i18n.t('global.cancel')).toBe('Cancel');
    expect(await settled(i18n.textsReady())).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it("fetches the phone's table once and answers in its language when it is there", async () => {
    let deliver!: (table: TableBuilder) => void;
    const load = jest.fn((_code: LanguageCode) => new Promise<TableBuilder>((resolve) => (deliver = resolve)));
    const i18n = loadOnPhone('de-AT', load);
    expect(load).toHaveBeenCalledWith('de');
    expect(await settled(i18n.textsReady())).toBe(false);
    deliver(de);
    expect(await settled(i18n.textsReady())).toBe(true);
    expect(i18n.currentLocale2Characters()).toBe('de');
    expect(i18n.tu('buttonCloseTitle')).toBe('SCHLIESSEN');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again every 2000 ms after a failed fetch, not ready meanwhile, until the table arrives', async () => {
    const load = jest
      .fn<Promise<TableBuilder>, [LanguageCode]>()
      .mockRejectedValueOnce(new Error('network gone'))
      .mockRejectedValueOnce(new Error('network gone'))
      .mockResolvedValue(de);
    const i18n = loadOnPhone('de', load);
    const ready = i18n.textsReady();
    expect(await settled(ready)).toBe(false);
    await jest.advanceTimersByTimeAsync(LOAD_RETRY_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    expect(await settled(ready)).toBe(false);
    expect(i18n.currentLocale2Characters()).toBe('en');
    await jest.advanceTimersByTimeAsync(LOAD_RETRY_MS);
    expect(load).toHaveBeenCalledTimes(3);
    expect(await settled(ready)).toBe(true);
    expect(i18n.currentLocale2Characters()).toBe('de');
  });
});
