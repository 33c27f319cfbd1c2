/*
 * Tests how sessions are opened, kept alive, ended and refused, at three levels. The idle and
 * memory tests run a `SessionService` on an in-memory store with a clock moved by hand, so hours
 * pass without waiting. The hub tests start a real server and watch what connected clients receive
 * when a session ends, using real time. One test drives `LiveSessions` alone, to check its limit
 * and its two indexes. A session can be found by token, by user and session id, or by key, and
 * most tests check that these ways agree.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { LiveSessions } from '../src/auth/live-sessions';
import { SessionService, type EndedSession } from '../src/auth/session-service';
import { migrate, migrations } from '../src/store/migrations';
import { Store } from '../src/store/store';
import { seedDemoData } from '../src/seed/demo-data';
import type { RunningServer } from '../src/server';
import { RawHubSocket, api, connectClient, control, demo, hubUrl, signIn, signedInClient, startHubServer, type TestClient } from './hub-helpers';

/**
 * In milliseconds, the unit of the service's idle time and of `advance`.
 */
const hour = 60 * 60 * 1000;

/** A store with the demo users and a session service whose clock the test moves. */
function sessionsAt(start = Date.parse('2024-05-01T06:00:00Z')) {
  // Each call builds its own store in memory, so tests share no sessions.
  const store = Store.open(':memory:');
  seedDemoData(store);
  let now = start;
  // The service asks this function for the time, and it reads `now` afresh, so `advance` takes
  // effect on the very next call.
  const sessions = new SessionService(store, 12 * hour, () => new Date(now));
  const ended: EndedSession[] = [];
  // Gathers the reported endings in order, which lets a test check that a session is reported once
  // and with which `notify`.
  sessions.onEnded((sessionsEnded) => ended.push(...sessionsEnded));
  return { store, sessions, ended, advance: (ms: number) => (now += ms) };
}

