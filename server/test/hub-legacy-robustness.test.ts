/*
 * Speaks the hub's protocol directly over `fetch` and `ws`, to send what the official client would
 * not. `connected` runs the regular handshake and returns the raw socket with its connection
 * token, and the tests then depart from the proper course with malformed messages, wrong steps,
 * stale cursors or unanswered pings. `RawSocket` keeps each message it receives, so a test can
 * look for replies in any order. Sockets are gathered in a shared list and cut after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { RunningServer } from '../src/server';
import {
  control,
  demo,
  legacyQuery,
  signIn,
  startLegacyHubServer as legacyServer,
  upgradeStatus,
  type SignedIn,
} from './hub-helpers';

// The legacy hub at the wire, without the official client: what a faulty or hostile client may send.

const sockets: WebSocket[] = [];
afterEach(() => {
  // `terminate` drops the socket without a closing handshake, so clean-up does not depend on the
  // other side answering.
  for (const socket of sockets.splice(0)) socket.terminate();
});

/** A request URL as the legacy client builds it (form-encoded query). */
function url(server: RunningServer, action: string, session: SignedIn, extra: Record<string, string> = {}, ws = false): string {
  // Entries in `extra` go on top of the session's usual query, so a test can add a token or
  // replace a value such as `SessionID`.
  const query = legacyQuery(session, extra);
  return `${ws ? server.url.replace(/^http/, 'ws') : server.url}/ZQTDispatcher/signalr/${action}?${query}`;
}

/** A WebSocket to the hub that records the JSON messages it gets. */
class RawSocket {
  /**
   * Messages stay here after `next` has found them, which also allows counting them later.
   */
  readonly messages: any[] = [];
  pings = 0;
  readonly closed: Promise<number>;

