// The app's texts: `t`, `tu`, `tf`, `strftime` and `currentLocale2Characters`, answered from the
// string table of the phone's language, English where there is none.
//
// Configured once when this module loads, before any screen, the root store or the session asks
// for a text. On phones every table is in the bundle and answers at once. The browser build has
// only English in its first script: the table of another language is fetched when this module
// loads, and English answers until it has arrived. `textsReady` tells when the phone's language
// answers; the start-up screen, which shows no text, waits for it before it opens a world, so no
// text is drawn in another language. A table that fails to load is asked for again until it
// arrives.
import { getConfig } from '../../platform/config';
import { getDeviceLocale } from '../../platform/locale';
import { createLogger } from '../../platform/log';
import { loadUntilLoaded } from '../untilLoaded';
import { LANGUAGES, type LanguageCode, type TableBuilder } from './languages';
import { createLocalization, languageForTag, type Localization } from './localization';
import { BUNDLED_TABLES, loadTable } from './tableLoader';
import type { LocaleTable, Piece, TranslateOptions } from './types';

export type { LocaleEntry, LocaleTable, Piece, TranslateOptions } from './types';
export { createLocalization, languageForTag, DEFAULT_LANGUAGE } from './localization';
export type { Localization, LocalizationSetup } from './localization';
export { LANGUAGES, type LanguageCode } from './languages';

const log = createLogger('I18N:');

/** The tables at hand: those in the bundle, and those loaded since. */
const builders: Partial<Record<LanguageCode, TableBuilder>> = { ...BUNDLED_TABLES };

/** The string tables by language code, with the support address filled in (every table is in the bundle on phones and in Node). */
export function buildTables(supportEmail: string): Record<LanguageCode, LocaleTable> {
  const tables = {} as Record<LanguageCode, LocaleTable>;
  for (const code of LANGUAGES) {
    const build = builders[code];
    if (!build) throw new Error(`The string table for ${code} is not loaded`);
    tables[code] = build(supportEmail);
  }
  return tables;
}

/** The loaded tables, built from the current settings. */
function loadedTables(): Partial<Record<LanguageCode, LocaleTable>> {
  const supportEmail = getConfig().SUPPORT_EMAIL;
  const tables: Partial<Record<LanguageCode, LocaleTable>> = {};
  for (const code of LANGUAGES) {
    const build = builders[code];
    if (build) tables[code] = build(supportEmail);
  }
  return tables;
}

let languageTag = getDeviceLocale();
let active: Localization = createLocalization({ tables: loadedTables(), languageTag });
const loading = new Map<LanguageCode, Promise<void>>();
let ready: Promise<void> = whenLoaded(languageForTag(languageTag, LANGUAGES) as LanguageCode);

/** Resolves once the table of the language is at hand, fetching it (again after each failure) if need be. */
function whenLoaded(code: LanguageCode): Promise<void> {
  if (builders[code]) return Promise.resolve();
  let pending = loading.get(code);
  if (!pending) {
    pending = (async () => {
      builders[code] = await loadUntilLoaded(() => loadTable(code), `the ${code} texts`, log);
      loading.delete(code);
      // The language may have been chosen again meanwhile; the current choice gets the new table.
      active = createLocalization({ tables: loadedTables(), languageTag });
    })();
    loading.set(code, pending);
  }
  return pending;
}

/**
 * Chooses the table again for a language tag (the phone's by default) and rebuilds the tables
 * from the current settings. The app does this once, on load; tests use it to play other phones.
 * Answers the language that answers now: English while the chosen one is still loading.
 */
export function configureLocalization(tag: string = getDeviceLocale()): LanguageCode {
  languageTag = tag;
  active = createLocalization({ tables: loadedTables(), languageTag });
  ready = whenLoaded(languageForTag(tag, LANGUAGES) as LanguageCode);
  return active.currentLocale2Characters() as LanguageCode;
}

/** Resolves once the phone's language answers (at once where its table is in the bundle, or where it has none). */
export function textsReady(): Promise<void> {
  return ready;
}

/** The text of a key; `count` picks the plural member, other options fill "{{name}}". */
export function t(key: string, options?: TranslateOptions): string {
  return active.t(key, options);
}

/** The text of `t`, upper-cased for titles, headings and buttons. */
export function tu(key: string, options?: TranslateOptions): string {
  return active.tu(key, options);
}

/**
 * The text of a key with "{0}", "{1}" … filled by position: one text when every argument is a
 * text, otherwise the list of pieces (texts and the caller's inline elements) to show in one
 * text block. The list is rendered as an array of children, so give each inline element a `key`.
 */
export function tf(key: string, ...args: string[]): string;
export function tf<E>(key: string, ...args: Piece<E>[]): string | Piece<E>[];
export function tf<E>(key: string, ...args: Piece<E>[]): string | Piece<E>[] {
  return active.tf<E>(key, ...args);
}

/** A point in time written by a strftime pattern, in the phone's time zone. */
export function strftime(date: Date | number, pattern: string): string {
  return active.strftime(date, pattern);
}

/** The two-letter code of the language whose table answers: the one the cloud is told. */
export function currentLocale2Characters(): LanguageCode {
  return active.currentLocale2Characters() as LanguageCode;
}
