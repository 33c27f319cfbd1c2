import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { TurnQueue } from '../../turn-queue';
import type { Hub } from '../hub';
import { keepAliveBatchSize } from '../hub-options';
import type { PeerIdentity } from '../hub-peer';
import { pathOf } from '../hub-query';
import type { HubTransport } from '../hub-transport';
import { shownName } from '../shown-name';
import { refuseUpgrade } from '../upgrade-router';
import { formFields, messageIdOf, queryFields } from './form-fields';
import { LegacyHubConnection, runEffects, type LegacyConnectionHost } from './legacy-connection';
import {
  hubsOfConnectionData,
  legacyActionOf,
  legacyHubName,
  legacyHubPath,
  negotiateResponse,
  parseClientMessage,
  pingResponse,
  startResponse,
  transportOf,
} from './legacy-protocol';

/** A request the transport refuses, with its HTTP status. */
interface Refusal {
  ok: false;
  status: number;
  message: string;
}

const refused = (status: number, message: string): Refusal => ({ ok: false, status, message });

/** How many negotiated connections a session may hold that have not started yet; past it the oldest goes. */
const maxPendingPerSession = 4;

/**
 * The legacy generation's transport, at "/ZQTDispatcher/signalr": `negotiate` hands out a connection
 * (id and token), the client then connects over WebSockets (upgrade at `connect`, again at `reconnect`
 * after a loss) or long polling (`connect`, then `poll`; `send` carries its calls), `start`s it, `ping`s
 * now and then and `abort`s it when it stops. Every request's query must name a live session of its
 * user (401/403 otherwise), and a connection token only serves the session that negotiated it.
 */
export class LegacyHubTransport implements HubTransport, LegacyConnectionHost {
  private readonly byToken = new Map<string, LegacyHubConnection>();
  private readonly pendingBySession = new Map<string, LegacyHubConnection[]>();
  private readonly sockets = new Set<WebSocket>();
  private readonly server: WebSocketServer;
  private readonly sweepTimer: ReturnType<typeof setInterval>;
  /** The connections whose periodic check (and keep-alive) is due, a batch a turn. */
  private readonly checks = new TurnQueue<LegacyHubConnection>(keepAliveBatchSize, (connection) => {
    connection.sweep(Date.now());
    return true;
  });
  private closing = false;

  constructor(readonly hub: Hub) {
    this.server = new WebSocketServer({
      noServer: true,
      clientTracking: false,
      perMessageDeflate: false,
      maxPayload: hub.options.maxMessageBytes,
    });
    this.sweepTimer = setInterval(() => this.sweep(), this.keepAliveMs);
    this.sweepTimer.unref?.();
  }

  /** Keep-alives (and liveness checks) go out at a third of the disconnect timeout. */
  get keepAliveMs(): number {
    return Math.max(50, Math.floor(this.hub.options.legacyDisconnectTimeoutMs / 3));
  }

  /** The connections not yet ended. */
  get connectionCount(): number {
    return this.byToken.size;
  }

  matches(path: string): boolean {
    const action = legacyActionOf(path);
    return action === 'connect' || action === 'reconnect';
  }

