/*
 * Tests the legacy hub from both sides: first through the official client in its jsdom window,
 * then with plain `fetch` requests that show exact status codes and headers. Each test starts its
 * own server, signs demo users in and uses the control API to push events, end sessions or drop
 * connections, then compares what the client saw with the server's registry. Lost networks are
 * simulated by a TCP relay placed between client and server. Relays are collected in a shared list
 * and closed after each test.
 */
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../src/server';
import {
  control,
  demo,
  legacyQuery,
  signIn,
  startHubServer,
  startLegacyHubServer as legacyServer,
  type SignedIn,
} from './hub-helpers';
import { LegacyState, pageOrigin } from './hub-legacy-client';
import { legacyClient, started } from './legacy-test-client';

/**
 * Filled by `relay` and emptied after each test, so a test need not close its relay itself.
 */
const relays: { proxy: Server; down(): void }[] = [];

afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list in one step, so the next test starts
  // with none.
  for (const { proxy, down } of relays.splice(0)) {
    // Cutting the connections comes first: `proxy.close` calls back only when the last open one
    // has ended.
    down();
    await new Promise((resolve) => proxy.close(resolve));
  }
});

/**
 * A loopback TCP relay to the server whose network can go down (every connection cut, new ones
 * refused) and come back, as a lost network would.
 */
