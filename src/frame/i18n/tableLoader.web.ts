// Browser: only English is in the first script. Each other table is a chunk of its own, fetched
// only on a phone that speaks its language.
import { en } from './en';
import type { LanguageCode, TableBuilder } from './languages';

export const BUNDLED_TABLES: Partial<Record<LanguageCode, TableBuilder>> = { en };

const CHUNKS: Record<Exclude<LanguageCode, 'en'>, () => Promise<TableBuilder>> = {
  sv: () => import('./sv').then((m) => m.sv),
  nb: () => import('./nb').then((m) => m.nb),
  da: () => import('./da').then((m) => m.da),
  de: () => import('./de').then((m) => m.de),
};

/** Fetches a table's chunk; the chunk loader forgets a failed load, so a later call fetches anew. */
export function loadTable(code: LanguageCode): Promise<TableBuilder> {
  return code === 'en' ? Promise.resolve(en) : CHUNKS[code]();
}
