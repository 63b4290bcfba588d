// The state tree's code as a phone build runs it. The phone's bundler writes the value of
// `process.env.NODE_ENV` into the code, and what else the code reads of `process.env` is a plain
// object there; under Node every such read goes through the process's environment, several times
// per action. Called before anything loads the state tree, `loadStateTreeAsPhoneBuild` compiles its
// module once with NODE_ENV written in and the other reads on a plain copy, and puts it in the
// module cache, where every later import finds it.
import { readFileSync } from 'node:fs';
import Module from 'node:module';

const STATE_TREE = 'mobx-state-tree';
const PHONE_ENV = '__phoneBuildEnv';

interface CompilableModule {
  filename: string;
  paths: string[];
  loaded: boolean;
  exports: unknown;
  _compile(source: string, filename: string): void;
}

/** The state tree's source with NODE_ENV written in and the rest of `process.env` on a plain object. */
export function asPhoneBuild(source: string, nodeEnv: string | undefined): string {
  const written = source.replace(/process\.env\.NODE_ENV/g, JSON.stringify(nodeEnv ?? 'development'));
  return `var ${PHONE_ENV} = Object.assign({}, process.env);\n` + written.replace(/process\.env/g, PHONE_ENV);
}

export function loadStateTreeAsPhoneBuild(): void {
  const filename = require.resolve(STATE_TREE);
  if (require.cache[filename]) throw new Error('the state tree was loaded before its phone-build form');
  const loaded = new Module(filename, module) as unknown as CompilableModule;
  loaded.filename = filename;
  loaded.paths = (Module as unknown as { _nodeModulePaths(dir: string): string[] })._nodeModulePaths(filename);
  loaded._compile(asPhoneBuild(readFileSync(filename, 'utf8'), process.env.NODE_ENV), filename);
  loaded.loaded = true;
  require.cache[filename] = loaded as unknown as NodeJS.Module;
}