async function relay(server: RunningServer): Promise<{ url: string; down(): void; up(): void }> {
  // Holds both ends of each relayed connection, so that `down` can cut them together.
  const sockets = new Set<Socket>();
  let isDown = false;
  const proxy = createServer((client) => {
    // The listener stays open while the network is down, so the port and `url` remain valid. A new
    // connection is accepted and destroyed at once, before any upstream connection is made.
    if (isDown) {
      client.destroy();
      return;
    }
    const upstream = createConnection(server.port, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      // An `error` event without a listener would be thrown and end the test process. The `close`
      // that follows does the clean-up.
      socket.on('error', () => undefined);
      // Whichever end closes first takes the other with it. The second `close` then finds nothing
      // left to do, as destroying a destroyed socket has no effect.
      socket.on('close', () => {
        sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    // `pipe` returns its destination, so this chain carries the client's bytes upstream and the
    // server's replies back.
    client.pipe(upstream).pipe(client);
  });
  const down = () => {
    // Set before the cut, so that a client reconnecting immediately is already refused.
    isDown = true;
    for (const socket of sockets) socket.destroy();
  };
  // Registered before listening begins, and with `down`, which the clean-up needs.
  relays.push({ proxy, down });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const address = proxy.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    down,
    // Only lifts the refusal. Connections that were cut stay cut, and the client has to dial again
    // by itself.
    up: () => {
      isDown = false;
    },
  };
}

describe('legacy hub with the official client', () => {
  it.each(['webSockets', 'longPolling'])(
    'over %s: connects at the doubled "/" paths, tells the session result, answers calls and pushes events',
    async (transport) => {
      const server = await legacyServer();
      const maria = await started(legacyClient(server.url, await signIn(server, demo.maria)), transport);
      expect(maria.connection.transport?.name).toBe(transport);
      expect(await maria.events.next('LoginValidationResult')).toEqual([{ SuccessCode: 1 }]);
      // Method names match ignoring letter case.
      expect(await maria.call('checkdnd')).toEqual({ SuccessCode: 1, ID: 0 });

      // Each push is awaited before the next, so the order is fixed and the client must see the
      // same one.
      for (const text of ['first', 'second', 'third']) {
        await control(server, 'POST', '/hub/push', { userId: maria.session.userId, event: 'NewUserMessage', payload: text });
      }
      // A push without a payload arrives as an event with an empty argument list, hence the `[]`
      // below.
      await control(server, 'POST', '/hub/push', { userId: maria.session.userId, event: 'SessionInvalid' });
      expect(await maria.events.next('NewUserMessage')).toEqual(['first']);
      expect(await maria.events.next('NewUserMessage')).toEqual(['second']);
      expect(await maria.events.next('NewUserMessage')).toEqual(['third']);
      expect(await maria.events.next('SessionInvalid')).toEqual([]);
      expect(server.hub.registry.peersOf(maria.session.userId)).toHaveLength(1);

      maria.connection.stop();
      // The server learns of the stop a little later than the client, so the registry is polled
      // instead of read once.
      await vi.waitFor(() => expect(server.hub.registry.isOnline(maria.session.userId)).toBe(false));
    },
  );

  it('tells a connection that its session ended, and refuses its calls from then on', async () => {
    const server = await legacyServer();
    const maria = await started(legacyClient(server.url, await signIn(server, demo.maria)));
    await maria.events.next('LoginValidationResult');
    await control(server, 'POST', '/hub/sessions/end', { userId: maria.session.userId });
    expect(await maria.events.next('SessionInvalid')).toEqual([]);
    // The connection can still carry replies after its session has ended: the call resolves with a
    // refusal instead of being rejected. The registry no longer counts the user as online, though.
    expect(await maria.call('CheckDND')).toMatchObject({ SuccessCode: 0, ErrorCode: '800002' });
    expect(server.hub.registry.isOnline(maria.session.userId)).toBe(false);
  });

  it('answers a call the hub does not have, or that fails, with the error the app looks for', async () => {
    const server = await legacyServer();
    const maria = await started(legacyClient(server.url, await signIn(server, demo.maria)));
    // The error spells the hub name in lower case but keeps the method name as the caller wrote
    // it.
    await expect(maria.call('NoSuchOperation')).rejects.toThrow("There was an error invoking Hub method 'zqtclienthub.NoSuchOperation'.");
    // Added to this test's own server only. The client is expected to get the same wording as for
    // an unknown method, with the name changed.
    server.hub.operations.add('FailingOperation', () => {
      throw new Error('broken store');
    });
    // The failure is expected to be logged, so `console.error` is replaced to keep the output
    // quiet and to prove the call. It is restored before the remaining checks.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(maria.call('FailingOperation')).rejects.toThrow("There was an error invoking Hub method 'zqtclienthub.FailingOperation'.");
    expect(quiet).toHaveBeenCalled();
    quiet.mockRestore();
    // A refused request is a reply, not an error.
    expect(await maria.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: 'yes' })).toMatchObject({ SuccessCode: 0 });
    expect(await maria.call('CheckDND')).toMatchObject({ SuccessCode: 1 });
  });

  it('offers a task over long polling and takes the acceptance', async () => {
    const server = await legacyServer();
    // With existing tasks removed, the one created below is the only task that can be offered.
    server.store.db.exec('DELETE FROM tasks');
    const maria = await started(legacyClient(server.url, await signIn(server, demo.maria)), 'longPolling');
    const created = await control(server, 'POST', '/hub/tasks', {
      task: { SiteID: 101, RoleID: 11, TaskDescription: 'Towels' },
      userId: maria.session.userId,
      deliver: 'offer',
    });
    // The offer has one argument, the task key made of header and detail id: header 5016 with
    // detail 1 would give "5016-1". The same key accepts the task and looks it up in the control
    // API.
    const [key] = (await maria.events.next('TaskAcceptanceRequest')) as [string];
    expect(key).toBe(`${created.body.task.TaskHeaderID}-${created.body.task.TaskDetailID}`);
    const reply = await maria.call('TaskAcceptanceAckFromClient', { PreferredTask: key });
    expect(reply).toMatchObject({ SuccessCode: 1, Task: { TaskDescription: 'Towels' } });
    expect((await control(server, 'GET', `/hub/tasks/${key}`)).body.assignedUserId).toBe(maria.session.userId);
  });

  it('falls back to long polling when the server refuses WebSockets', async () => {
    const server = await legacyServer({ legacyRefuseWebSockets: true });
    // No transport is passed here, so the name checked next is the one the client arrived at by
    // itself.
    const maria = await started(legacyClient(server.url, await signIn(server, demo.maria)));
    expect(maria.connection.transport?.name).toBe('longPolling');
    expect(await maria.events.next('LoginValidationResult')).toEqual([{ SuccessCode: 1 }]);
    expect(await maria.call('CheckDND')).toMatchObject({ SuccessCode: 1 });
  });

  it.each(['webSockets', 'longPolling'])(
    'over %s: reconnects after a lost network and gets the events pushed meanwhile',
    async (transport) => {
      const server = await legacyServer();
      const network = await relay(server);
      // Only the client goes through the relay. Sign-in and control calls use the server's own
      // address and keep working while the network is down.
      const maria = await started(legacyClient(network.url, await signIn(server, demo.maria)), transport);
      await maria.events.next('LoginValidationResult');
      const connectionId = maria.connection.id;
      // Subscribed before the network goes down, so the event cannot be missed.
      const reconnected = new Promise<void>((resolve) => maria.connection.reconnected(resolve));

      network.down();
      // The client waits its reconnect delay (2 s for WebSockets) before it reports reconnecting.
      await vi.waitFor(() => expect(maria.connection.state).toBe(LegacyState.reconnecting), { timeout: 5000 });
      // The server keeps the connection for its client, and its pushes with it.
      expect(server.hub.registry.isOnline(maria.session.userId)).toBe(true);
      // Pushed while the client has no way to receive it, so it must be held until the reconnect.
      await control(server, 'POST', '/hub/push', { userId: maria.session.userId, event: 'NewUserMessage', payload: 'meanwhile' });
      network.up();

      await reconnected;
      expect(await maria.events.next('NewUserMessage')).toEqual(['meanwhile']);
      // The same id and a single LoginValidationResult show that the old connection was resumed
      // and not replaced by a new one.
      expect(maria.connection.id).toBe(connectionId);
      expect(await maria.call('CheckDND')).toMatchObject({ SuccessCode: 1 });
      expect(maria.events.count('LoginValidationResult')).toBe(1);
    },
  );

  it('ends a connection the control API drops: the client cannot reconnect, gives up, and starts afresh', async () => {
    const server = await legacyServer({ legacyDisconnectTimeoutMs: 1500 });
    const maria = await started(legacyClient(server.url, await signIn(server, demo.maria)));
    const john = await started(legacyClient(server.url, await signIn(server, demo.john), {}, 12));
    const connectionId = maria.connection.id;
    // Like the reconnect promise above, this must be in place before the drop that triggers it.
    const disconnected = new Promise<void>((resolve) => maria.connection.disconnected(resolve));

    expect((await control(server, 'POST', '/hub/drop', { userId: maria.session.userId })).body).toEqual({ dropped: 1 });
    // Unlike a lost network, a drop takes the user offline at once, with no period of waiting for
    // the client.
    expect(server.hub.registry.isOnline(maria.session.userId)).toBe(false);
    await disconnected;
    // The client first treats the drop as a lost network, so it passes through reconnecting before
    // it gives up.
    expect(maria.states).toEqual([LegacyState.connecting, LegacyState.connected, LegacyState.reconnecting, LegacyState.disconnected]);
    // Another user's connection is untouched.
    expect(await john.call('CheckDND')).toMatchObject({ SuccessCode: 1 });

    // Starting the same client again negotiates a new connection: the id differs, and a second
    // LoginValidationResult brings the count to 2.
    await started(maria);
    expect(maria.connection.id).not.toBe(connectionId);
    expect(maria.events.count('LoginValidationResult')).toBe(2);
    expect(await maria.call('CheckDND')).toMatchObject({ SuccessCode: 1 });
  }, 20_000);

  it('reads the query as the client encodes it: a session id with blanks, "+", "&", "=" and "%"', async () => {
    const server = await legacyServer();
    const session = await signIn(server, demo.maria);
    // Sessions made elsewhere may use any characters; put such an id in place of the issued one.
    const { secretHash } = await import('../src/auth/secrets');
    // Each character has a meaning in a form-encoded query. If "+" were read as a blank, for
    // instance, the id would become "a b c&d=e%f", its hash would match no session and the
    // connection would be refused.
    const odd = { ...session, sessionId: 'a b+c&d=e%f' };
    server.store.db
      .prepare('UPDATE sessions SET session_hash = ? WHERE session_hash = ?')
      .run(secretHash(odd.sessionId), secretHash(session.sessionId));
    // Both transports are tried because one sends its query with a WebSocket upgrade and the other
    // with ordinary requests.
    for (const transport of ['webSockets', 'longPolling']) {
      const client = await started(legacyClient(server.url, odd), transport);
      expect(await client.call('CheckDND')).toMatchObject({ SuccessCode: 1 });
      client.connection.stop();
    }
  });

  it('refuses a connection whose query does not name a live session of its user', async () => {
    const server = await legacyServer();
    const maria = await signIn(server, demo.maria);
    const john = await signIn(server, demo.john);
    // The user id stays Maria's while the session id is John's. Both are live, but they do not
    // belong together.
    const failed = legacyClient(server.url, maria, { SessionID: john.sessionId });
    const errors: string[] = [];
    failed.connection.error((error) => errors.push(error.message));
    await expect(started(failed)).rejects.toThrow();
    // The refusal comes at the first step, negotiation, so no connection is created and the
    // registry stays empty.
    expect(errors[0]).toMatch(/negotiat/i);
    expect(failed.connection.state).toBe(LegacyState.disconnected);
    expect(server.hub.registry.size).toBe(0);
  });
});

