import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The browser build hands the stack navigator metro/stackElements.js for @react-navigation/elements:
// it must offer every name the stack imports from there, each from the module that the library's
// own index takes it from.
const STACK_MODULES = join(dirname(require.resolve('@react-navigation/stack/package.json')), 'lib', 'module');
const ELEMENTS_MODULES = join(dirname(require.resolve('@react-navigation/elements/package.json')), 'lib', 'module');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : path.endsWith('.js') ? [path] : [];
  });
}

const namesIn = (list: string) => list.split(',').map((name) => name.trim()).filter(Boolean);

/** Name → module of each `export { Name } from '…'` of a module, the module relative to `base`. */
function reExports(source: string, base: RegExp): Map<string, string> {
  const found = new Map<string, string>();
  for (const [, list, from] of source.matchAll(/export \{([^}]*)\} from ['"]([^'"]+)['"]/g)) {
    for (const name of namesIn(list)) found.set(name, from.replace(base, ''));
  }
  return found;
}

const stackImports = [
  ...new Set(
    filesUnder(STACK_MODULES).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/import \{([^}]*)\} from '@react-navigation\/elements'/g)].flatMap(([, list]) => namesIn(list)),
    ),
  ),
].sort();
const ours = reExports(readFileSync(join(__dirname, 'stackElements.js'), 'utf8'), /^@react-navigation\/elements\/lib\/module\//);
const library = reExports(readFileSync(join(ELEMENTS_MODULES, 'index.js'), 'utf8'), /^\.\//);

describe("the stack navigator's elements in the browser build", () => {
  it('are imported by the stack', () => {
    expect(stackImports.length).toBeGreaterThan(0);
  });

  it.each(stackImports)('%s comes from the module the library exports it from', (name) => {
    expect(library.get(name)).toBeDefined();
    expect(ours.get(name)).toBe(library.get(name));
  });
});
