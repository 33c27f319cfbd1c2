/*
 * Runs the server over HTTPS, once per certificate maker, and signs in, calls the web API and
 * opens both generations of the hub with clients that trust the test certificate. The user id,
 * session id and token from the sign-in go into the query of the WebSocket address. The servers
 * are collected as they start and closed before the certificate files are removed. A last test
 * starts the server from the command line with a certificate of its own.
 */
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { runCli } from '../src/cli';
import { startServer, type RunningServer } from '../src/server';
import { hasOpenssl, makeTestCertificate, type CertificateMaker, type TestCertificate } from '../testing/test-certificate';
import { api, demo, envelope, legacyQuery } from './hub-helpers';

/**
 * Ends each JSON message on the current hub's socket; one frame may carry several, so a reader
 * must split on it before parsing.
 */
const RS = '\x1e';

/** An HTTPS request that trusts the test certificate; answers the status, headers and body text. */
function httpsCall(url: string, ca: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; text: string }>((resolve, reject) => {
    // Passing ca replaces the default list of authorities for this request, so it succeeds only
    // against the test certificate; a failed handshake comes as an error event and rejects.
    const call = request(url, { method: init.method ?? 'GET', headers: init.headers, ca });
    call.on('response', (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, text }));
    });
    call.on('error', reject);
    call.end(init.body);
  });
}

async function signInOverTls(server: RunningServer, ca: string) {
  const reply = await httpsCall(`${server.url}${api}ValidateLogin`, ca, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...demo.maria, DeviceType: 'Mobile' }),
  });
  expect(reply.status).toBe(200);
  const body = JSON.parse(reply.text);
  expect(body.SuccessCode).toBe(1);
  // The token comes in a reply header, not in the body; a missing header turns into an empty text,
  // which the test of the current hub checks for.
  return { userId: body.UserInfo.UserID as number, sessionId: body.SessionID as string, token: String(reply.headers.authorization ?? '') };
}

/** Opens a WebSocket over TLS and collects its text messages. */
function secureSocket(url: string, ca: string) {
  const socket = new WebSocket(url, { ca });
  const received: string[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (data) => {
    received.push(data.toString('utf8'));
    for (const wake of waiters.splice(0)) wake();
  });
  const opened = new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  const waitFor = async (test: (text: string) => boolean): Promise<string> => {
    for (;;) {
      // Looks through everything received so far, so a message that came before the call is found
      // too. Nothing is awaited between this look and queueing the waiter, so none can slip by in
      // between.
      const found = received.find(test);
      if (found) return found;
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  return { socket, opened, waitFor };
}

const makers: CertificateMaker[] = hasOpenssl() ? ['openssl', 'package'] : ['package'];

describe.each(makers)('HTTPS with a certificate made by %s', (maker) => {
  let certificate: TestCertificate;
  const servers: RunningServer[] = [];

  beforeAll(async () => {
    certificate = await makeTestCertificate(maker);
  });
  afterAll(async () => {
    for (const server of servers) await server.close();
    certificate.remove();
  });

  const start = async (generation: 'current' | 'legacy') => {
    const server = await startServer({
      db: ':memory:',
      port: 0,
      host: '127.0.0.1',
      seed: 'demo',
      appDir: '/nonexistent',
      uploadsDir: '/tmp/dispatch-tls-uploads',
      generation,
      tlsCert: certificate.certFile,
      tlsKey: certificate.keyFile,
    });
    servers.push(server);
    return server;
  };

  it('serves the web API and the current hub over TLS, and nothing in the clear', async () => {
    const server = await start('current');
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    const session = await signInOverTls(server, certificate.cert);
    expect(session.token).not.toBe('');

    const query = new URLSearchParams({ UserID: String(session.userId), SiteID: '101', SessionID: session.sessionId, Auth_Token: session.token });
    const hub = secureSocket(`${server.url.replace('https', 'wss')}/ZQTDispatcher?${query}`, certificate.cert);
    await hub.opened;
    // The protocol handshake has to be the first message; the call then waits until the hub has
    // pushed the sign-in result.
    hub.socket.send('{"protocol":"json","version":1}' + RS);
    await hub.waitFor((text) => text.includes('LoginValidationResult'));
    hub.socket.send(JSON.stringify({ type: 1, invocationId: '1', target: 'CheckDND', arguments: [envelope(session)] }) + RS);
    // The frame ends with the separator, so splitting gives the JSON first and an empty rest;
    // parsing the whole frame would fail on the separator.
    expect(JSON.parse((await hub.waitFor((text) => text.includes('"invocationId":"1"'))).split(RS)[0])).toMatchObject({
      result: { SuccessCode: 1, ID: 0 },
    });
    hub.socket.terminate();

    // Same host and port with http instead of https: the TLS listener cannot read a plain request,
    // so fetch fails without a response.
    await expect(fetch(`${server.url.replace('https', 'http')}${api}CheckHealthVersionGet`)).rejects.toThrow();
  });

  it('serves the legacy hub over TLS', async () => {
    const server = await start('legacy');
    const session = await signInOverTls(server, certificate.cert);
    const query = legacyQuery(session, { transport: 'webSockets' });
    const negotiated = await httpsCall(`${server.url}/ZQTDispatcher/signalr/negotiate?${query}`, certificate.cert);
    expect(negotiated.status).toBe(200);
    // connect needs the token handed out by negotiate, so the two calls must run in this order;
    // the rest of the query stays the same.
    query.set('connectionToken', JSON.parse(negotiated.text).ConnectionToken);
    const hub = secureSocket(`${server.url.replace('https', 'wss')}/ZQTDispatcher/signalr/connect?${query}`, certificate.cert);
    await hub.opened;
    expect(JSON.parse(await hub.waitFor((text) => text.includes('"S":1')))).toMatchObject({ S: 1 });
    hub.socket.terminate();
  });
});

describe('HTTPS from the command line', () => {
  it('prints the https address and refuses a key file that is missing', async () => {
    const certificate = await makeTestCertificate();
    try {
      const out: string[] = [];
      const err: string[] = [];
      const output = { out: (line: string) => out.push(line), err: (line: string) => err.push(line) };
      const args = ['--db', ':memory:', '--port', '0', '--uploads', '/tmp/dispatch-tls-uploads', '--tls-cert', certificate.certFile];
      const result = await runCli([...args, '--tls-key', certificate.keyFile], output);
      // Closed before the checks, so a failing one leaves no server running; on a failed start
      // there is no server to close.
      await result.server?.close();
      expect(result.exitCode).toBe(0);
      expect(out[0]).toMatch(/listening on https:\/\/127\.0\.0\.1:\d+$/);

      const missing = await runCli([...args, '--tls-key', `${certificate.keyFile}.gone`], output);
      expect(missing.exitCode).toBe(1);
      expect(err.at(-1)).toMatch(/^error: the server could not start: .*ENOENT/);
    } finally {
      certificate.remove();
    }
  });
});
