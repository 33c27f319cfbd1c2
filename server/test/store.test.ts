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

  it('keeps a file database in WAL mode with every commit synced', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dispatch-store-'));
    try {
      const store = Store.open(join(dir, 'dispatch.sqlite'));
      expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: a commit the phone was told of survives a power loss.
      expect(store.db.pragma('synchronous', { simple: true })).toBe(2);
      store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("reads a role's menu in its order, again after an entry was added", () => {
    const store = Store.open(':memory:');
    seedDemoData(store);
    const names = () => store.menus.byRole(12).map((row) => row.menuName);
    const before = names();
    expect(before[0]).toBe('Task');
    store.menus.insert({ roleId: 12, menuName: 'Handover', menuOrder: 20, iconName: 'swap-horizontal-outline', routerLink: 'HandoverPage', permissions: '' });
    expect(names()).toEqual([...before, 'Handover']);
    store.close();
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

describe('demo data of an older store', () => {
  it('gets the demo users, messages and mobile settings that came later, once, leaving a taken name alone', () => {
    const store = Store.open(':memory:');
    seedDemoData(store);
    // As a store made before these existed: no olga, no messages, no mobile settings.
    store.db.exec(`
      DELETE FROM user_message_deliveries; DELETE FROM user_messages; DELETE FROM mobile_settings;
      DELETE FROM user_roles WHERE user_id = 5; DELETE FROM user_sites WHERE user_id = 5; DELETE FROM users WHERE user_id = 5;
    `);
    expect(seedDemoData(store)).toBe(false);
    expect(store.users.findByName(1, 'olga')?.userId).toBe(5);
    expect(store.users.siteIds(5)).toEqual([101]);
    expect(store.userMessages.received(1).map((row) => row.isRead)).toEqual([false, false, true]);
    expect(store.mobileSettings.forSite(1, 101)).toHaveLength(5);

    seedDemoData(store);
    expect(store.userMessages.count()).toBe(7);
    expect(store.mobileSettings.corporation(1)).toHaveLength(5);
    store.close();

    const taken = Store.open(':memory:');
    seedDemoData(taken);
    taken.db.exec('DELETE FROM user_roles WHERE user_id = 5; DELETE FROM user_sites WHERE user_id = 5; UPDATE users SET user_id = 77 WHERE user_id = 5');
    seedDemoData(taken);
    expect(taken.users.findById(5)).toBeUndefined();
    taken.close();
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
