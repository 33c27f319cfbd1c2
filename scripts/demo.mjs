// Runs the demo: installs the packages, builds the app when needed, starts the dispatch server with demo data.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, mustRun, root, run } from './setup.mjs';

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

ensurePackages();
const index = join(root, 'www', 'index.html');
if (!existsSync(index) || statSync(index).mtimeMs < newestMtime(join(root, 'src'))) {
  mustRun('node', ['scripts/build-app.mjs', '--no-progress']);
}
const extra = process.argv.slice(2);
process.exit(run('npx', ['tsx', 'server/src/main.ts', '--seed', 'demo', '--control', ...extra]));
