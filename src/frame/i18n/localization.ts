// The translation service behind `t`, `tu`, `tf` and `strftime`: i18n-js holds the tables,
// picks the plural member and fills named values; positional filling, upper-casing and the
// choice of the active language are ours.
import { I18n } from 'i18n-js';

import { ABBREVIATED_MONTHS, type MonthAbbreviations } from './monthNames';
import type { LocaleTable, Piece, TranslateOptions } from './types';

export const DEFAULT_LANGUAGE = 'en';

// "{" + decimal digits + "}". The digits are not read: placeholders fill in the order they stand.
const POSITIONAL_PLACEHOLDER = /\{\d+\}/;

export interface LocalizationSetup {
  /** Tables by language code; must hold the default language "en". */
  tables: Readonly<Record<string, LocaleTable>>;
  /** The phone's language tag, e.g. "de-AT"; only the part before the first "-" counts. */
  languageTag: string;
}

export interface Localization {
  t(key: string, options?: TranslateOptions): string;
  tu(key: string, options?: TranslateOptions): string;
  tf(key: string, ...args: string[]): string;
  tf<E>(key: string, ...args: Piece<E>[]): string | Piece<E>[];
  strftime(date: Date | number, pattern: string): string;
  currentLocale2Characters(): string;
}

/** The language whose table answers for a phone language tag: its language code when a table exists, else English. */
export function languageForTag(tag: string, available: readonly string[]): string {
  const code = tag.split('-')[0].trim().toLowerCase();
  return available.includes(code) ? code : DEFAULT_LANGUAGE;
}

/** `count` 1 takes the member `one`, every other count takes `other`, in every language. */
function pluralMember(_i18n: I18n, count: number): string[] {
  return [count === 1 ? 'one' : 'other'];
}

export function createLocalization({ tables, languageTag }: LocalizationSetup): Localization {
  const languages = Object.keys(tables);
  if (!languages.includes(DEFAULT_LANGUAGE)) {
    throw new Error('The string tables must hold the English table');
  }
  const language = languageForTag(languageTag, languages);

  const i18n = new I18n(tables as Record<string, LocaleTable>, {
    defaultLocale: DEFAULT_LANGUAGE,
    locale: language,
    // English answers for a key that the active table lacks.
    enableFallback: true,
  });
  for (const code of languages) i18n.pluralization.register(code, pluralMember);
  // i18n-js counts months from 1.
  const months: [null, ...MonthAbbreviations] = [
    null,
    ...(ABBREVIATED_MONTHS[language] ?? ABBREVIATED_MONTHS[DEFAULT_LANGUAGE]),
  ];

  const t = (key: string, options?: TranslateOptions): string => i18n.t<string>(key, options);

  // toUpperCase is the locale-independent full case mapping: "ß" becomes "SS" on every phone.
  const tu = (key: string, options?: TranslateOptions): string => t(key, options).toUpperCase();

  function tf<E>(key: string, ...args: Piece<E>[]): string | Piece<E>[] {
    const segments = t(key).split(POSITIONAL_PLACEHOLDER);
    const placeholders = segments.length - 1;
    const closing = segments[placeholders];
    // Arguments beyond the text's placeholders have nowhere to go and are left out.
    const used = Math.min(args.length, placeholders);

    let running = '';
    const pieces: Piece<E>[] = [];
    for (let i = 0; i < used; i += 1) {
      const arg = args[i];
      if (typeof arg === 'string') {
        running += segments[i] + arg;
      } else {
        pieces.push(running + segments[i], arg);
        running = '';
      }
    }
    if (pieces.length === 0) return running + closing;
    if (running !== '') pieces.push(running);
    pieces.push(closing);
    return pieces;
  }

  function strftime(date: Date | number, pattern: string): string {
    const when = typeof date === 'number' ? new Date(date) : date;
    // A malformed time from the server shows as nothing rather than stopping the screen.
    if (Number.isNaN(when.getTime())) return '';
    return i18n.strftime(when, pattern, { abbrMonthNames: months });
  }

  return {
    t,
    tu,
    tf: tf as Localization['tf'],
    strftime,
    currentLocale2Characters: () => language,
  };
}
