import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { SessionService, type EndedSession } from '../src/auth/session-service';
import { migrate, migrations } from '../src/store/migrations';
import { Store } from '../src/store/store';
import { seedDemoData } from '../src/seed/demo-data';
import { RawHubSocket, api, connectClient, control, demo, hubUrl, signIn, signedInClient, startHubServer } from './hub-helpers';

const hour = 60 * 60 * 1000;

/** A store with the demo users and a session service whose clock the test moves. */
function sessionsAt(start = Date.parse('2024-05-01T06:00:00Z')) {
  const store = Store.open(':memory:');
  seedDemoData(store);
  let now = start;
  const sessions = new SessionService(store, 12 * hour, () => new Date(now));
  const ended: EndedSession[] = [];
  sessions.onEnded((sessionsEnded) => ended.push(...sessionsEnded));
  return { store, sessions, ended, advance: (ms: number) => (now += ms) };
}

describe('idle sessions', () => {
  it('end after the idle time without activity, and only then', () => {
    const { sessions, ended, advance } = sessionsAt();
    const quiet = sessions.open(1);
    const busy = sessions.open(2);
    advance(11 * hour);
    sessions.noteActivity(sessions.byToken(busy.token)!);
    expect(sessions.bySessionId(1, quiet.sessionId)).toBeDefined();
    advance(hour + 60_000 + 1);
    // Twelve hours and a minute without a call: the quiet one has ended, the busy one is live.
    expect(sessions.byToken(quiet.token)).toBeUndefined();
    expect(sessions.bySessionId(1, quiet.sessionId)).toBeUndefined();
    expect(ended).toEqual([{ userId: 1, key: expect.any(String), notify: true }]);
    expect(sessions.byToken(busy.token)).toBeDefined();
    // The busy one's last call was at 11 hours.
    advance(10 * hour);
    expect(sessions.endIdle()).toBe(0);
    advance(hour);
    expect(sessions.endIdle()).toBe(1);
    expect(ended.map((session) => session.userId)).toEqual([1, 2]);
    expect(sessions.byToken(busy.token)).toBeUndefined();
  });

  it('write their activity at most once a touch interval, and never end before the idle time', () => {
    const { store, sessions, advance } = sessionsAt();
    const opened = sessions.open(1);
    const stored = () => store.db.prepare('SELECT last_seen_at FROM sessions WHERE user_id = 1').pluck().get() as string;
    const first = stored();
    advance(sessions.touchIntervalMs - 1);
    sessions.noteActivity(sessions.byToken(opened.token)!);
    expect(stored()).toBe(first);
    advance(1);
    sessions.noteActivity(sessions.byToken(opened.token)!);
    expect(stored()).not.toBe(first);
    // The activity just before the write was not stored: the session still lives for the idle time after it.
    advance(12 * hour);
    expect(sessions.endIdle()).toBe(0);
    expect(sessions.byToken(opened.token)).toBeDefined();
  });

  it('take their last activity from their creation when the database is older than it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dispatch-sessions-'));
    try {
      const file = join(dir, 'dispatch.sqlite');
      const older = new BetterSqlite3(file);
      older.pragma('foreign_keys = OFF');
      migrate(older, migrations.filter((step) => step.version <= 3));
      older
        .prepare('INSERT INTO sessions (session_hash, token_hash, user_id, created_at) VALUES (?, ?, ?, ?)')
        .run('s', 't', 1, '2024-05-01T06:00:00.000Z');
      older.close();
      const store = Store.open(file);
      expect(store.sessions.liveBySessionHash('s')).toMatchObject({ userId: 1, lastSeenAt: '2024-05-01T06:00:00.000Z' });
      store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('ended sessions and their hub connections', () => {
  it('tells the connections of a session that idled out, which the server then refuses', async () => {
    // Two seconds of idle time (the sweep runs every quarter of it): room enough for the busy user's calls on a loaded machine.
    const server = await startHubServer({}, { sessionIdleHours: 2 / 3600 });
    const idle = await signedInClient(server, demo.maria);
    const busy = await signedInClient(server, demo.john, { roleId: 12 });
    const keepBusy = setInterval(() => void busy.call('CheckDND'), 150);
    try {
      expect(await idle.events.next('SessionInvalid')).toEqual([]);
      expect(await idle.call('CheckDND')).toMatchObject({ SuccessCode: 0, ErrorCode: '800002' });
      const menu = await fetch(`${server.url}${api}MenuGetByRoleID`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idle.session.token}` },
        body: JSON.stringify({ RoleID: 11 }),
      });
      expect(menu.status).toBe(401);
      // Nothing more goes to the ended connection; the busy user's session lives on.
      expect(server.hub.registry.isOnline(idle.session.userId)).toBe(false);
      expect(await busy.call('CheckDND')).toMatchObject({ SuccessCode: 1 });
      expect(busy.events.count('SessionInvalid')).toBe(0);
    } finally {
      clearInterval(keepBusy);
    }
  });

  it('tells the connections of the sessions the control API ends, and no others', async () => {
    const server = await startHubServer();
    const first = await signedInClient(server, demo.maria);
    const second = await connectClient(server, first.session);
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    expect((await control(server, 'POST', '/hub/sessions/end', { userId: 1 })).body).toEqual({ ended: 1 });
    for (const client of [first, second]) expect(await client.events.next('SessionInvalid')).toEqual([]);
    expect(server.hub.registry.isOnline(1)).toBe(false);
    expect(john.events.count('SessionInvalid')).toBe(0);
    // They stay open until dropped.
    const closed = new Promise((resolve) => first.connection.onclose(resolve));
    expect((await control(server, 'POST', '/hub/drop', { userId: 1 })).body).toEqual({ dropped: 2 });
    await closed;
    // A new sign-in of the same user is told nothing of the old session's end.
    const again = await signedInClient(server, demo.maria);
    await control(server, 'POST', '/hub/sessions/end', { userId: 2 });
    expect(await john.events.next('SessionInvalid')).toEqual([]);
    expect(again.events.count('SessionInvalid')).toBe(0);
    expect(await again.call('CheckDND')).toMatchObject({ SuccessCode: 1 });
  });

  it('ends sessions untold when asked to, as when they end while their phone is out of reach', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    expect((await control(server, 'POST', '/hub/sessions/end', { userId: 1, notify: false })).body).toEqual({ ended: 1 });
    // The connection leaves the hub all the same: its calls are refused and nothing more reaches it.
    expect(server.hub.registry.isOnline(1)).toBe(false);
    expect(await maria.call('CheckDND')).toMatchObject({ SuccessCode: 0 });
    expect(maria.events.count('SessionInvalid')).toBe(0);
  });

  it('refuses a connection whose session ended between its opening and its handshake', async () => {
    const server = await startHubServer();
    const session = await signIn(server, demo.maria);
    const raw = await RawHubSocket.open(hubUrl(server, session));
    server.context.sessions.endBySessionId(session.sessionId);
    raw.send('{"protocol":"json","version":1}\x1e');
    const result = await raw.waitFor((message) => message.target === 'LoginValidationResult');
    expect(result.arguments).toEqual([{ SuccessCode: 0, ErrorCode: '800002', ErrorMessage: expect.any(String) }]);
    expect(server.hub.registry.isOnline(session.userId)).toBe(false);
  });
});
