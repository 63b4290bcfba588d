// The languages that have a string table: Swedish, English, Norwegian (Bokmål), Danish and German.
import type { LocaleTable } from './types';

export const LANGUAGES = ['sv', 'en', 'nb', 'da', 'de'] as const;

export type LanguageCode = (typeof LANGUAGES)[number];

/** A string table, built with the support address that some texts name. */
export type TableBuilder = (supportEmail: string) => LocaleTable;
