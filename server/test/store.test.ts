import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/password';
import { migrate, migrations } from '../src/store/migrations';
import { Store } from '../src/store/store';
import { seedDemoData } from '../src/seed/demo-data';
import { langEn } from '../src/seed/lang-en';

describe('store', () => {
  it('creates the file with its folder, migrates once and seeds only an empty database', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dispatch-store-'));
    const file = join(dir, 'nested', 'dispatch.sqlite');
    try {
      const first = Store.open(file);
      expect(first.schemaVersion).toBe(migrations.at(-1)!.version);
      expect(seedDemoData(first)).toBe(true);
      first.users.setPasswordHash(2, 'changed');
      first.languages.putMessages('en', { AppserverDown: 'an older text' });
      first.close();

      const second = Store.open(file);
      expect(seedDemoData(second)).toBe(false);
      expect(second.users.findById(2)?.passwordHash).toBe('changed');
      // The demo texts are written again, so texts added or changed since reach an older database.
      expect(second.languages.messages('en').AppserverDown).toBe(langEn.messages.AppserverDown);
      expect(migrate(second.db)).toBe(first.schemaVersion);
      expect((second.db.prepare('SELECT COUNT(*) AS n FROM schema_version').get() as { n: number }).n).toBe(migrations.length);
      second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('rolls back a failed migration step whole', () => {
    const store = Store.open(':memory:');
    const failing = [
      ...migrations,
      {
        version: 99,
        description: 'fails half way',
        up(db: Store['db']) {
          db.exec('CREATE TABLE half_done (id INTEGER)');
          throw new Error('step failed');
        },
      },
    ];
    expect(() => migrate(store.db, failing)).toThrow('step failed');
    expect(store.db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").get()).toBeUndefined();
    expect(migrate(store.db)).toBe(migrations.at(-1)!.version);
    store.close();
  });

  it('keeps no password in the clear', () => {
    const store = Store.open(':memory:');
    seedDemoData(store);
    const hashes = store.db.prepare('SELECT password_hash AS h FROM users').all() as { h: string }[];
    expect(hashes.length).toBeGreaterThanOrEqual(3);
    for (const { h } of hashes) expect(h).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(new Set(hashes.map(({ h }) => h)).size).toBe(hashes.length);
    store.close();
  });
});

describe('password hashes', () => {
  it('verify the password they were made from and nothing else', async () => {
    const hash = await hashPassword('Пароль');
    expect(await verifyPassword('Пароль', hash)).toBe(true);
    expect(await verifyPassword('пароль', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
    expect(await hashPassword('Пароль')).not.toBe(hash);
    for (const malformed of ['', 'plain', 'scrypt$x$8$1$AAAA$BBBB', 'scrypt$16384$8$1$AAAA$']) {
      expect(await verifyPassword('Пароль', malformed)).toBe(false);
    }
  });
});
