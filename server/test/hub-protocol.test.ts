/*
 * Covers the current-generation hub from its parsers up to the wire. The query and framing
 * functions are called directly, then the official client connects to a running server to check
 * sign-in, calls and failures, and last a raw socket controls the exact bytes and frames that the
 * official client would hide. Failures come in two forms that the tests keep apart: a hub error,
 * which rejects the call, and an ordinary reply with SuccessCode 0. Many tests end with a plain
 * CheckDND call to show that the connection outlived what came before.
 */
import { HttpTransportType, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { describe, expect, it, vi } from 'vitest';
import { MessageSplitter, MessageTooLargeError, parseHubMessage } from '../src/hub/current/json-hub-protocol';
import { parseHubQuery } from '../src/hub/hub-query';
import {
  RawHubSocket,
  demo,
  envelope,
  hubUrl,
  signIn,
  signedInClient,
  startHubServer,
  upgradeStatus,
  connectClient,
} from './hub-helpers';

const RS = '\x1e';
const handshake = '{"protocol":"json","version":1}' + RS;

describe('hub query and message framing', () => {
  it('decodes percent escapes, keeps "+" and takes broken escapes as they came', () => {
    // Unlike form fields, a query keeps "+" as it is. Escapes are decoded once only: "%25e"
    // becomes "%e" and is not read again. Names match in any case and the first of two wins, so
    // UserID stays 7.
    const query = parseHubQuery('/ZQTDispatcher?UserID=7&SessionID=a%2Bb%26c%3Dd%25e&Auth_Token=x+y&Broken=50%&userid=8');
    expect(query.get('userid')).toBe('7');
    expect(query.get('sessionid')).toBe('a+b&c=d%e');
    expect(query.get('auth_token')).toBe('x+y');
    expect(query.get('broken')).toBe('50%');
  });

  it('puts messages split across chunks together, also inside a character', () => {
    const splitter = new MessageSplitter(1024);
    const bytes = Buffer.from('{"type":6}' + RS + '{"target":"Ж"}' + RS + '{"ty', 'utf8');
    // The letter takes two bytes in UTF-8, so this cuts between them. Decoding each chunk by
    // itself would spoil the character; the bytes have to be joined first.
    const cut = bytes.indexOf(Buffer.from('Ж', 'utf8')) + 1;
    expect(splitter.push(bytes.subarray(0, cut))).toEqual(['{"type":6}']);
    expect(splitter.push(bytes.subarray(cut))).toEqual(['{"target":"Ж"}']);
    // The end of the last chunk was held back by the splitter and is completed here.
    expect(splitter.push(Buffer.from('pe":7}' + RS))).toEqual(['{"type":7}']);
    // These 15 bytes have no separator yet, but they already exceed the limit of 8. The check
    // cannot wait for the end of a message, or a client that never ends one could fill the memory.
    expect(() => new MessageSplitter(8).push(Buffer.from('{"type":1,"x":1'))).toThrow(MessageTooLargeError);
  });

  // A malformed call keeps its invocation id where there is one, so that its error can be
  // addressed. A missing id is no fault, and an unknown type is ignored rather than malformed.
  it.each([
    ['not json', { kind: 'malformed' }],
    ['[1]', { kind: 'malformed' }],
    ['{"type":1,"invocationId":"4","target":7}', { kind: 'malformed', invocationId: '4' }],
    ['{"type":1,"invocationId":"4","target":"X","arguments":{}}', { kind: 'malformed', invocationId: '4' }],
    ['{"type":1,"target":"X","arguments":[1]}', { kind: 'invocation', target: 'X', args: [1] }],
    ['{"type":4,"invocationId":"5","target":"X","arguments":[]}', { kind: 'stream-invocation', invocationId: '5' }],
    ['{"type":42}', { kind: 'ignored' }],
  ])('reads %s', (text, expected) => {
    expect(parseHubMessage(text)).toMatchObject(expected);
  });
});

describe('hub connection with the official client', () => {
  it('completes the handshake, tells the session result and answers a call', async () => {
    const server = await startHubServer();
    const client = await signedInClient(server, demo.maria);
    expect(await client.events.next('LoginValidationResult')).toEqual([{ SuccessCode: 1 }]);
    // Method names match ignoring letter case.
    expect(await client.call('checkdnd')).toEqual({ SuccessCode: 1, ID: 0 });
  });

  it('accepts a session id and token carrying "+", "&", "=" and "%" when they are percent-encoded', async () => {
    const server = await startHubServer();
    const session = await signIn(server, demo.maria);
    // Sessions made elsewhere may use any characters; put such a pair in place of the issued one.
    const { secretHash } = await import('../src/auth/secrets');
    const odd = { ...session, sessionId: 'a+b&c=d%e', token: 't+o&k=e%n' };
    // The table holds hashes only, so the new pair is hashed before it is stored, and the row is
    // found by the hash of the issued id. A single character decoded wrongly would give another
    // hash and the connection would be refused.
    server.store.db
      .prepare('UPDATE sessions SET session_hash = ?, token_hash = ? WHERE session_hash = ?')
      .run(secretHash(odd.sessionId), secretHash(odd.token), secretHash(session.sessionId));
    const client = await connectClient(server, odd);
    expect(await client.call('CheckDND')).toMatchObject({ SuccessCode: 1 });
  });

  it('refuses connections that do not name a live session of the user', async () => {
    const server = await startHubServer();
    const maria = await signIn(server, demo.maria);
    const john = await signIn(server, demo.john);
    // Each row replaces fields in a URL that is otherwise valid for maria. Failing to prove the
    // session gives 401; a proven user who names a foreign site gets 403.
    const cases: [string, Record<string, string>, number][] = [
      ['a wrong token', { Auth_Token: 'nope' }, 401],
      ['no token', { Auth_Token: '' }, 401],
      ["another user's token", { Auth_Token: john.token }, 401],
      ["another user's session", { SessionID: john.sessionId, Auth_Token: john.token }, 401],
      ['another user id', { UserID: String(john.userId) }, 401],
      ['no user id', { UserID: '' }, 401],
      ['a site that is not the user\'s', { SiteID: '103' }, 403],
    ];
    for (const [, override, status] of cases) {
      expect(await upgradeStatus(hubUrl(server, maria, 101, override))).toBe(status);
    }
    server.context.sessions.endBySessionId(maria.sessionId);
    expect(await upgradeStatus(hubUrl(server, maria))).toBe(401);

    // Skipping negotiation makes the client open the WebSocket at once, so the rejection comes
    // from the refused upgrade itself.
    const refused = new HubConnectionBuilder()
      .withUrl(hubUrl(server, maria), { skipNegotiation: true, transport: HttpTransportType.WebSockets })
      .configureLogging(LogLevel.None)
      .build();
    await expect(refused.start()).rejects.toThrow();
  });

  it('serves the exact hub path only, and only in the current generation', async () => {
    const server = await startHubServer();
    const maria = await signIn(server, demo.maria);
    const url = hubUrl(server, maria);
    // The "?" is part of the search text, so the path is changed and the valid query stays; the
    // 404 is then due to the path alone.
    expect(await upgradeStatus(url.replace('/ZQTDispatcher?', '/ZQTDispatcher/x?'))).toBe(404);
    expect(await upgradeStatus(url.replace('/ZQTDispatcher?', '/zqtdispatcherx?'))).toBe(404);
    // Here 0 stands for an upgrade that was not refused with a status.
    expect(await upgradeStatus(url)).toBe(0);

    const legacy = await startHubServer({}, { generation: 'legacy' });
    const legacySession = await signIn(legacy, demo.maria);
    expect(await upgradeStatus(hubUrl(legacy, legacySession))).toBe(404);
  });

  it('answers an unknown operation with an error and a malformed request with a failure reply, and goes on serving', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const john = await signedInClient(server, demo.john, { roleId: 12 });

    // An unknown operation rejects the call, while the malformed requests after it resolve with a
    // failure code.
    await expect(maria.call('NoSuchOperation')).rejects.toThrow("Unknown hub method 'NoSuchOperation'");
    expect(await maria.call('TaskAcceptanceAckFromClient', { PreferredTask: 5002 })).toMatchObject({
      SuccessCode: 0,
      ErrorCode: '800003',
    });
    expect(await maria.call('TaskAcceptanceAckFromClient', { PreferredTask: 'x-y' })).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
    expect(await maria.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: 'yes' })).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
    // A bare string names no user, site or role that could conflict with the connection, and
    // CheckDND still succeeds. UserLoginUpdate does refuse an argument that is not a record.
    expect(await maria.connection.invoke('CheckDND', 'not a record')).toMatchObject({ SuccessCode: 1 });
    expect(await maria.connection.invoke('UserLoginUpdate', [1, 2])).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
    // The envelope must name the connection's user, and a site and role of that user.
    expect(await maria.connection.invoke('CheckDND', { ...envelope(maria.session), UserID: 2 })).toMatchObject({
      SuccessCode: 0,
      ErrorCode: '800002',
    });
    // Site and role are checked against the user on each of these calls, and each mismatch has a
    // code of its own.
    expect(await maria.connection.invoke('CheckDND', { ...envelope(maria.session), SiteID: 103 })).toMatchObject({ SuccessCode: 0, ErrorCode: '800033' });
    expect(await maria.connection.invoke('CheckDND', { ...envelope(maria.session), RoleID: 13 })).toMatchObject({ SuccessCode: 0, ErrorCode: '800004' });

    // None of the failures may have closed the connection or disturbed the other user's.
    expect(await maria.call('CheckDND')).toEqual({ SuccessCode: 1, ID: 0 });
    expect(await john.call('CheckDND')).toEqual({ SuccessCode: 1, ID: 0 });
  });

  it('answers a call that fails inside the server with an error that tells nothing of the failure', async () => {
    const server = await startHubServer();
    // Silences the expected log output and records that the server did log the failure, which the
    // client is not told.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.hub.operations.add('Explode', () => {
      throw new Error('secret detail');
    });
    const client = await signedInClient(server, demo.maria);
    // Turns the rejection into a value, so that its text can be searched for the inner message.
    const failure = await client.call('Explode').catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).not.toContain('secret detail');
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
    expect(await client.call('CheckDND')).toMatchObject({ SuccessCode: 1 });
  });

  it('answers calls of a session that ended with a failure', async () => {
    const server = await startHubServer();
    const client = await signedInClient(server, demo.maria);
    // The open connection is not enough: the session is looked at again for the call, so one that
    // ended after the upgrade gets a failure reply.
    server.context.sessions.endBySessionId(client.session.sessionId);
    expect(await client.call('CheckDND')).toMatchObject({ SuccessCode: 0, ErrorCode: '800002' });
  });
});

