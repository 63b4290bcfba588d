// Every text key that the app's code names must stand in the tables: a typo or a key that was
// never added would otherwise show the translation service's missing-key text on the phone.
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { buildTables, LANGUAGES } from './index';
import type { LocaleEntry, LocaleTable } from './types';

const SRC = join(__dirname, '..', '..');
const ROOT = join(SRC, '..');

// t("key"), tu('key'), tf(`key`, …): a literal first argument of one of the three lookups.
const LOOKUP_CALL = /(?<![\w$.])(?:t|tu|tf)\(\s*(?:'([^'\\\n]+)'|"([^"\\\n]+)"|`([^`$\\\n]+)`)/g;
// Any quoted dotted name in a component, such as a key handed to a screen as a route parameter.
// Logic files are left out: there a dotted name is as likely a file or a field path.
const DOTTED_LITERAL = /(?:'([A-Za-z]\w*(?:\.\w+)+)'|"([A-Za-z]\w*(?:\.\w+)+)")/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function lookupKeys(source: string): string[] {
  return [...source.matchAll(LOOKUP_CALL)].map((m) => m[1] ?? m[2] ?? m[3]);
}

/** Dotted literals whose first name is a group of the table: keys that travel before lookup. */
function dottedKeys(source: string, table: LocaleTable): string[] {
  return [...source.matchAll(DOTTED_LITERAL)]
    .map((m) => m[1] ?? m[2])
    .filter((key) => typeof table[key.split('.')[0]] === 'object');
}

function resolve(table: LocaleTable, key: string): LocaleEntry | undefined {
  let entry: LocaleEntry | undefined = table;
  for (const name of key.split('.')) {
    entry = typeof entry === 'object' ? entry[name] : undefined;
  }
  return entry;
}

/** A key gives a text when it names a text, or a plural group looked up with `count`. */
function givesText(table: LocaleTable, key: string): boolean {
  const entry = resolve(table, key);
  if (typeof entry === 'string') return true;
  return typeof entry === 'object' && typeof entry.one === 'string' && typeof entry.other === 'string';
}

const tables = buildTables('support@example.test');

describe('the key scanner', () => {
  it('finds literal keys of t, tu and tf and skips computed ones', () => {
    const fixture = `
      const a = t('global.ok');
      <Text>{tu("settingsLogout")}</Text>;
      tf(\`onboardingStepFormat\`, '1', '5');
      t(light.name); tu(\`x.\${y}\`); format('nope'); i18n.t('not.ours'); parseInt('7');
    `;
    expect(lookupKeys(fixture)).toEqual(['global.ok', 'settingsLogout', 'onboardingStepFormat']);
  });

  it('finds dotted literals only under the tables’ group names', () => {
    const fixture = `navigate('Bluetooth', { closeButtonTitle: "bluetooth.closeButton" }); load('status.html'); const v = 'a.b';`;
    expect(dottedKeys(fixture, tables.en)).toEqual(['bluetooth.closeButton']);
  });

  it('accepts texts and plural groups, and refuses groups and unknown names', () => {
    expect(givesText(tables.en, 'timeFormat.minutes')).toBe(true);
    expect(givesText(tables.en, 'indoor_lights/dimmer_location/bed')).toBe(true);
    expect(givesText(tables.en, 'bluetooth')).toBe(false);
    expect(givesText(tables.en, 'bluetooth.nothing')).toBe(false);
  });
});

describe('keys named in the code', () => {
  const files = sourceFiles(SRC);
  const uses = files.flatMap((file) => {
    const source = readFileSync(file, 'utf8');
    const dotted = file.endsWith('.tsx') ? dottedKeys(source, tables.en) : [];
    const keys = new Set([...lookupKeys(source), ...dotted]);
    return [...keys].map((key) => ({ file: relative(ROOT, file), key }));
  });

  it('reads the app sources and leaves the tests out', () => {
    expect(files).toContain(join(SRC, 'frame', 'i18n', 'index.ts'));
    expect(files.filter((file) => file.includes('.test.'))).toEqual([]);
  });

  it.each(LANGUAGES)('all stand in the %s table', (code) => {
    const missing = uses.filter(({ key }) => !givesText(tables[code], key)).map(({ file, key }) => `${file}: ${key}`);
    expect(missing).toEqual([]);
  });
});
