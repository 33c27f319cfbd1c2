import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { TurnQueue } from '../../turn-queue';
import { hubPath } from '../../webapi/routes-prefixes';
import type { Hub } from '../hub';
import { keepAliveBatchSize } from '../hub-options';
import type { HubPeer, PeerIdentity } from '../hub-peer';
import { parseHubQuery } from '../hub-query';
import type { HubTransport } from '../hub-transport';
import { serverFailureText } from '../invocation-pipeline';
import { shownName } from '../shown-name';
import { refuseUpgrade } from '../upgrade-router';
import {
  MessageSplitter,
  MessageTooLargeError,
  closeMessage,
  completionError,
  completionResult,
  handshakeError,
  handshakeResponse,
  invocationMessage,
  parseHandshake,
  parseHubMessage,
  pingMessage,
  type HubMessage,
} from './json-hub-protocol';

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

let connectionCounter = 0;

/** The error of a call that came while too many calls of its connection awaited their replies. */
export const tooManyCallsText = 'Too many calls are waiting for their replies on this connection.';

/** One connection of the current generation: a WebSocket speaking the JSON hub protocol. */
class CurrentHubConnection implements HubPeer {
  readonly id = `current-${++connectionCounter}`;
  private state: 'handshake' | 'open' | 'closed' = 'handshake';
  private readonly splitter: MessageSplitter;
  private handshakeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Calls received whose replies have not gone out yet. */
  private inFlight = 0;
  lastReceivedAt = Date.now();

  constructor(
    private readonly socket: WebSocket,
    readonly identity: PeerIdentity,
    private readonly hub: Hub,
    private readonly transport: CurrentHubTransport,
  ) {
    this.splitter = new MessageSplitter(hub.options.maxMessageBytes);
    socket.on('message', (data) => this.receive(toBuffer(data)));
    socket.on('close', () => this.ended());
    // A socket error is followed by its close; nothing else to do.
    socket.on('error', () => undefined);
    this.handshakeTimer = setTimeout(() => {
      if (this.state === 'handshake') this.fail('The handshake did not come in time.');
    }, hub.options.handshakeTimeoutMs);
    this.handshakeTimer.unref?.();
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  send(event: string, args: readonly unknown[]): void {
    if (this.state === 'open') this.write(invocationMessage(event, args));
  }

  ping(): void {
    if (this.state === 'open') this.write(pingMessage);
  }

  drop(): void {
    this.socket.terminate();
  }

  close(): void {
    if (this.state === 'closed') return;
    if (this.state === 'open') this.write(closeMessage(undefined, true));
    this.socket.close(1000);
  }

  private write(text: string): void {
    if (this.socket.readyState !== WebSocket.OPEN) return;
    // A client that does not read is cut off rather than buffered for; it may reconnect.
    if (this.socket.bufferedAmount > this.hub.options.maxBufferedBytes) {
      this.socket.terminate();
      return;
    }
    this.socket.send(text);
  }

  /** Ends the connection with an error the client is told of. */
  private fail(error: string): void {
    if (this.state === 'handshake') this.write(handshakeError(error));
    else if (this.state === 'open') this.write(closeMessage(error, false));
    this.socket.close(1000);
  }

  private receive(data: Buffer): void {
    this.lastReceivedAt = Date.now();
    let messages: string[];
    try {
      messages = this.splitter.push(data);
    } catch (error) {
      if (!(error instanceof MessageTooLargeError)) throw error;
      this.fail(error.message);
      return;
    }
    for (const text of messages) {
      if (this.state === 'closed' || this.socket.readyState !== WebSocket.OPEN) return;
      if (this.state === 'handshake') this.handshake(text);
      else this.handle(parseHubMessage(text));
    }
  }

  private handshake(text: string): void {
    const result = parseHandshake(text);
    if (!result.ok) {
      this.fail(result.error);
      return;
    }
    clearTimeout(this.handshakeTimer);
    this.state = 'open';
    this.write(handshakeResponse);
    this.hub.connected(this);
  }

  private handle(message: HubMessage): void {
    switch (message.kind) {
      case 'invocation':
        // A call that wants no answer is not served: every operation answers a reply.
        if (message.invocationId === undefined) return;
        if (this.inFlight >= this.hub.options.maxInvocationsInFlight) {
          this.write(completionError(message.invocationId, tooManyCallsText));
          return;
        }
        void this.invoke(message.invocationId, message.target, message.args);
        return;
      case 'stream-invocation':
        this.write(completionError(message.invocationId, 'Streaming calls are not supported.'));
        return;
      case 'malformed':
        if (message.invocationId !== undefined) this.write(completionError(message.invocationId, message.reason));
        return;
      case 'close':
        this.socket.close(1000);
        return;
      case 'ping':
      case 'ignored':
        return;
    }
  }

  private async invoke(invocationId: string, target: string, args: unknown[]): Promise<void> {
    let outcome;
    this.inFlight++;
    try {
      outcome = await this.hub.invoke(this.identity, target, args);
    } catch (error) {
      console.error(`hub call ${shownName(target)} failed:`, error instanceof Error ? (error.stack ?? error.message) : error);
      outcome = { kind: 'error', reason: 'server-failure', message: serverFailureText } as const;
    } finally {
      this.inFlight--;
    }
    if (this.state !== 'open') return;
    if (outcome.kind === 'error') {
      this.write(completionError(invocationId, outcome.message));
      return;
    }
    this.write(completionResult(invocationId, outcome.reply));
    for (const effect of outcome.after) {
      try {
        effect();
      } catch (error) {
        console.error(`hub call ${shownName(target)}: a follow-up failed:`, error instanceof Error ? (error.stack ?? error.message) : error);
      }
    }
  }

  private ended(): void {
    const wasOpen = this.state === 'open';
    this.state = 'closed';
    clearTimeout(this.handshakeTimer);
    this.transport.forget(this);
    if (wasOpen) this.hub.disconnected(this);
  }
}

/**
 * The current generation's transport: WebSockets at the hub path (exactly; the query follows "?"),
 * without negotiation. The query's `UserID`, `SessionID` and `Auth_Token` must name a live session of
 * that user, or the upgrade is refused with 401. Keep-alives go to every connection at the ping
 * interval, and a connection silent for longer than the client time-out is dropped.
 */
export class CurrentHubTransport implements HubTransport {
  private readonly server: WebSocketServer;
  private readonly connections = new Set<CurrentHubConnection>();
  private readonly sweepTimer: ReturnType<typeof setInterval>;
  /** The connections whose keep-alive (or cut, when silent) is due, a batch a turn. */
  private readonly keepAlives: TurnQueue<CurrentHubConnection>;
  private closing = false;

