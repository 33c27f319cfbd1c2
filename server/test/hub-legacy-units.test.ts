/*
 * Exercises the legacy hub code in process, with no server or socket: the parsers as plain
 * functions, the bounded outbox on its own, and a connection driven through its methods. The
 * connection tests put a fake host behind it, whose arrays record what the connection reports, and
 * compare those arrays and the parsed JSON answers. Pushes get rising numbers, and a poll passes
 * the last number the client has as its cursor, so most expectations follow from that count. A
 * connection has to be connected and then started before it answers calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Hub } from '../src/hub/hub';
import { defaultHubOptions, type HubOptions } from '../src/hub/hub-options';
import type { HubPeer, PeerIdentity } from '../src/hub/hub-peer';
import { formFields } from '../src/hub/legacy/form-fields';
import { LegacyHubConnection } from '../src/hub/legacy/legacy-connection';
import { hubsOfConnectionData, legacyActionOf, parseClientMessage } from '../src/hub/legacy/legacy-protocol';
import { MessageOutbox } from '../src/hub/legacy/message-outbox';

describe('legacy request paths, queries and messages', () => {
  // Repeated slashes before the action are tolerated, while a further segment, a longer prefix
  // such as "signalrx" or a last segment that is no action gives undefined.
  it.each([
    ['/ZQTDispatcher/signalr/negotiate', 'negotiate'],
    ['/ZQTDispatcher/signalr//negotiate', 'negotiate'],
    ['/ZQTDispatcher/signalr///start', 'start'],
    ['/ZQTDispatcher/signalr/connect', 'connect'],
    ['/ZQTDispatcher/signalr/hubs', undefined],
    ['/ZQTDispatcher/signalr/negotiate/x', undefined],
    ['/ZQTDispatcher/signalrx/negotiate', undefined],
    ['/ZQTDispatcher/negotiate', undefined],
    ['/ZQTDispatcher/signalr', undefined],
  ])('%s is %s', (path, action) => {
    expect(legacyActionOf(path)).toBe(action);
  });

  it('reads form encoding: "+" is a blank, escapes decoded, broken ones kept, names in any case, the first wins', () => {
    // The order of decoding matters: "+" has to become a blank before the escapes are decoded, or
    // the "%2B" would end as a blank too. So "a+b%2Bc%26d" gives "a b+c&d". The lookups below use
    // lower-case names whatever the case in the text.
    const fields = formFields('SessionID=a+b%2Bc%26d&UserID=7&userid=8&Broken=50%&Empty=&transport=webSockets');
    expect(fields.get('sessionid')).toBe('a b+c&d');
    expect(fields.get('userid')).toBe('7');
    expect(fields.get('broken')).toBe('50%');
    expect(fields.get('empty')).toBe('');
    expect(fields.get('transport')).toBe('webSockets');
  });

  // Only the listed keys are compared, so a row without a reason accepts any. Ids come out as
  // strings whether sent as number or text; 0 is valid although falsy, -1 is not. A malformed
  // message keeps its id where one can be read, so that its error can be matched to the call. A
  // missing "A" counts as no arguments, but one that is not an array is malformed.
  it.each([
    ['not json', { kind: 'malformed' }],
    ['[1]', { kind: 'malformed' }],
    ['{"H":"zqtclienthub","M":"X","A":[]}', { kind: 'malformed', reason: 'The invocation has no valid id.' }],
    ['{"H":"zqtclienthub","M":"X","A":[],"I":-1}', { kind: 'malformed', reason: 'The invocation has no valid id.' }],
    ['{"H":"zqtclienthub","M":7,"A":[],"I":3}', { kind: 'malformed', id: '3' }],
    ['{"H":"zqtclienthub","M":"X","A":{},"I":"4"}', { kind: 'malformed', id: '4' }],
    ['{"H":"zqtclienthub","M":"X","I":0}', { kind: 'invocation', id: '0', hub: 'zqtclienthub', method: 'X', args: [] }],
    ['{"H":"zqtclienthub","M":"X","A":[{"a":1}],"I":12,"S":{}}', { kind: 'invocation', id: '12', args: [{ a: 1 }] }],
  ])('reads the client message %s', (text, expected) => {
    expect(parseClientMessage(text)).toMatchObject(expected);
  });

  // No data at all gives an empty list, whereas data that cannot be read gives undefined, so
  // callers must keep the two apart. Hub names come out in lower case.
  it.each([
    [undefined, []],
    ['[]', []],
    ['[{"name":"ZQTClientHub"},{"name":"other"}]', ['zqtclienthub', 'other']],
    ['{"name":"x"}', undefined],
    ['[{"nom":"x"}]', undefined],
    ['[{"name":', undefined],
  ])('reads the connection data %s', (text, expected) => {
    expect(hubsOfConnectionData(text)).toEqual(expected);
  });
});

describe('the bounded outbox of a connection', () => {
  it('numbers messages, hands out those after a cursor and forgets acknowledged ones', () => {
    const outbox = new MessageOutbox({ maxMessages: 10, maxBytes: 1000 });
    // Cursor 0 stands for a client that has received nothing, since the first message gets number
    // 1.
    expect(outbox.after(0)).toEqual({ ok: true, messages: [] });
    outbox.add('a');
    outbox.add('b');
    outbox.add('c');
    expect(outbox.after(1)).toEqual({ ok: true, messages: ['b', 'c'] });
    // Messages 1 and 2 go and 3 stays. Cursor 2 can still resume because the next message it needs
    // is the one held.
    outbox.acknowledge(2);
    expect(outbox.size).toBe(1);
    expect(outbox.after(2)).toEqual({ ok: true, messages: ['c'] });
    // A cursor before what is still held, or ahead of the last message, cannot resume.
    expect(outbox.after(1).ok).toBe(false);
    expect(outbox.after(4).ok).toBe(false);
  });

  it('drops the oldest messages past the count and byte limits, always keeping the newest', () => {
    // Three messages fit the count limit, so here it is the byte limit that evicts: 12 bytes fall
    // to 8 once the first is dropped.
    const outbox = new MessageOutbox({ maxMessages: 3, maxBytes: 10 });
    for (const text of ['1111', '2222', '3333']) outbox.add(text);
    // 12 bytes: the first goes.
    expect(outbox.after(1)).toEqual({ ok: true, messages: ['2222', '3333'] });
    // A client at 0 would need message 1, which is gone; resuming it would hide the gap.
    expect(outbox.canResume(0)).toBe(false);
    // At 50 bytes this message is over the limit of 10 by itself, yet it stays as the only one. It
    // is number 4, so cursor 3 gets it without a gap.
    outbox.add('x'.repeat(50));
    expect(outbox.size).toBe(1);
    expect(outbox.after(3)).toEqual({ ok: true, messages: ['x'.repeat(50)] });
  });
});

/** A hub with only what a connection uses of it. */
function fakeHost(options: Partial<HubOptions> = {}) {
  // The tests compare these arrays whole, so a second report of the same connection fails as well
  // as a missing one.
  const connected: HubPeer[] = [];
  const disconnected: HubPeer[] = [];
  const forgotten: LegacyHubConnection[] = [];
  // The cast goes through unknown because just these four members exist. A connection that starts
  // to use another member of the hub will still compile here and fail when the test runs.
  const hub = {
    options: { ...defaultHubOptions, ...options },
    connected: (peer: HubPeer) => connected.push(peer),
    disconnected: (peer: HubPeer) => disconnected.push(peer),
    invoke: async () => ({ kind: 'reply', reply: { SuccessCode: 1 }, after: [] }),
  } as unknown as Hub;
  return { host: { hub, forget: (connection: LegacyHubConnection) => forgotten.push(connection) }, connected, disconnected, forgotten };
}

