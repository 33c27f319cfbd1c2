/*
 * Checks who may reach the control routes and what the call log behind them keeps. The peer
 * address, the Host name and the Origin header are tested first as plain functions and then
 * against a running server. The log is tested alone for its size bounds, and through the server
 * for redaction and clearing. Servers have the routes only when started with `control: true`.
 */
import { describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { CallLog } from '../src/control/call-log';
import { isLoopbackAddress, isLoopbackHost } from '../src/control/control-api';
import { asciiJson, demo, json, signIn, startTestServer } from './helpers';

describe('control API', () => {
  // The whole 127.x.x.x range counts, also when written as an IPv4-mapped IPv6 address. A missing
  // address is not loopback.
  it.each([
    ['127.0.0.1', true],
    ['127.10.20.30', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    ['128.0.0.1', false],
    ['fe80::1', false],
    [undefined, false],
  ])('treats %s as loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  // The port and the letter case do not matter, but the name must match to its end:
  // 127.0.0.1.evil.example merely begins like a loopback address.
  it.each([
    ['127.0.0.1:8100', true],
    ['localhost', true],
    ['LOCALHOST:80', true],
    ['app.localhost:8100', true],
    ['[::1]:8100', true],
    ['evil.example', false],
    ['evil.example:8100', false],
    ['127.0.0.1.evil.example', false],
    ['[::2]:8100', false],
    [undefined, false],
  ])('takes the Host %s for a loopback name: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it('refuses a request that names another host or carries an Origin, as a web page in a browser would', async () => {
    const server = await startTestServer({ control: true });
    const send = (headers: Record<string, string>) =>
      new Promise<number>((resolve, reject) => {
        // `request` from node:http lets the test set Host itself, a header the fetch standard
        // reserves.
        const call = request(`${server.url}/control/hub/drop`, { method: 'POST', headers: { 'Content-Type': 'text/plain', ...headers } });
        call.on('response', (response) => {
          // The body is drained unread, as the status is all the test needs.
          response.resume();
          resolve(response.statusCode ?? 0);
        });
        call.on('error', reject);
        call.end('{}');
      });
    // A page on another site posting a form, and a name of the attacker's that points to 127.0.0.1.
    expect(await send({ Origin: 'https://evil.example' })).toBe(403);
    // Even the server's own origin is refused: the presence of the header decides, not its value.
    expect(await send({ Origin: server.url })).toBe(403);
    expect(await send({ Host: 'rebound.evil.example' })).toBe(403);
    const calls = await fetch(`${server.url}/control/calls`);
    expect(calls.status).toBe(200);
  });

  it('bounds the call log in bytes and keeps an oversized request as a note of its size', () => {
    const log = new CallLog(true, { records: 1000, bytes: 10_000, requestBytes: 1000 });
    log.record('Big', { Text: 'x'.repeat(5000) }, 1);
    // The size is that of the JSON text: 5000 letters plus the 11 characters of {"Text":""} make
    // 5011, over the 1000 allowed for a request.
    expect(log.list()).toEqual([{ operation: 'Big', userId: 1, request: { tooLarge: true, bytes: 5011 } }]);
    // Each request is about 917 bytes of JSON, small enough to be kept whole. The bound of 10 000
    // bytes is thus reached after some ten records, far from the limit of 1000, and the oldest
    // must give way to the newest.
    for (let i = 0; i < 100; i++) log.record('Small', { Text: 'y'.repeat(900), i });
    expect(log.size).toBeLessThanOrEqual(10_000);
    expect(log.list().length).toBeLessThan(100);
    expect((log.list().at(-1)!.request as { i: number }).i).toBe(99);
  });

  it('refuses clients that are not on the loopback interface', async () => {
    const server = await startTestServer({ control: true });
    // `inject` hands the request over without a network connection, so the test can choose the
    // peer address.
    const outside = await server.app.inject({ method: 'GET', url: '/control/calls', remoteAddress: '10.0.0.5' });
    expect(outside.statusCode).toBe(403);
    const clear = await server.app.inject({ method: 'DELETE', url: '/control/calls', remoteAddress: '192.168.0.9' });
    expect(clear.statusCode).toBe(403);
    const inside = await server.app.inject({ method: 'GET', url: '/control/calls', remoteAddress: '::ffff:127.0.0.1' });
    expect(inside.statusCode).toBe(200);
  });

  it('lists the web-API calls with passwords, credentials and tokens redacted, and clears them', async () => {
    const server = await startTestServer({ control: true });
    const { token, reply } = await signIn(server, demo.maria);
    await server.post('ValidateLogin', demo.john, { Credentials: asciiJson(demo.john) });
    await server.post('MenuGetByRoleID', { RoleID: 11, UserID: 1, SessionID: reply.SessionID }, { Authorization: `Bearer ${token}` });

    const listed = await json(await fetch(`${server.url}/control/calls`));
    expect(listed.map((call: any) => [call.operation, call.userId])).toEqual([
      ['ValidateLogin', 1],
      ['ValidateLogin', 2],
      ['MenuGetByRoleID', 1],
    ]);
    expect(listed[0].request).toMatchObject({ UserName: 'maria', Password: '[redacted]', CorporateCode: 'GRAND' });
    const text = JSON.stringify(listed);
    // The whole log is searched as text, so a secret is found in whatever field it turns up.
    for (const secret of ['Contraseña', 'demo1234', token, reply.SessionID]) expect(text).not.toContain(secret);

    expect((await fetch(`${server.url}/control/calls`, { method: 'DELETE' })).status).toBe(204);
    // The list is empty although control requests came before it: they are not logged themselves.
    expect(await json(await fetch(`${server.url}/control/calls`))).toEqual([]);
  });

  it('is absent unless turned on', async () => {
    const server = await startTestServer();
    expect((await fetch(`${server.url}/control/calls`)).status).toBe(404);
  });
});