  constructor(private readonly hub: Hub) {
    this.server = new WebSocketServer({
      noServer: true,
      clientTracking: false,
      perMessageDeflate: false,
      maxPayload: hub.options.maxMessageBytes,
    });
    this.keepAlives = new TurnQueue(keepAliveBatchSize, (connection) => {
      if (connection.lastReceivedAt < Date.now() - this.hub.options.clientTimeoutMs) connection.drop();
      else connection.ping();
      return true;
    });
    this.sweepTimer = setInterval(() => this.keepAlives.run(this.connections), hub.options.pingIntervalMs);
    this.sweepTimer.unref?.();
  }

  matches(path: string): boolean {
    return path === hubPath;
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.closing || this.hub.isClosed) {
      refuseUpgrade(socket, 503, 'The server is stopping.');
      return;
    }
    const query = parseHubQuery(request.url ?? '');
    const auth = this.hub.authenticate(
      {
        userId: query.get('userid'),
        sessionId: query.get('sessionid'),
        token: query.get('auth_token'),
        siteId: query.get('siteid'),
      },
      true,
    );
    if (!auth.ok) {
      refuseUpgrade(socket, auth.status, auth.reason);
      return;
    }
    this.server.handleUpgrade(request, socket, head, (ws) => {
      if (this.closing) {
        ws.terminate();
        return;
      }
      this.connections.add(new CurrentHubConnection(ws, auth.identity, this.hub, this));
    });
  }

  forget(connection: CurrentHubConnection): void {
    this.connections.delete(connection);
  }

  /** The open connections (the handshake done). */
  get openCount(): number {
    let count = 0;
    for (const connection of this.connections) if (connection.isOpen) count++;
    return count;
  }

  close(): void {
    if (this.closing) return;
    this.closing = true;
    clearInterval(this.sweepTimer);
    this.keepAlives.close();
    for (const connection of this.connections) connection.close();
    // Clients that do not answer the close are cut off, so the server's own close is not held up.
    const cutOff = setTimeout(() => {
      for (const connection of this.connections) connection.drop();
    }, 1000);
    cutOff.unref?.();
  }
}

export function createCurrentHubTransport(hub: Hub): HubTransport {
  return new CurrentHubTransport(hub);
}