const identity: PeerIdentity = { userId: 1, sessionKey: 'k', corpId: 1, siteIds: new Set([101]), activeRoleIds: new Set([11]) };

/** A started long-polling connection. */
function startedConnection(options: Partial<HubOptions> = {}) {
  const fake = fakeHost(options);
  const connection = new LegacyHubConnection(identity, fake.host);
  // Connecting comes before start, and its answer hands the client the cursor 0 for its first
  // poll.
  expect(JSON.parse(connection.connectLongPolling())).toEqual({ C: '0', S: 1, M: [] });
  expect(connection.start()).toBe(true);
  return { ...fake, connection };
}

/**
 * Passed where a test does not look at whether the poll was cut off.
 */
const cut = () => undefined;

describe('a legacy connection over long polling', () => {
  // Runs after a failed test too, so fake time cannot leak into tests that read the real clock.
  afterEach(() => vi.useRealTimers());

  it('keeps pushes for the next poll, in order, and answers a held poll when the next one comes', async () => {
    const { connection, connected } = startedConnection();
    expect(connected).toEqual([connection]);
    connection.send('NewUserMessage', ['one']);
    connection.send('UpdateUserSessionRequest', []);
    // Both pushes came before any poll, so one answer carries them together, and its "C" of 2 is
    // the cursor for the next poll.
    expect(JSON.parse(await connection.longPoll(0, cut).answer)).toEqual({
      C: '2',
      M: [
        { H: 'ZQTClientHub', M: 'NewUserMessage', A: ['one'] },
        { H: 'ZQTClientHub', M: 'UpdateUserSessionRequest', A: [] },
      ],
    });
    // Nothing lies after cursor 2, so this poll stays open until the push on the next line settles
    // it.
    const held = connection.longPoll(2, cut).answer;
    connection.send('TaskAcceptanceRequest', ['5001-1']);
    expect(JSON.parse(await held)).toEqual({ C: '3', M: [{ H: 'ZQTClientHub', M: 'TaskAcceptanceRequest', A: ['5001-1'] }] });
  });

  it('answers a held poll with nothing after the poll time-out', async () => {
    // Has to come before the poll is opened, or its time-out would run on the real clock.
    vi.useFakeTimers();
    const { connection } = startedConnection({ legacyLongPollTimeoutMs: 1000 });
    let answer: string | undefined;
    // The promise is not awaited, as it is still pending; the callback records when it settles.
    // The asynchronous advance lets that callback run: nothing at 999 ms, the answer at 1000.
    void connection.longPoll(0, cut).answer.then((text) => (answer = text));
    await vi.advanceTimersByTimeAsync(999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(JSON.parse(answer!)).toEqual({ C: '0', M: [] });
  });

  it('ends the connection and tells the client when messages it had not fetched were dropped', async () => {
    // With room for two, the third push drops message 1, which a client at cursor 0 has not seen.
    const { connection, disconnected, forgotten } = startedConnection({ legacyMaxBufferedMessages: 2 });
    for (const text of ['a', 'b', 'c']) connection.send('NewUserMessage', [text]);
    expect(JSON.parse(await connection.longPoll(0, cut).answer)).toEqual({ E: expect.stringContaining('lost') });
    expect(connection.isEnded).toBe(true);
    expect(disconnected).toEqual([connection]);
    expect(forgotten).toEqual([connection]);
    // An ended connection takes no more pushes.
    connection.send('NewUserMessage', ['d']);
    // A push that was still taken would have made this 4.
    expect(connection.lastMessageId).toBe(3);
  });

  it('is cleaned up once no poll has come for the disconnect timeout, and not while a poll is held', () => {
    const timeout = defaultHubOptions.legacyDisconnectTimeoutMs;
    const { connection, disconnected } = startedConnection();
    // The sweep is given its time, so the test can jump ahead without fake timers. The 100 ms
    // margins leave room for the real time that passes between the steps.
    const now = Date.now();
    connection.sweep(now + timeout - 100);
    expect(connection.isEnded).toBe(false);
    const poll = connection.longPoll(0, cut);
    connection.sweep(now + 10 * timeout);
    expect(connection.isEnded).toBe(false);
    // The client went away during the poll: the clock runs from then.
    poll.gone();
    const goneAt = Date.now();
    connection.sweep(goneAt + timeout - 100);
    expect(connection.isEnded).toBe(false);
    // The clock was read after gone() returned, so one millisecond more than the timeout is surely
    // past the limit.
    connection.sweep(goneAt + timeout + 1);
    expect(connection.isEnded).toBe(true);
    expect(disconnected).toEqual([connection]);
  });

  it('ends a negotiated connection that never starts, without telling the hub', () => {
    const { host, disconnected, forgotten } = fakeHost();
    const connection = new LegacyHubConnection(identity, host);
    connection.connectLongPolling();
    // The host must forget the connection, but the hub hears of no disconnect, since this one was
    // never started.
    connection.sweep(Date.now() + defaultHubOptions.legacyDisconnectTimeoutMs + 6000);
    expect(connection.isEnded).toBe(true);
    expect(forgotten).toEqual([connection]);
    expect(disconnected).toEqual([]);
    expect(connection.start()).toBe(false);
  });

  // Dropping calls the cut callback and leaves the answer pending; closing and aborting settle the
  // answer instead, and only closing adds "T".
  it.each([
    ['drop', 'cut', undefined],
    ['close', 'answered', { C: '0', T: 1, M: [] }],
    ['abort', 'answered', { C: '0', M: [] }],
  ] as const)('%s: the held poll is %s and the hub told', async (how, outcome, answer) => {
    const { connection, disconnected } = startedConnection();
    const cuts: string[] = [];
    const poll = connection.longPoll(0, () => cuts.push('cut'));
    let text: string | undefined;
    void poll.answer.then((value) => (text = value));
    if (how === 'abort') connection.abort();
    else connection[how]();
    // Gives the callback above one turn to run if the answer has been settled.
    await Promise.resolve();
    expect(cuts).toEqual(outcome === 'cut' ? ['cut'] : []);
    expect(text === undefined ? undefined : JSON.parse(text)).toEqual(answer);
    expect(disconnected).toEqual([connection]);
  });

  it('answers calls only once started, and a hub it does not have with an error', async () => {
    const { host } = fakeHost();
    const connection = new LegacyHubConnection(identity, host);
    const call = (hub: string) => connection.invoke({ kind: 'invocation', id: '1', hub, method: 'CheckDND', args: [] });
    // The error carries the id of the call, so the client can match it just like a result.
    expect(JSON.parse((await call('zqtclienthub')).text)).toEqual({ I: '1', E: 'The connection has not been started.' });
    connection.connectLongPolling();
    connection.start();
    expect(JSON.parse((await call('ZQTClientHub')).text)).toEqual({ I: '1', R: { SuccessCode: 1 } });
    expect(JSON.parse((await call('other')).text)).toEqual({ I: '1', E: "'other' Hub could not be resolved." });
  });
});
