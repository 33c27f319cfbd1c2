// Builds the app as it ships: `ng build` (arguments passed on) with Angular's chunk optimizer, which
// merges the many small shared chunks that code splitting makes of Ionic's lazily loaded components.
// Without it the first bundle is some sixty files that the browser only finds one import after
// another, so the first screen waits for a long chain of requests.
//
// The scripts that index.html loads then start with the compile hint `//# allFunctionsCalledOnLoad`:
// nearly all of their code runs before the first screen, and with the hint the browser compiles it
// at once while it loads the file instead of stopping for each function the first time it is called.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './setup.mjs';

/** The environment of the app's build. */
export const appBuildEnv = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** The compile hint that asks the browser to compile the whole file eagerly. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The value of a `--name value` or `--name=value` argument. */
function argument(args, name) {
  for (let at = 0; at < args.length; at++) {
    if (args[at] === name && at + 1 < args.length) return args[at + 1];
    if (args[at].startsWith(`${name}=`)) return args[at].slice(name.length + 1);
  }
  return undefined;
}

/** The folder with the built index.html: the output path given, else the one angular.json names for the configuration. */
export function builtAppDir(args) {
  let base = argument(args, '--output-path');
  if (base === undefined) {
    const project = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')).projects.app.architect.build;
    const configuration = argument(args, '--configuration') ?? argument(args, '-c') ?? project.defaultConfiguration;
    const outputPath = project.configurations?.[configuration]?.outputPath ?? project.options.outputPath;
    base = typeof outputPath === 'string' ? outputPath : outputPath.base;
  }
  const dir = resolve(root, base);
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

/** Puts the compile hint at the top of every script of index.html (and shifts its source map by that line). */
export function addCompileHints(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)) {
    const file = join(dir, src.replace(/^\.?\//, ''));
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    if (existsSync(`${file}.map`)) {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(`${file}.map`, JSON.stringify(map));
    }
  }
}

/** Runs `ng build` with the arguments, then adds the compile hints; answers the exit code. */
export function buildApp(args, options = {}) {
  const result = spawnSync('npx', ['ng', 'build', ...args], { cwd: root, stdio: 'inherit', env: appBuildEnv, ...options });
  if (result.error) throw result.error;
  if (result.status !== 0 || args.includes('--watch')) return result.status ?? 1;
  addCompileHints(builtAppDir(args));
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(buildApp(process.argv.slice(2)));
}