  // ---- WebSockets

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.closing || this.hub.isClosed) {
      refuseUpgrade(socket, 503, 'The server is stopping.');
      return;
    }
    if (this.hub.options.legacyRefuseWebSockets) {
      refuseUpgrade(socket, 400, 'WebSockets are not available.');
      return;
    }
    const url = request.url ?? '';
    const action = legacyActionOf(pathOf(url));
    const fields = queryFields(url);
    if (transportOf(fields.get('transport')) !== 'webSockets') {
      refuseUpgrade(socket, 400, 'An upgrade needs the webSockets transport.');
      return;
    }
    const found = this.connectionOf(fields);
    if (!found.ok) {
      refuseUpgrade(socket, found.status, found.message);
      return;
    }
    const { connection } = found;
    let resumeFrom: number | undefined;
    if (action === 'connect') {
      if (connection.isStarted) {
        refuseUpgrade(socket, 400, 'The connection has started already; reconnect instead.');
        return;
      }
    } else {
      if (!connection.isStarted) {
        refuseUpgrade(socket, 400, 'The connection has not been started.');
        return;
      }
      resumeFrom = messageIdOf(fields.get('messageid')) ?? connection.lastMessageId;
      if (!connection.canResume(resumeFrom)) {
        connection.drop();
        refuseUpgrade(socket, 410, 'Messages of this connection were lost; start a new connection.');
        return;
      }
    }
    this.server.handleUpgrade(request, socket, head, (ws) => {
      if (this.closing || connection.isEnded) {
        ws.terminate();
        return;
      }
      this.sockets.add(ws);
      ws.on('close', () => this.sockets.delete(ws));
      connection.attachWebSocket(ws, resumeFrom);
    });
  }

  // ---- HTTP requests

  /** Adds the HTTP routes (in their own scope: form bodies are read here only). */
  async registerRoutes(app: FastifyInstance): Promise<void> {
    await app.register(async (scope) => {
      scope.removeAllContentTypeParsers();
      // Bodies are form fields (the legacy client's `data=` and poll cursors), read as text whatever
      // their declared type.
      scope.addContentTypeParser(
        '*',
        { parseAs: 'string', bodyLimit: this.hub.options.maxMessageBytes * 3 + 4096 },
        (_request, body, done) => done(null, body),
      );
      scope.route({
        method: ['GET', 'POST'],
        url: `${legacyHubPath}/*`,
        handler: (request, reply) => this.handle(request, reply),
      });
    });
  }

  private async handle(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const text = (status: number, body: string) => reply.code(status).type('text/plain; charset=utf-8').send(body);
    const json = (body: string) => reply.code(200).type('application/json; charset=utf-8').send(body);

    const action = legacyActionOf(pathOf(request.url));
    if (!action) return text(404, 'Not found');
    if (this.closing || this.hub.isClosed) return text(503, 'The server is stopping.');
    const fields = queryFields(request.url);

    if (action === 'negotiate' || action === 'ping') {
      const auth = this.authenticate(fields);
      if (!auth.ok) return text(auth.status, auth.message);
      if (action === 'ping') return json(pingResponse);
      const hubs = hubsOfConnectionData(fields.get('connectiondata'));
      if (!hubs) return text(400, 'The connection data is not a list of hubs.');
      const unknown = hubs.find((name) => name !== legacyHubName);
      if (unknown !== undefined) return text(400, `'${shownName(unknown)}' Hub could not be resolved.`);
      const connection = this.add(new LegacyHubConnection(auth.identity, this));
      return json(
        negotiateResponse({
          connectionId: connection.connectionId,
          connectionToken: connection.token,
          keepAliveTimeoutMs: this.keepAliveMs * 2,
          disconnectTimeoutMs: this.hub.options.legacyDisconnectTimeoutMs,
          longPollTimeoutMs: this.hub.options.legacyLongPollTimeoutMs,
        }),
      );
    }

    if (action === 'abort') {
      // Stopping is answered alike whether or not the connection is still known.
      const found = this.connectionOf(fields);
      if (found.ok) found.connection.abort();
      else if (found.status !== 404 && found.status !== 400) return text(found.status, found.message);
      return text(200, '');
    }

    const found = this.connectionOf(fields);
    if (!found.ok) return text(found.status, found.message);
    const { connection } = found;
    const transport = transportOf(fields.get('transport'));
    const body = formFields(typeof request.body === 'string' ? request.body : '');

    switch (action) {
      case 'start':
        if (!connection.start()) return text(400, 'The connection has no transport yet.');
        return json(startResponse);

      case 'send': {
        const data = body.get('data') ?? fields.get('data');
        if (data === undefined) return text(400, 'The request carries no data.');
        const message = parseClientMessage(data);
        const answer = await connection.invoke(message);
        json(answer.text);
        runEffects(answer.after, message.kind === 'invocation' ? message.method : 'unknown');
        return reply;
      }

      case 'connect':
        if (transport === 'webSockets') return text(400, 'The webSockets transport connects by an upgrade.');
        if (transport !== 'longPolling') return text(400, 'The transport is not supported; use webSockets or longPolling.');
        if (connection.isStarted) return text(400, 'The connection has started already; reconnect instead.');
        return json(connection.connectLongPolling());

      case 'poll':
      case 'reconnect': {
        if (transport !== 'longPolling') return text(400, 'Only the longPolling transport polls.');
        if (!connection.isConnected) return text(400, 'The connection has not connected.');
        const cursor = messageIdOf(body.get('messageid') ?? fields.get('messageid'));
        if (cursor === undefined) return text(400, 'The poll names no message id.');
        // A held poll is silent by design: the server's idle limit does not apply while it waits.
        request.raw.socket?.setTimeout(0);
        const poll = connection.longPoll(cursor, () => request.raw.socket?.destroy());
        reply.raw.on('close', () => {
          if (!reply.raw.writableFinished) poll.gone();
        });
        return json(await poll.answer);
      }
    }
    return text(404, 'Not found');
  }

  // ---- connections

  /** Checks that the query names a live session of its user (and one of the user's sites, if any). */
  private authenticate(fields: Map<string, string>): { ok: true; identity: PeerIdentity } | Refusal {
    const auth = this.hub.authenticate(
      { userId: fields.get('userid'), sessionId: fields.get('sessionid'), siteId: fields.get('siteid') },
      false,
    );
    return auth.ok ? auth : refused(auth.status, auth.reason);
  }

  /** The connection the request's token names, when it belongs to the request's session. */
  private connectionOf(fields: Map<string, string>): { ok: true; connection: LegacyHubConnection } | Refusal {
    const auth = this.authenticate(fields);
    if (!auth.ok) return auth;
    const token = fields.get('connectiontoken');
    if (!token) return refused(400, 'The request names no connection.');
    const connection = this.byToken.get(token);
    if (!connection) return refused(404, 'The connection is not known; it may have ended.');
    if (connection.identity.sessionKey !== auth.identity.sessionKey) {
      return refused(403, 'The connection belongs to another session.');
    }
    return { ok: true, connection };
  }

  private add(connection: LegacyHubConnection): LegacyHubConnection {
    this.byToken.set(connection.token, connection);
    const key = connection.identity.sessionKey;
    const pending = (this.pendingBySession.get(key) ?? []).filter((other) => !other.isStarted && !other.isEnded);
    pending.push(connection);
    this.pendingBySession.set(key, pending);
    while (pending.length > maxPendingPerSession) pending.shift()!.drop();
    return connection;
  }

  forget(connection: LegacyHubConnection): void {
    this.byToken.delete(connection.token);
    const key = connection.identity.sessionKey;
    const pending = this.pendingBySession.get(key);
    if (!pending) return;
    const rest = pending.filter((other) => other !== connection && !other.isStarted && !other.isEnded);
    if (rest.length > 0) this.pendingBySession.set(key, rest);
    else this.pendingBySession.delete(key);
  }

  private sweep(): void {
    this.checks.run(this.byToken.values());
    // Started connections no longer count as pending.
    for (const [key, pending] of this.pendingBySession) {
      const rest = pending.filter((connection) => !connection.isStarted && !connection.isEnded);
      if (rest.length > 0) this.pendingBySession.set(key, rest);
      else this.pendingBySession.delete(key);
    }
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    clearInterval(this.sweepTimer);
    this.checks.close();
    for (const connection of [...this.byToken.values()]) connection.close();
    // Clients that do not answer the close are cut off, so the server's own close is not held up.
    const cutOff = setTimeout(() => {
      for (const socket of this.sockets) socket.terminate();
    }, 1000);
    cutOff.unref?.();
  }
}

export async function createLegacyHubTransport(hub: Hub, app: FastifyInstance): Promise<HubTransport> {
  const transport = new LegacyHubTransport(hub);
  await transport.registerRoutes(app);
  return transport;
}
