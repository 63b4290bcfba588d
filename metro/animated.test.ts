import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

// The browser build hands the app metro/animated.js for react-native-web's `Animated`: it must
// import what the library's own module imports, from the same files, less the two animated
// list components, and offer the same names.
const LIBRARY_DIR = join(dirname(require.resolve('react-native-web/package.json')), 'dist', 'vendor', 'react-native', 'Animated');
const LIBRARY_ROOT = dirname(require.resolve('react-native-web/package.json'));
const LEFT_OUT = ['FlatList', 'SectionList'];

/** Name → file, as `resolve` names it, of each default import whose address `resolve` takes. */
function defaultImports(source: string, resolve: (from: string) => string | undefined): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, name, from] of source.matchAll(/^import (\w+) from ['"]([^'"]+)['"]/gm)) {
    const file = resolve(from);
    if (file !== undefined) found.set(name, file);
  }
  return found;
}

/** The names of the object spread into the default export. */
function exportedNames(source: string): string[] {
  const listed = /_objectSpread\(\{([^}]*)\}/.exec(source)?.[1] ?? '';
  return listed
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean)
    .sort();
}

const librarySource = readFileSync(join(LIBRARY_DIR, 'Animated.js'), 'utf8');
const ourSource = readFileSync(join(__dirname, 'animated.js'), 'utf8');
// Files of react-native-web, relative to its root; the shared helpers of other packages are not compared.
const library = defaultImports(librarySource, (from) =>
  from.startsWith('.') ? normalize(join(LIBRARY_DIR, from)).slice(LIBRARY_ROOT.length + 1) : undefined,
);
const ours = defaultImports(ourSource, (from) => (from.startsWith('react-native-web/') ? from.slice('react-native-web/'.length) : undefined));

describe("the browser build's Animated", () => {
  it('imports what the library imports, from the same files, less the animated lists', () => {
    expect(library.size).toBeGreaterThan(LEFT_OUT.length);
    const expected = [...library].filter(([name]) => !LEFT_OUT.includes(name));
    expect(Object.fromEntries(ours)).toEqual(Object.fromEntries(expected));
  });

  it('offers the names the library offers, less the animated lists', () => {
    const names = exportedNames(librarySource);
    expect(names).toEqual(expect.arrayContaining(LEFT_OUT));
    expect(exportedNames(ourSource)).toEqual(names.filter((name) => !LEFT_OUT.includes(name)));
  });
});
