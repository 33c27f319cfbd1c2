import { describe, expect, it } from 'vitest';
import { isLoopbackAddress } from '../src/control/control-api';
import { asciiJson, demo, json, signIn, startTestServer } from './helpers';

describe('control API', () => {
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

  it('refuses clients that are not on the loopback interface', async () => {
    const server = await startTestServer({ control: true });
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
    for (const secret of ['Contraseña', 'demo1234', token, reply.SessionID]) expect(text).not.toContain(secret);

    expect((await fetch(`${server.url}/control/calls`, { method: 'DELETE' })).status).toBe(204);
    expect(await json(await fetch(`${server.url}/control/calls`))).toEqual([]);
  });

  it('is absent unless turned on', async () => {
    const server = await startTestServer();
    expect((await fetch(`${server.url}/control/calls`)).status).toBe(404);
  });
});
