import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { langEn } from '../src/seed/lang-en';
import { langEs } from '../src/seed/lang-es';

const appRoot = join(__dirname, '..', '..', 'src');

/** The app's source files (views included), tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every language key the app reads by name: langText('Key'), and text('Key') / requiredText('Key') of the views. */
function keysReadByTheApp(): Map<string, string> {
  const keys = new Map<string, string>();
  const call = /\b(?:langText|text|requiredText)\(\s*'([A-Za-z_][A-Za-z0-9_]*)'\s*\)/g;
  for (const file of sourceFiles(appRoot)) {
    for (const match of readFileSync(file, 'utf8').matchAll(call)) keys.set(match[1], file);
  }
  return keys;
}

describe('demo language tables', () => {
  it('hold every key the app reads, in both languages', () => {
    const keys = keysReadByTheApp();
    // The scan finds the sign-in page's labels and the hub client's notices, so it reads the right files.
    expect([...keys.keys()]).toEqual(expect.arrayContaining(['UserName', 'ValidationRequired', 'PickNextTask', 'DNDDisablePrompt']));
    for (const table of [langEn, langEs]) {
      const missing = [...keys].filter(([key]) => !table.messages[key]).map(([key, file]) => `${key} (${file})`);
      expect(missing, table.langCode).toEqual([]);
    }
  });
});