describe('legacy hub requests', () => {
  it('refuses requests without a live session of the user (401) or with a site not the user\'s (403)', async () => {
    const server = await legacyServer();
    const maria = await signIn(server, demo.maria);
    const john = await signIn(server, demo.john);
    // Each case changes one part of an otherwise valid query, so the status can be put down to
    // that part.
    const cases: [string, Record<string, string>, number][] = [
      ['no session id', { SessionID: '' }, 401],
      ['a wrong session id', { SessionID: 'nope' }, 401],
      ["another user's session id", { SessionID: john.sessionId }, 401],
      ['no user id', { UserID: '' }, 401],
      ['a site of another corporation', { SiteID: '201' }, 403],
      ['an unknown hub', { connectionData: '[{"name":"otherhub"}]' }, 400],
      ['malformed connection data', { connectionData: '{' }, 400],
    ];
    for (const [name, override, status] of cases) {
      for (const action of ['negotiate', 'ping']) {
        // The two 400 cases concern the connection data and are tried on negotiate only.
        if (status === 400 && action === 'ping') continue;
        const response = await fetch(`${server.url}/ZQTDispatcher/signalr/${action}?${legacyQuery(maria, override)}`);
        expect(response.status, `${action} with ${name}`).toBe(status);
      }
    }
    const pong = await fetch(`${server.url}/ZQTDispatcher/signalr//ping?${legacyQuery(maria)}`);
    expect(await pong.json()).toEqual({ Response: 'pong' });
  });

  it('serves a connection token only to the session that negotiated it', async () => {
    const server = await legacyServer();
    const maria = await signIn(server, demo.maria);
    // A second sign-in of the same user gives another session, which shows that the token is bound
    // to the session and not just to the user.
    const otherMaria = await signIn(server, demo.maria);
    const negotiated = (await (await fetch(`${server.url}/ZQTDispatcher/signalr/negotiate?${legacyQuery(maria)}`)).json()) as {
      ConnectionToken: string;
    };
    expect(negotiated).toMatchObject({ ProtocolVersion: '1.5', TryWebSockets: true, Url: '/ZQTDispatcher/signalr' });
    const token = negotiated.ConnectionToken;
    const connect = (session: SignedIn, connectionToken: string) =>
      fetch(`${server.url}/ZQTDispatcher/signalr/connect?${legacyQuery(session, { transport: 'longPolling', connectionToken })}`, {
        method: 'POST',
      });
    // A known token from the wrong session gives 403 and an unknown one 404. Both refusals come
    // before the accepted request, so they also show that failed attempts do not use the token up.
    expect((await connect(otherMaria, token)).status).toBe(403);
    expect((await connect(maria, 'not-a-token')).status).toBe(404);
    // The first long-poll answer carries the starting cursor "0", the init mark `S: 1` and no
    // messages yet.
    expect(await (await connect(maria, token)).json()).toEqual({ C: '0', S: 1, M: [] });
  });

  it('lets the app\'s origins read its replies, with credentials, and no other origin', async () => {
    const server = await legacyServer();
    const maria = await signIn(server, demo.maria);
    // Node's `fetch` does not enforce CORS, so any reply can be read here and the headers are what
    // counts.
    const negotiate = (origin: string) =>
      fetch(`${server.url}/ZQTDispatcher/signalr//negotiate?${legacyQuery(maria)}`, { headers: { Origin: origin } });
    const allowed = await negotiate(pageOrigin);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(pageOrigin);
    expect(allowed.headers.get('access-control-allow-credentials')).toBe('true');
    // A foreign origin still gets a 200. It is the missing header that makes a browser withhold
    // the reply from the page.
    const other = await negotiate('https://elsewhere.example');
    expect(other.status).toBe(200);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('is served in the legacy generation only', async () => {
    const server = await startHubServer();
    const maria = await signIn(server, demo.maria);
    expect((await fetch(`${server.url}/ZQTDispatcher/signalr/negotiate?${legacyQuery(maria)}`)).status).toBe(404);
  });
});
