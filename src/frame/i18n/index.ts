// The app's texts: `t`, `tu`, `tf`, `strftime` and `currentLocale2Characters`, answered from the
// string table of the phone's language, English where there is none.
//
// Configured once when this module loads, before any screen, the root store or the session asks
// for a text; the tables then stay as they are for the life of the process.
import { getConfig } from '../../platform/config';
import { getDeviceLocale } from '../../platform/locale';
import { da } from './da';
import { de } from './de';
import { en } from './en';
import { createLocalization, type Localization } from './localization';
import { nb } from './nb';
import { sv } from './sv';
import type { LocaleTable, Piece, TranslateOptions } from './types';

export type { LocaleEntry, LocaleTable, Piece, TranslateOptions } from './types';
export { createLocalization, languageForTag, DEFAULT_LANGUAGE } from './localization';
export type { Localization, LocalizationSetup } from './localization';

// Swedish, English, Norwegian (Bokmål), Danish and German.
const TABLE_BUILDERS = {
  sv,
  en,
  nb,
  da,
  de,
} satisfies Record<string, (supportEmail: string) => LocaleTable>;

export type LanguageCode = keyof typeof TABLE_BUILDERS;

export const LANGUAGES = Object.keys(TABLE_BUILDERS) as LanguageCode[];

/** The string tables by language code, with the support address filled in. */
export function buildTables(supportEmail: string): Record<LanguageCode, LocaleTable> {
  const tables = {} as Record<LanguageCode, LocaleTable>;
  for (const code of LANGUAGES) tables[code] = TABLE_BUILDERS[code](supportEmail);
  return tables;
}

let active: Localization = configure(getDeviceLocale());

function configure(languageTag: string): Localization {
  return createLocalization({ tables: buildTables(getConfig().SUPPORT_EMAIL), languageTag });
}

/**
 * Chooses the table again for a language tag (the phone's by default) and rebuilds the tables
 * from the current settings. The app does this once, on load; tests use it to play other phones.
 */
export function configureLocalization(languageTag: string = getDeviceLocale()): LanguageCode {
  active = configure(languageTag);
  return active.currentLocale2Characters() as LanguageCode;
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