  constructor(readonly socket: WebSocket) {
    sockets.push(socket);
    socket.on('message', (data) => this.messages.push(JSON.parse(data.toString())));
    socket.on('ping', () => this.pings++);
    // Created with the socket, so the close code is kept even if the socket closes before a test
    // awaits it.
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  static open(address: string, options: WebSocket.ClientOptions = {}): Promise<RawSocket> {
    const socket = new WebSocket(address, options);
    return new Promise((resolve, reject) => {
      // The wrapper is built inside the `open` callback, so its listeners are in place before the
      // first message is handled. Waiting for the promise to resolve first could lose the init
      // message.
      socket.once('open', () => resolve(new RawSocket(socket)));
      socket.once('error', reject);
    });
  }

  /**
   * Searches from the oldest message and removes nothing, so one that arrived before the call is
   * found at once. The same test twice gives the same message, which is why calls on one socket
   * use different `I` values.
   */
  next(test: (message: any) => boolean): Promise<any> {
    return vi.waitFor(() => {
      const found = this.messages.find(test);
      // `vi.waitFor` tries again as long as its callback throws, until its timeout.
      if (!found) throw new Error('not yet');
      return found;
    });
  }
}

/** Negotiates, connects over a raw WebSocket, waits for the init message and starts. */
async function connected(server: RunningServer, session: SignedIn, options: WebSocket.ClientOptions = {}) {
  const negotiated = (await (await fetch(url(server, 'negotiate', session))).json()) as { ConnectionToken: string };
  const connectionToken = negotiated.ConnectionToken;
  const raw = await RawSocket.open(url(server, 'connect', session, { transport: 'webSockets', connectionToken }, true), options);
  // The order matters: `start` is sent only after the init message has shown that the socket is
  // attached to the connection.
  await raw.next((message) => message.S === 1);
  const start = await fetch(url(server, 'start', session, { transport: 'webSockets', connectionToken }));
  expect(await start.json()).toEqual({ Response: 'started' });
  // LoginValidationResult is the connection's first numbered message, so a caller begins at cursor
  // 1 and the next push becomes number 2.
  await raw.next((message) => message.M?.[0]?.M === 'LoginValidationResult');
  return { raw, connectionToken };
}

describe('legacy hub: faulty input', () => {
  it('answers malformed messages without harm to the connection or to others', async () => {
    const server = await legacyServer({ maxMessageBytes: 4096 });
    const maria = await signIn(server, demo.maria);
    const john = await signIn(server, demo.john);
    const first = await connected(server, maria);
    const other = await connected(server, john);

    // The first three messages carry no `I` that a reply could name. That the later ones are still
    // answered shows that the connection survived them.
    first.raw.socket.send('not json');
    first.raw.socket.send('[1,2]');
    first.raw.socket.send(Buffer.from([0xff, 0xfe, 0x00]));
    // `A` has to be an array, so a string fails as an argument list. The id goes out as the number
    // 1 and comes back as the string "1".
    first.raw.socket.send('{"H":"zqtclienthub","M":"CheckDND","A":"x","I":1}');
    first.raw.socket.send('{"H":"otherhub","M":"CheckDND","A":[],"I":2}');
    first.raw.socket.send(`{"H":"zqtclienthub","M":"CheckDND","A":[{"UserID":${maria.userId},"SiteID":101}],"I":3}`);
    expect(await first.raw.next((message) => message.I === '1')).toEqual({ I: '1', E: expect.stringContaining('argument list') });
    expect(await first.raw.next((message) => message.I === '2')).toEqual({ I: '2', E: "'otherhub' Hub could not be resolved." });
    expect(await first.raw.next((message) => message.I === '3')).toEqual({ I: '3', R: { SuccessCode: 1, ID: 0 } });

    // Over HTTP: a send without data, with data that is no invocation, and a body past the limit.
    const send = (body: string) =>
      fetch(url(server, 'send', maria, { transport: 'webSockets', connectionToken: first.connectionToken }), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body,
      });
    // An empty body has no `data` field, which is a bad request as a whole.
    expect((await send('')).status).toBe(400);
    // The data decodes to {"I":5}: an id but no method. As there is an id, the answer is a normal
    // reply with an error under "5".
    expect(await (await send('data=%7B%22I%22%3A5%7D')).json()).toEqual({ I: '5', E: expect.any(String) });
    expect((await send(`data=${'x'.repeat(20_000)}`)).status).toBe(413);

    // A message past the size limit ends that socket only.
    first.raw.socket.send(`{"H":"zqtclienthub","M":"CheckDND","A":["${'x'.repeat(5000)}"],"I":6}`);
    // The 5000 characters exceed the 4096-byte limit set above. Close code 1009 is the WebSocket
    // standard's "message too big".
    expect(await first.raw.closed).toBe(1009);
    // John's socket, opened before all this, must still answer.
    other.raw.socket.send('{"H":"zqtclienthub","M":"CheckDND","A":[],"I":0}');
    expect(await other.raw.next((message) => message.I === '0')).toMatchObject({ R: { SuccessCode: 1 } });
  });

  it('refuses a request nested thousands of levels deep as a bad request', async () => {
    const server = await legacyServer();
    const maria = await signIn(server, demo.maria);
    const { raw } = await connected(server, maria);
    // 20,000 opening and 20,000 closing brackets are valid JSON, so the depth itself is what has
    // to be coped with. A handler that recursed without a limit could overflow the stack.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    raw.socket.send(`{"H":"zqtclienthub","M":"TaskCompletedUpdate","A":[{"TaskHeaderID":5016,"TaskDetailID":1,"InputDetailList":[{"Value":${deep}}]}],"I":1}`);
    // The refusal comes as a result in `R` with an error code, not as an invocation error in `E`.
    expect(await raw.next((message) => message.I === '1')).toMatchObject({ R: { SuccessCode: 0, ErrorCode: '800003' } });
  });

  it('refuses requests that name no connection, another one, a wrong transport or a wrong step', async () => {
    const server = await legacyServer();
    const maria = await signIn(server, demo.maria);
    // The connection is already started over WebSockets, so the connect attempts below come at the
    // wrong step or with the wrong transport.
    const { connectionToken } = await connected(server, maria);
    const status = async (action: string, extra: Record<string, string>, method = 'GET') =>
      (await fetch(url(server, action, maria, extra), { method })).status;

    expect(await status('hubs', {})).toBe(404);
    // A missing token gives 400, while a token that names no connection gives 404.
    expect(await status('start', { transport: 'webSockets' })).toBe(400);
    expect(await status('start', { transport: 'webSockets', connectionToken: 'unknown' })).toBe(404);
    expect(await status('connect', { transport: 'serverSentEvents', connectionToken })).toBe(400);
    expect(await status('connect', { transport: 'webSockets', connectionToken })).toBe(400);
    expect(await status('connect', { transport: 'longPolling', connectionToken }, 'POST')).toBe(400);
    // A cursor has to be a number, so "abc" is refused even though the token is valid.
    expect(await status('poll', { transport: 'longPolling', connectionToken, messageId: 'abc' }, 'POST')).toBe(400);
    const wsUrl = (action: string, extra: Record<string, string>) => url(server, action, maria, extra, true);
    expect(await upgradeStatus(wsUrl('connect', { transport: 'webSockets', connectionToken }))).toBe(400);
    expect(await upgradeStatus(wsUrl('reconnect', { transport: 'longPolling', connectionToken }))).toBe(400);
    expect(await upgradeStatus(wsUrl('reconnect', { transport: 'webSockets', connectionToken: 'unknown' }))).toBe(404);
    // The token is valid here and only the session id is wrong, so the answer is 401 and not 404.
    expect(await upgradeStatus(wsUrl('reconnect', { transport: 'webSockets', connectionToken, SessionID: 'nope' }))).toBe(401);
    expect(await upgradeStatus(wsUrl('negotiate', {}))).toBe(404);
    // Stopping is answered alike for a connection that has ended already.
    expect(await status('abort', { transport: 'webSockets', connectionToken: 'unknown' }, 'POST')).toBe(200);
    // This really ends the connection and so must come after the other checks. The same token is
    // unknown from then on.
    expect(await status('abort', { transport: 'webSockets', connectionToken }, 'POST')).toBe(200);
    expect(await status('start', { transport: 'webSockets', connectionToken })).toBe(404);
  });

  it('ends a connection whose client resumes from messages it no longer holds', async () => {
    const server = await legacyServer({ legacyMaxBufferedMessages: 2 });
    const maria = await signIn(server, demo.maria);
    const { raw, connectionToken } = await connected(server, maria);
    for (const payload of ['a', 'b', 'c']) {
      await control(server, 'POST', '/hub/push', { userId: maria.userId, event: 'NewUserMessage', payload });
    }
    // Waiting for "c" makes sure that the pushes were delivered. The messages are numbered 1 for
    // LoginValidationResult, 2 for "a", 3 for "b" and 4 for "c", and a buffer of two keeps 3 and
    // 4.
    await raw.next((message) => message.M?.[0]?.A?.[0] === 'c');
    raw.socket.terminate();
    // Losing the socket alone does not take the user offline, because the connection waits for its
    // client.
    await vi.waitFor(() => expect(server.hub.registry.isOnline(maria.userId)).toBe(true));
    // The LoginValidationResult and "a" are gone from the outbox: resuming after them is not possible.
    const reconnect = (messageId: string) =>
      url(server, 'reconnect', maria, { transport: 'webSockets', connectionToken, messageId }, true);
    // A client at cursor 1 needs message 2 next, which is gone. The 410 also ends the connection,
    // as a gap could not be filled.
    expect(await upgradeStatus(reconnect('1'))).toBe(410);
    expect(server.hub.registry.isOnline(maria.userId)).toBe(false);
    // Cursor 4 would have missed nothing, but the failed attempt has already ended the connection,
    // so its token is unknown.
    expect(await upgradeStatus(reconnect('4'))).toBe(404);
  });

  it('resumes a WebSocket after a loss with the messages it missed, and serves a long poll from a cursor', async () => {
    // Keep-alive pings (which let the server forget delivered messages) stay out of this test's way.
    const server = await legacyServer({ legacyDisconnectTimeoutMs: 60_000 });
    const maria = await signIn(server, demo.maria);
    const { raw, connectionToken } = await connected(server, maria);
    raw.socket.terminate();
    // The push becomes message 2, whether or not the server has noticed the loss yet.
    await control(server, 'POST', '/hub/push', { userId: maria.userId, event: 'NewUserMessage', payload: 'while away' });
    // Cursor "1" says that the client has LoginValidationResult and wants what follows it.
    const again = await RawSocket.open(url(server, 'reconnect', maria, { transport: 'webSockets', connectionToken, messageId: '1' }, true));
    expect(await again.next((message) => message.C === '2')).toEqual({
      C: '2',
      M: [{ H: 'ZQTClientHub', M: 'NewUserMessage', A: ['while away'] }],
    });
    // The same connection, now over long polling: a poll from cursor 1 gets the message again.
    again.socket.terminate();
    // The cursor travels in the form body here, not in the query. Message 2 has already been
    // delivered over the second socket but is sent again, because the cursor decides what is due
    // and not earlier deliveries.
    const poll = await fetch(url(server, 'poll', maria, { transport: 'longPolling', connectionToken }), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'messageId=1',
    });
    expect(await poll.json()).toMatchObject({ C: '2', M: [{ M: 'NewUserMessage' }] });
  });
});

