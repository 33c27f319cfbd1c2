/*
 * Drives a running hub server through a raw socket with clients that stop reading, call too often,
 * nest too deeply or send huge names. Each test starts its own server, lowering a limit where it
 * needs one, and signs in before misbehaving. The client that does not read loses its connection;
 * the refused calls get an answer, and later calls on the same connection are used to show that it
 * still serves.
 */
import { describe, expect, it } from 'vitest';
import { tooManyCallsText } from '../src/hub/current/current-hub-transport';
import { RawHubSocket, control, demo, envelope, hubUrl, signIn, startHubServer } from './hub-helpers';

/**
 * The record separator that ends each message in the JSON hub protocol; without it the server
 * would go on waiting for the rest.
 */
const RS = '\x1e';
const handshake = '{"protocol":"json","version":1}' + RS;
const invocation = (id: string, target: string, request: object) =>
  JSON.stringify({ type: 1, invocationId: id, target, arguments: [request] }) + RS;

async function openedRaw(hub: Parameters<typeof startHubServer>[0] = {}) {
  const server = await startHubServer(hub);
  const session = await signIn(server, demo.maria);
  const raw = await RawHubSocket.open(hubUrl(server, session));
  raw.send(handshake);
  // Waiting for this event makes sure that the handshake is done before a test starts to
  // misbehave.
  await raw.waitFor((message) => message.target === 'LoginValidationResult');
  return { server, session, raw };
}

describe('current-generation hub under clients that do not behave', () => {
  it('cuts off a client that stops reading once its outgoing buffer is over the limit', async () => {
    const { server, session, raw } = await openedRaw({ maxBufferedBytes: 64 * 1024 });
    raw.socket.pause();
    // Events pile up on the server while the client reads nothing (loopback's own buffers fill first).
    const payload = 'x'.repeat(64 * 1024);
    let pushes = 0;
    // The loop ends once a push reaches no connection. The cap of 2000 events of 64 KiB, about 125
    // MiB, keeps the test finite if the client is never cut off.
    while (pushes < 2000 && server.hub.events.push(session.userId, 'NewUserMessage', [payload]) > 0) {
      pushes++;
      // Yields to the event loop, so that the server's socket work can run between pushes.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(server.hub.registry.peersOf(session.userId)).toEqual([]);
    // Well under what 2000 such events would hold: the server stopped writing to it.
    expect(pushes).toBeLessThan(2000);
    // The client has to read again to notice that its connection was closed.
    raw.socket.resume();
    await raw.closed;
  });

  it('refuses calls past the limit of calls awaiting their replies, and serves again once they are answered', async () => {
    const { server, session, raw } = await openedRaw({ maxInvocationsInFlight: 3 });
    // The delay holds calls 1 to 3 open, which fills the limit of three while 4 and 5 arrive.
    await control(server, 'POST', '/hub/delay', { operation: 'CheckDND', delayMs: 300, count: 3 });
    for (const id of ['1', '2', '3', '4', '5']) raw.send(invocation(id, 'CheckDND', envelope(session)));
    expect(await raw.completion('4')).toEqual({ type: 3, invocationId: '4', error: tooManyCallsText });
    expect((await raw.completion('5')).error).toBe(tooManyCallsText);
    for (const id of ['1', '2', '3']) expect((await raw.completion(id)).result).toEqual({ SuccessCode: 1, ID: 0 });
    // The earlier answers were awaited first, so their places are free again.
    raw.send(invocation('6', 'CheckDND', envelope(session)));
    expect((await raw.completion('6')).result).toEqual({ SuccessCode: 1, ID: 0 });
  });

  it('refuses a request nested thousands of levels deep as a bad request, and goes on serving', async () => {
    const { session, raw } = await openedRaw();
    // Balanced braces keep the text valid JSON, so it is the depth alone that is refused.
    const deep = '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000);
    const fields = `[{"ActionInputID":1,"InputFieldName":"Note","DataType":"String","Value":${deep}}]`;
    raw.send(`{"type":1,"invocationId":"1","target":"TaskCompletedUpdate","arguments":[{"TaskHeaderID":5016,"TaskDetailID":1,"InputDetailList":${fields}}]}${RS}`);
    // The refusal is a normal result with a failure code, not a hub error.
    expect((await raw.completion('1')).result).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
    raw.send(invocation('2', 'CheckDND', envelope(session)));
    expect((await raw.completion('2')).result).toEqual({ SuccessCode: 1, ID: 0 });
  });

  it('names an unknown method cut short in its error and in the call log', async () => {
    const { server, session, raw } = await openedRaw();
    const name = 'Q'.repeat(100_000);
    raw.send(invocation('1', name, envelope(session)));
    const { error } = await raw.completion('1');
    // The fixed wording and 64 letters come to fewer than 90 characters, so the bound leaves some
    // room but not for the full name.
    expect(error.length).toBeLessThan(120);
    expect(error).toContain(`Unknown hub method '${'Q'.repeat(64)}…'`);
    const calls = (await control(server, 'GET', '/calls')).body as { operation: string }[];
    // 64 letters and the ellipsis make 65.
    expect(calls.at(-1)!.operation.length).toBeLessThanOrEqual(65);
  });
});
