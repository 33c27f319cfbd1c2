import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');
const readJson = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8'));
const manifest = readJson('package.json') as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  allowScripts?: Record<string, boolean>;
};
const lock = readJson('package-lock.json') as { packages: Record<string, { version?: string; hasInstallScript?: boolean }> };

/** A package's name from its place in the lockfile ("node_modules/a/node_modules/@b/c" is "@b/c"). */
const nameAt = (path: string): string => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);

describe('the package manifest', () => {
  it('keeps the Capacitor runtime, its two platforms and its command line at one version', () => {
    const wanted = {
      '@capacitor/core': manifest.dependencies['@capacitor/core'],
      '@capacitor/android': manifest.dependencies['@capacitor/android'],
      '@capacitor/ios': manifest.dependencies['@capacitor/ios'],
      '@capacitor/cli': manifest.devDependencies['@capacitor/cli'],
    };
    const version = wanted['@capacitor/core'];
    // Pinned, so that no install can take a newer runtime than the platforms.
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    for (const [name, range] of Object.entries(wanted)) {
      expect(range, name).toBe(version);
      expect(readJson(`node_modules/${name}/package.json`).version, `${name} installed`).toBe(version);
      // One copy of each in the tree: no plugin brings another core along.
      const copies = Object.keys(lock.packages).filter((path) => nameAt(path) === name && path !== '');
      expect(copies, name).toEqual([`node_modules/${name}`]);
    }
  });

  it('allows the install scripts that the installed packages have, and only those', () => {
    const allowed = manifest.allowScripts ?? {};
    /** Whether an allowScripts key ("name" or "name@version") covers the package. */
    const covers = (key: string, name: string, version: string | undefined): boolean => key === name || key === `${name}@${version}`;
    const withScripts = Object.entries(lock.packages)
      .filter(([path, entry]) => path !== '' && entry.hasInstallScript)
      .map(([path, entry]) => ({ name: nameAt(path), version: entry.version }));
    // The server's database is a native module, built by its install script.
    expect(withScripts.map((pkg) => pkg.name)).toContain('better-sqlite3');
    expect(allowed['better-sqlite3']).toBe(true);
    const unreviewed = withScripts.filter((pkg) => !Object.keys(allowed).some((key) => covers(key, pkg.name, pkg.version)));
    expect(unreviewed).toEqual([]);
    const unused = Object.keys(allowed).filter((key) => !withScripts.some((pkg) => covers(key, pkg.name, pkg.version)));
    expect(unused).toEqual([]);
  });
});
