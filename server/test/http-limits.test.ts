/*
 * Holds connections open in ways a server should not put up with (stalled headers, a stalled or
 * trickling body, silence after a reply) and checks that the server closes them. The servers run
 * with limits below one second, and raw sockets are used because they can leave a request
 * unfinished. Servers and sockets are collected in two shared arrays that are emptied after each
 * test. The last test covers the opposite case, a long poll that must outlive the idle limit.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/server';
import type { HttpLimits } from '../src/webapi/http-limits';
import { api, demo, legacyQuery, signIn } from './hub-helpers';

const servers: RunningServer[] = [];
const sockets: Socket[] = [];

afterEach(async () => {
  // Calling splice(0) hands over the entries and empties the array in one step, so nothing is
  // closed again after the next test. The sockets go first, so that none of them is still open
  // while the server closes.
  for (const socket of sockets.splice(0)) socket.destroy();
  for (const server of servers.splice(0)) await server.close();
});

/**
 * The idle limit of 300 ms has to stay well below the 1500 ms long poll set in
 * serverWithShortLimits, or the last test would no longer show that a poll outlives it.
 */
const shortLimits: HttpLimits = {
  headersTimeoutMs: 300,
  requestTimeoutMs: 800,
  idleTimeoutMs: 300,
  keepAliveTimeoutMs: 300,
  checkIntervalMs: 50,
};

async function serverWithShortLimits(generation: 'current' | 'legacy' = 'current') {
  const server = await startServer(
    { db: ':memory:', port: 0, host: '127.0.0.1', seed: 'demo', appDir: '/nonexistent', generation, uploadsDir: '/tmp/dispatch-http-limits' },
    { http: shortLimits, hub: { legacyLongPollTimeoutMs: 1500 } },
  );
  servers.push(server);
  return server;
}

/** A raw connection to the server; answers when the server closed it, in ms after it opened. */
function rawConnection(server: RunningServer) {
  const socket = connect(server.port, '127.0.0.1');
  sockets.push(socket);
  const opened = Date.now();
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - opened)));
  // Node throws an "error" event that has no listener. A reset is an acceptable way for the server
  // to end the connection, and "close" still follows it, so the promise resolves either way.
  socket.on('error', () => undefined);
  return { socket, closed, received: () => received };
}

/**
 * The length is only a promise to the server: the tests announce 100,000 bytes and send far fewer,
 * which keeps the request unfinished.
 */
const uploadHead = (length: number) =>
  `POST ${api}DocumentUpload HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
  `Content-Type: multipart/form-data; boundary=XX\r\nContent-Length: ${length}\r\n\r\n`;

describe('HTTP time limits', () => {
  it('cuts a request whose headers stall', async () => {
    const server = await serverWithShortLimits();
    const client = rawConnection(server);
    // The empty line that would end the headers is left out, so the server is still waiting for
    // more of them.
    client.socket.write(`POST ${api}ValidateLogin HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    expect(await client.closed).toBeLessThan(3000);
  });

  it('cuts an upload whose body stalls', async () => {
    const server = await serverWithShortLimits();
    const client = rawConnection(server);
    client.socket.write(uploadHead(100_000) + '--XX\r\nContent-Disposition: form-data; name="UserID"\r\n\r\n2\r\n');
    expect(await client.closed).toBeLessThan(3000);
  });

  it('cuts an upload that trickles in below the pace of its time limit', async () => {
    const server = await serverWithShortLimits();
    const client = rawConnection(server);
    client.socket.write(uploadHead(100_000));
    // One byte every 100 ms keeps the connection from being idle for 300 ms, so it is the 800 ms
    // limit on the whole request that must end it, after roughly eight of the 100,000 bytes.
    const trickle = setInterval(() => client.socket.write('x'), 100);
    try {
      expect(await client.closed).toBeLessThan(3000);
    } finally {
      clearInterval(trickle);
    }
  });

  it('closes a kept-alive connection that sends no further request, but serves the one it sent', async () => {
    const server = await serverWithShortLimits();
    const client = rawConnection(server);
    // HTTP/1.1 keeps a connection open unless told otherwise, and the client never closes it, so
    // the close awaited below comes from the server.
    client.socket.write(`GET ${api}CheckHealthVersionGet HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    expect(await client.closed).toBeLessThan(3000);
    expect(client.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect(client.received()).toContain('"VersionNo"');
  });

  it('holds a legacy long poll for its own time-out, past the idle limit', async () => {
    const server = await serverWithShortLimits('legacy');
    const session = await signIn(server, demo.john);
    const query = legacyQuery(session, { transport: 'longPolling' });
    const negotiated: any = await (await fetch(`${server.url}/ZQTDispatcher/signalr/negotiate?${query}`)).json();
    // The token from negotiate must be in the query before connect, start and poll, which all
    // share this object.
    query.set('connectionToken', negotiated.ConnectionToken);
    const base = `${server.url}/ZQTDispatcher/signalr`;
    const init: any = await (await fetch(`${base}/connect?${query}`)).json();
    expect(init.S).toBe(1);
    expect((await fetch(`${base}/start?${query}`)).status).toBe(200);
    const poll = (cursor: string) =>
      fetch(`${base}/poll?${query}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `messageId=${cursor}`,
      }).then((response) => response.json() as Promise<any>);
    // The first poll fetches the session result at once; the next one has nothing to fetch and waits.
    const first = await poll(init.C);
    expect(first.M[0]).toMatchObject({ M: 'LoginValidationResult' });
    const started = Date.now();
    expect(await poll(first.C)).toEqual({ C: first.C, M: [] });
    // The bound of 1000 ms lies above each of the short limits and below the poll's own 1500 ms,
    // which leaves room for timing noise.
    expect(Date.now() - started).toBeGreaterThan(1000);
  });
});
