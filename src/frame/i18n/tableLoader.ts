// Phones and Node: every string table is part of the bundle and ready at once.
import { da } from './da';
import { de } from './de';
import { en } from './en';
import type { LanguageCode, TableBuilder } from './languages';
import { nb } from './nb';
import { sv } from './sv';

/** The tables that are there without loading anything. */
export const BUNDLED_TABLES: Partial<Record<LanguageCode, TableBuilder>> = { sv, en, nb, da, de };

export function loadTable(code: LanguageCode): Promise<TableBuilder> {
  const table = BUNDLED_TABLES[code];
  return table ? Promise.resolve(table) : Promise.reject(new Error(`No string table for ${code}`));
}
