// Builds the app as it ships: `ng build` (arguments passed on) with Angular's chunk optimizer, which
// merges the many small shared chunks that code splitting makes of Ionic's lazily loaded components.
// Without it the first bundle is some sixty files that the browser only finds one import after
// another, so the first screen waits for a long chain of requests.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { root } from './setup.mjs';

/** The environment of the app's build. */
export const appBuildEnv = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Runs `ng build` with the arguments; answers its exit code. */
export function buildApp(args, options = {}) {
  const result = spawnSync('npx', ['ng', 'build', ...args], { cwd: root, stdio: 'inherit', env: appBuildEnv, ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(buildApp(process.argv.slice(2)));
}