describe('legacy hub: keep-alives and vanished clients', () => {
  it('sends keep-alives and pings, cuts a client that answers no ping, and ends its connection later', async () => {
    // A third of it: keep-alives every 300 ms.
    const server = await legacyServer({ legacyDisconnectTimeoutMs: 900 });
    const maria = await signIn(server, demo.maria);
    const lively = await connected(server, maria);
    // With `autoPong` off this client stays connected but leaves pings unanswered, as a vanished
    // one would.
    const silent = await connected(server, await signIn(server, demo.john), { autoPong: false });

    // A keep-alive is the empty object `{}`, so messages without keys are counted, and more than
    // one shows that they repeat.
    await vi.waitFor(() => expect(lively.raw.messages.filter((message) => Object.keys(message).length === 0).length).toBeGreaterThan(1));
    expect(lively.raw.pings).toBeGreaterThan(0);
    await silent.raw.closed;
    // The socket is cut first and the connection expires only later, so the registry goes from 2
    // to 1 after a delay. The longer timeout leaves room for that.
    await vi.waitFor(() => expect(server.hub.registry.size).toBe(1), { timeout: 5000 });
    expect(server.hub.registry.isOnline(maria.userId)).toBe(true);
    expect(lively.raw.socket.readyState).toBe(WebSocket.OPEN);
  });
});