describe('hub wire protocol with a raw socket', () => {
  async function openRaw(options = {}) {
    const server = await startHubServer(options);
    const session = await signIn(server, demo.maria);
    // No handshake is sent here, because some tests send a bad one or join it with other messages.
    return { server, session, raw: await RawHubSocket.open(hubUrl(server, session)) };
  }

  // An undefined id leaves the key out of the JSON altogether, which marks a call that expects no
  // reply.
  const invocation = (id: string | undefined, target: string, request: object) =>
    JSON.stringify({ type: 1, ...(id === undefined ? {} : { invocationId: id }), target, arguments: [request] }) + RS;

  it('serves several messages in one frame and a message split over frames', async () => {
    const { session, raw } = await openRaw();
    // Handshake and two calls in one frame.
    raw.send(handshake + invocation('1', 'CheckDND', envelope(session)) + invocation('2', 'NoSuch', envelope(session)));
    // The handshake reply is an empty object and must come before anything else. It may have
    // arrived already, so the received messages are looked at before waiting.
    expect(raw.messages[0] ?? (await raw.waitFor(() => true))).toEqual({});
    expect((await raw.completion('1')).result).toEqual({ SuccessCode: 1, ID: 0 });
    expect(await raw.completion('2')).toEqual({ type: 3, invocationId: '2', error: "Unknown hub method 'NoSuch'." });
    expect(raw.messages.find((message) => message.target === 'LoginValidationResult')).toEqual({
      type: 1,
      target: 'LoginValidationResult',
      arguments: [{ SuccessCode: 1 }],
    });

    const whole = Buffer.from(invocation('3', 'CheckDND', { ...envelope(session), Note: 'Größe' }), 'utf8');
    // Cuts inside the two bytes of "ö", so neither frame is valid text by itself.
    const cut = whole.indexOf(Buffer.from('ö', 'utf8')) + 1;
    raw.send(whole.subarray(0, cut));
    raw.send(whole.subarray(cut));
    expect((await raw.completion('3')).result).toMatchObject({ SuccessCode: 1 });
  });

  it('survives malformed and unknown messages, ignores calls without id and refuses streams', async () => {
    const { session, raw } = await openRaw();
    raw.send(handshake);
    await raw.waitFor((message) => message.target === 'LoginValidationResult');
    // Text that is not JSON, an unknown type, an array and an object without a type: none of them
    // may end the connection.
    raw.send('this is not json' + RS + '{"type":99}' + RS + '[]' + RS + '{"no":"type"}' + RS);
    raw.send('{"type":1,"invocationId":"7","target":5}' + RS);
    raw.send(invocation(undefined, 'UserLoginUpdate', { ...envelope(session), ShiftID: 1001 }));
    raw.send('{"type":4,"invocationId":"8","target":"CheckDND","arguments":[]}' + RS);
    // Sent last, so that its answer shows the server has read past everything above. Without such
    // a marker, the absence checked at the end would prove little.
    raw.send(invocation('9', 'CheckDND', envelope(session)));
    expect((await raw.completion('7')).error).toBeTruthy();
    expect((await raw.completion('8')).error).toBeTruthy();
    expect((await raw.completion('9')).result).toMatchObject({ SuccessCode: 1 });
    // The call without id ran nothing: no state request followed it.
    expect(raw.messages.some((message) => message.target === 'UpdateUserSessionRequest')).toBe(false);
  });

  it('answers a bad handshake with an error and closes', async () => {
    const { raw } = await openRaw();
    raw.send('{"protocol":"messagepack","version":1}' + RS);
    // The first message received has to be the refusal, and it names the protocol that was asked
    // for.
    expect((await raw.waitFor(() => true)).error).toMatch(/messagepack/);
    await raw.closed;
  });

  it('sends keep-alives at the ping interval and drops a client that stays silent', async () => {
    // The raw socket says nothing after its handshake, so the server drops it after about 400 ms.
    // Up to some eight pings fit into that time; asking for two leaves room for slow timers.
    const { raw } = await openRaw({ pingIntervalMs: 50, clientTimeoutMs: 400 });
    raw.send(handshake);
    await raw.waitFor((message) => message.type === 6);
    await raw.closed;
    expect(raw.messages.filter((message) => message.type === 6).length).toBeGreaterThanOrEqual(2);
  });

  it('tells open connections to reconnect when the server stops', async () => {
    const { server, raw } = await openRaw();
    raw.send(handshake);
    // The connection must be fully open before the server stops, since only open ones are told.
    await raw.waitFor((message) => message.target === 'LoginValidationResult');
    await server.close();
    // The flag lets clients with automatic reconnect try again instead of giving up for good.
    expect(await raw.waitFor((message) => message.type === 7)).toEqual({ type: 7, allowReconnect: true });
  });
});
