/*
 * Runs commands synchronously from the project root and prepares what the other scripts need:
 * installed packages and a browser. The ensure functions go through mustRun, which ends the whole
 * process when a command fails, so code after it can rely on success. Importing this module starts
 * no command.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  console.log(`\n> ${[cmd, ...args].join(' ')}`);
  // Spread last, so a caller's cwd or env replaces the default.
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (result.error) throw result.error;
  // A child killed by a signal has a null status, which counts as failure 1.
  return result.status ?? 1;
}

export function mustRun(cmd, args, opts = {}) {
  const status = run(cmd, args, opts);
  if (status !== 0) {
    console.error(`\n${cmd} ${args.join(' ')} failed with exit code ${status}`);
    process.exit(status);
  }
}

// Installs the packages when node_modules is missing or older than the lockfile.
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // Equal times count as up to date.
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
    mustRun('npm', ['ci', '--no-audit', '--no-fund']);
  }
}

// Finds chromium for the browser tests; installs Debian's package when running as root.
export function ensureChromium() {
  let found = findChromium();
  // Windows has no getuid; the optional call then gives undefined and skips the install.
  if (!found && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    mustRun('apt-get', ['update', '-qq']);
    mustRun('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    found = findChromium();
  }
  if (!found) {
    console.error(
      'chromium was not found on PATH. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  return found;
}