describe('idle sessions', () => {
  it('end after the idle time without activity, and only then', () => {
    const { sessions, ended, advance } = sessionsAt();
    const quiet = sessions.open(1);
    const busy = sessions.open(2);
    advance(11 * hour);
    // Activity is recorded by this explicit call. The lookup of the quiet session on the next line
    // does not count as activity, as that session still ends on time.
    sessions.noteActivity(sessions.byToken(busy.token)!);
    expect(sessions.bySessionId(1, quiet.sessionId)).toBeDefined();
    // The quiet session is now 12 hours, one minute and one millisecond without activity, the busy
    // one just over an hour.
    advance(hour + 60_000 + 1);
    // Twelve hours and a minute without a call: the quiet one has ended, the busy one is live.
    expect(sessions.byToken(quiet.token)).toBeUndefined();
    expect(sessions.bySessionId(1, quiet.sessionId)).toBeUndefined();
    // Both lookups above found the session over, yet its end is reported a single time.
    expect(ended).toEqual([{ userId: 1, key: expect.any(String), notify: true }]);
    expect(sessions.byToken(busy.token)).toBeDefined();
    // The busy one's last call was at 11 hours.
    advance(10 * hour);
    // At 22 hours and a minute the busy session has been idle for a little over 11 hours, so the
    // sweep ends nothing.
    expect(sessions.endIdle()).toBe(0);
    // One more hour takes it past 12 idle hours, and this time the sweep finds it without any
    // lookup.
    advance(hour);
    expect(sessions.endIdle()).toBe(1);
    expect(ended.map((session) => session.userId)).toEqual([1, 2]);
    expect(sessions.byToken(busy.token)).toBeUndefined();
  });

  it('write their activity at most once a touch interval, and never end before the idle time', () => {
    const { store, sessions, advance } = sessionsAt();
    const opened = sessions.open(1);
    // Reads the column straight from the database, because the service may know of later activity
    // than it has written.
    const stored = () => store.db.prepare('SELECT last_seen_at FROM sessions WHERE user_id = 1').pluck().get() as string;
    const first = stored();
    // One millisecond short of the interval: the activity is accepted but the stored time stays.
    // The next step reaches the interval exactly, which is enough for a write.
    advance(sessions.touchIntervalMs - 1);
    sessions.noteActivity(sessions.byToken(opened.token)!);
    expect(stored()).toBe(first);
    advance(1);
    sessions.noteActivity(sessions.byToken(opened.token)!);
    expect(stored()).not.toBe(first);
    // The activity just before the write was not stored: the session still lives for the idle time after it.
    advance(12 * hour);
    // Exactly the idle time has passed since the last write, and the session is still live: the
    // limit itself does not end it.
    expect(sessions.endIdle()).toBe(0);
    expect(sessions.byToken(opened.token)).toBeDefined();
  });

  it('take their last activity from their creation when the database is older than it', () => {
    // A file is needed here, since the database is closed and opened again between the two
    // schemas.
    const dir = mkdtempSync(join(tmpdir(), 'dispatch-sessions-'));
    try {
      const file = join(dir, 'dispatch.sqlite');
      const older = new BetterSqlite3(file);
      // The session below names user 1 though no user has been added, which the foreign key would
      // reject.
      older.pragma('foreign_keys = OFF');
      // Stops at step 3, where the table can still be filled without a last activity, as the
      // insert below does.
      migrate(older, migrations.filter((step) => step.version <= 3));
      older
        .prepare('INSERT INTO sessions (session_hash, token_hash, user_id, created_at) VALUES (?, ?, ?, ?)')
        .run('s', 't', 1, '2024-05-01T06:00:00.000Z');
      older.close();
      // Opening through `Store` brings the file up to the present schema, and the old row then
      // shows its creation time as `lastSeenAt`.
      const store = Store.open(file);
      expect(store.sessions.liveBySessionHash('s')).toMatchObject({ userId: 1, lastSeenAt: '2024-05-01T06:00:00.000Z' });
      store.close();
    } finally {
      // Runs after a failed assertion too, so no temporary folder is left behind.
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
    // A call every 150 ms stays far below the two seconds of idle time. The results are not
    // awaited; the calls serve only as activity.
    const keepBusy = setInterval(() => void busy.call('CheckDND'), 150);
    try {
      expect(await idle.events.next('SessionInvalid')).toEqual([]);
      // The connection is still open, so the call gets an answer with an error code and does not
      // fail in transport.
      expect(await idle.call('CheckDND')).toMatchObject({ SuccessCode: 0, ErrorCode: '800002' });
      // The same session's token is tried on the web API, to show that both ways in refuse it.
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
      // The timer must stop even when an assertion fails, or it would go on calling after the
      // test.
      clearInterval(keepBusy);
    }
  });

  it('tells the connections of the sessions the control API ends, and no others', async () => {
    const server = await startHubServer();
    const first = await signedInClient(server, demo.maria);
    // A second connection on the same session. That is why one session is ended below while two
    // clients are told and two connections dropped.
    const second = await connectClient(server, first.session);
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    expect((await control(server, 'POST', '/hub/sessions/end', { userId: 1 })).body).toEqual({ ended: 1 });
    for (const client of [first, second]) expect(await client.events.next('SessionInvalid')).toEqual([]);
    // The user counts as offline although both connections are still open: ending the session
    // takes them out of the registry without closing them.
    expect(server.hub.registry.isOnline(1)).toBe(false);
    expect(john.events.count('SessionInvalid')).toBe(0);
    // They stay open until dropped.
    const closed = new Promise((resolve) => first.connection.onclose(resolve));
    // The handler for the close is attached before this request; attached later, it could miss the
    // event and the wait would hang.
    expect((await control(server, 'POST', '/hub/drop', { userId: 1 })).body).toEqual({ dropped: 2 });
    await closed;
    // A new sign-in of the same user is told nothing of the old session's end.
    const again = await signedInClient(server, demo.maria);
    // Ends John's session as a marker: once his notice has arrived, a stray notice to the new
    // connection has had its chance to show up too.
    await control(server, 'POST', '/hub/sessions/end', { userId: 2 });
    expect(await john.events.next('SessionInvalid')).toEqual([]);
    expect(again.events.count('SessionInvalid')).toBe(0);
    expect(await again.call('CheckDND')).toMatchObject({ SuccessCode: 1 });
  });

  it('ends sessions untold when asked to, as when they end while their phone is out of reach', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    // `notify: false` suppresses the message alone; the session still counts as ended.
    expect((await control(server, 'POST', '/hub/sessions/end', { userId: 1, notify: false })).body).toEqual({ ended: 1 });
    // The connection leaves the hub all the same: its calls are refused and nothing more reaches it.
    expect(server.hub.registry.isOnline(1)).toBe(false);
    expect(await maria.call('CheckDND')).toMatchObject({ SuccessCode: 0 });
    // Counted after an answered call on the same connection, so a notice sent before that answer
    // would be in the count.
    expect(maria.events.count('SessionInvalid')).toBe(0);
  });

  it('refuses a connection whose session ended between its opening and its handshake', async () => {
    const server = await startHubServer();
    const session = await signIn(server, demo.maria);
    // A raw socket is used because it leaves the handshake to the test; a normal client would send
    // it at once and leave no gap to end the session in.
    const raw = await RawHubSocket.open(hubUrl(server, session));
    server.context.sessions.endBySessionId(session.sessionId);
    // The SignalR handshake, closed by the record separator 0x1e that marks the end of each
    // message in its JSON protocol.
    raw.send('{"protocol":"json","version":1}\x1e');
    const result = await raw.waitFor((message) => message.target === 'LoginValidationResult');
    // The session was good when the socket opened, so this answer shows that it is checked again
    // at the handshake.
    expect(result.arguments).toEqual([{ SuccessCode: 0, ErrorCode: '800002', ErrorMessage: expect.any(String) }]);
    expect(server.hub.registry.isOnline(session.userId)).toBe(false);
  });
});

describe('live sessions held in memory', () => {
  it('answer the checks of repeated calls without reading the store, by token, session id and key alike', () => {
    const { store, sessions } = sessionsAt();
    const opened = sessions.open(1);
    // The spies are set after `open`, so store reads made while opening are not counted. They
    // still pass calls through to the real methods.
    const byToken = vi.spyOn(store.sessions, 'liveByTokenHash');
    const bySessionHash = vi.spyOn(store.sessions, 'liveBySessionHash');
    for (let call = 0; call < 3; call++) {
      const session = sessions.byToken(opened.token)!;
      expect(sessions.bySessionId(1, opened.sessionId)?.key).toBe(session.key);
      expect(sessions.byKey(session.key)?.userId).toBe(1);
    }
    // The session id is right but belongs to user 1. The refusal also comes from memory, as the
    // zero counts on the next line include this lookup.
    expect(sessions.bySessionId(2, opened.sessionId)).toBeUndefined();
    expect([byToken.mock.calls.length, bySessionHash.mock.calls.length]).toEqual([0, 0]);
  });

  it('read a session the store kept from an earlier run once, and hold it from then on', () => {
    const { store, sessions } = sessionsAt();
    const opened = sessions.open(1);
    // A second service on the same store has nothing in memory yet, which is the state after a
    // restart. Its clock stands at the opening time, so nothing is idle.
    const restarted = new SessionService(store, 12 * hour, () => new Date(Date.parse('2024-05-01T06:00:00Z')));
    const bySessionHash = vi.spyOn(store.sessions, 'liveBySessionHash');
    const byToken = vi.spyOn(store.sessions, 'liveByTokenHash');
    expect(restarted.bySessionId(1, opened.sessionId)).toBeDefined();
    expect(restarted.bySessionId(1, opened.sessionId)).toBeDefined();
    expect(restarted.byToken(opened.token)).toBeDefined();
    expect(restarted.byToken(opened.token)).toBeDefined();
    // One read for each kind of lookup. Finding the session by its id does not make its token
    // known, so the first lookup by token has to read the store as well.
    expect([bySessionHash.mock.calls.length, byToken.mock.calls.length]).toEqual([1, 1]);
    // Names no session: asked of the store each time, never held.
    expect(restarted.byToken('no such token')).toBeUndefined();
    expect(restarted.byToken('no such token')).toBeUndefined();
    // The one read from before plus two for the unknown token.
    expect(byToken.mock.calls.length).toBe(3);
  });

  it('make room by letting the longest held session go, by its key and by its token alike', () => {
    // Room for two sessions, so the third one held below forces one out.
    const held = new LiveSessions(2);
    const session = (n: number) => ({ userId: n, key: `key ${n}`, tokenHash: `token ${n}`, lastSeenAt: '2024-05-01T06:00:00.000Z' });
    held.hold(session(1));
    // Held without a token hash, as when a session was found by its id and its token is not known.
    held.hold({ ...session(2), tokenHash: undefined });
    // Found by its token later: the held one learns it.
    held.hold(session(2));
    // Holding session 2 twice took up one place, so this is the third session and pushes out
    // session 1 alone.
    held.hold(session(3));
    expect([held.ofKey('key 1'), held.ofTokenHash('token 1')]).toEqual([undefined, undefined]);
    expect([held.ofTokenHash('token 2')?.key, held.ofTokenHash('token 3')?.key, held.size]).toEqual(['key 2', 'key 3', 2]);
    // Given the key alone, it must clear the token index too, or the token would still lead to a
    // forgotten session.
    held.forget('key 2');
    expect([held.ofKey('key 2'), held.ofTokenHash('token 2')]).toEqual([undefined, undefined]);
  });

  it('keep the recorded activity, so that a session used within its idle time lives on and writes once a touch interval', () => {
    const { store, sessions, advance } = sessionsAt();
    const opened = sessions.open(1);
    const touch = vi.spyOn(store.sessions, 'touch');
    // A full interval since the opening, so the next activity is due to be written.
    advance(sessions.touchIntervalMs);
    sessions.noteActivity(sessions.byToken(opened.token)!);
    sessions.noteActivity(sessions.byToken(opened.token)!);
    // Reached through the key this time. All three activities fall in the same instant, and the
    // last two must see the time noted by the first, whichever lookup was used.
    sessions.noteActivity(sessions.byKey(sessions.byToken(opened.token)!.key)!);
    expect(touch).toHaveBeenCalledTimes(1);
    // The idle time and a touch interval after the opening, but not after the activity.
    advance(12 * hour);
    // Counted from the opening, 12 hours and an interval have passed; counted from the activity
    // exactly 12 hours, which is still within the limit.
    expect(sessions.byToken(opened.token)).toBeDefined();
    expect(sessions.endIdle()).toBe(0);
  });

  // Each row supplies a title and the action that discovers the idle session; the checks after it
  // are the same for both.
  it.each([
    ['found idle by a call', (sessions: SessionService, token: string) => expect(sessions.byToken(token)).toBeUndefined()],
    ['found idle by the sweep', (sessions: SessionService) => expect(sessions.endIdle()).toBe(1)],
  ])('end when %s, and are refused by every lookup from then on', (_how, end) => {
    const { store, sessions, ended, advance } = sessionsAt();
    const opened = sessions.open(1);
    // Taken while the session is live, because no lookup returns it afterwards.
    const key = sessions.byToken(opened.token)!.key;
    // One millisecond beyond the idle time plus a touch interval, so even activity that was not
    // written could no longer keep the session alive.
    advance(12 * hour + sessions.touchIntervalMs + 1);
    end(sessions, opened.token);
    expect(ended).toEqual([{ userId: 1, key, notify: true }]);
    expect([sessions.byToken(opened.token), sessions.bySessionId(1, opened.sessionId), sessions.byKey(key)]).toEqual([undefined, undefined, undefined]);
    // The session's key is also the hash under which the store finds it, so this checks the stored
    // row and not just the memory.
    expect(store.sessions.liveBySessionHash(key)).toBeUndefined();
    // The refused lookups in between must not report the same end again.
    expect(ended).toHaveLength(1);
  });

  // Each row ends John's session in another way and checks that the ending itself succeeded before
  // the shared checks run.
  it.each([
    ['a sign-out', async (_server: RunningServer, client: TestClient) => expect(await client.call('UserLogoutUpdate', {})).toEqual({ SuccessCode: 1 })],
    [
      "the control API's end of the user's sessions",
      async (server: RunningServer) => expect((await control(server, 'POST', '/hub/sessions/end', { userId: 2, notify: false })).body).toEqual({ ended: 1 }),
    ],
    ['an end by session id', async (server: RunningServer, client: TestClient) => expect(server.context.sessions.endBySessionId(client.session.sessionId)).toBe(true)],
  ])('are refused at once after %s, by the web API, the hub and a new connection', async (_how, end) => {
    const server = await startHubServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    // A function, because the same request is sent before and after the end and must change from
    // 200 to 401.
    const menu = () =>
      fetch(`${server.url}${api}MenuGetByRoleID`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${john.session.token}` },
        body: JSON.stringify({ RoleID: 12 }),
      });
    // Used on both ways first, so that the session is held.
    expect((await menu()).status).toBe(200);
    expect(await john.call('CheckDND')).toMatchObject({ SuccessCode: 1 });
    await end(server, john);
    expect((await menu()).status).toBe(401);
    // Opening a new connection with the old session must fail as a whole, not merely have its
    // calls refused.
    await expect(connectClient(server, john.session, { roleId: 12 })).rejects.toThrow();
    // The old connection may have closed by now; if it is still open, its calls must be answered
    // with the session error.
    if (john.connection.state === 'Connected') expect(await john.call('CheckDND')).toMatchObject({ SuccessCode: 0, ErrorCode: '800002' });
  });
});
