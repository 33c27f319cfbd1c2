import { randomUUID } from 'node:crypto';
import { WebSocket, type RawData } from 'ws';
import { newSecret } from '../../auth/secrets';
import type { Hub } from '../hub';
import type { HubPeer, PeerIdentity } from '../hub-peer';
import type { InvocationOutcome } from '../invocation-pipeline';
import { shownName } from '../shown-name';
import {
  connectionError,
  hubEventMessage,
  invocationError,
  invocationErrorText,
  invocationResult,
  keepAliveMessage,
  legacyHubName,
  parseClientMessage,
  persistentResponse,
  transportConnectTimeoutSeconds,
  type ClientMessage,
} from './legacy-protocol';
import { MessageOutbox } from './message-outbox';

/** What a connection needs of its transport. */
export interface LegacyConnectionHost {
  readonly hub: Hub;
  /** The connection ended: its token names nothing any more. */
  forget(connection: LegacyHubConnection): void;
}

/** An answer to a call: the text for the client and the effects to run once it is sent. */
export interface CallAnswer {
  text: string;
  after: readonly (() => void)[];
}

/** A long poll waiting for messages. */
interface HeldPoll {
  cursor: number;
  answer(text: string): void;
  /** Cuts the poll's network connection without an answer. */
  cut(): void;
  timer: ReturnType<typeof setTimeout>;
}

/** How a connection ends: the client's abort, the control API's drop, the server's close, or a loss. */
type Ending = 'abort' | 'drop' | 'close' | 'vanished' | 'lost-messages';

let connectionCounter = 0;

function toText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}

export function runEffects(after: readonly (() => void)[], operation: string): void {
  for (const effect of after) {
    try {
      effect();
    } catch (error) {
      console.error(`hub call ${operation}: a follow-up failed:`, error instanceof Error ? (error.stack ?? error.message) : error);
    }
  }
}

/**
 * One connection of the legacy generation, from its negotiation to its end. It outlives its transports:
 * a WebSocket, or a series of long polls, attaches to it in turn, and while none is attached the
 * connection waits for its client to come back (reconnect, next poll) for the disconnect timeout, its
 * pushed messages kept in its outbox. It joins the hub's connections at `start` and leaves them when it
 * ends.
 */
export class LegacyHubConnection implements HubPeer {
  readonly id = `legacy-${++connectionCounter}`;
  readonly connectionId = randomUUID();
  readonly token = newSecret();
  private phase: 'negotiated' | 'connected' | 'started' | 'ended' = 'negotiated';
  private socket: WebSocket | undefined;
  private poll: HeldPoll | undefined;
  private readonly outbox: MessageOutbox;
  private readonly createdAt = Date.now();
  /** Since when no transport is attached; undefined while one is. */
  private lostSince: number | undefined = this.createdAt;
  private lastHeardAt = this.createdAt;
  /** The outbox's last id when the unanswered WebSocket ping went out. */
  private pingMark: number | undefined;

  constructor(
    readonly identity: PeerIdentity,
    private readonly host: LegacyConnectionHost,
  ) {
    const { options } = host.hub;
    this.outbox = new MessageOutbox({ maxMessages: options.legacyMaxBufferedMessages, maxBytes: options.legacyMaxBufferedBytes });
  }

  get isStarted(): boolean {
    return this.phase === 'started';
  }

  get isEnded(): boolean {
    return this.phase === 'ended';
  }

  /** A transport has attached at least once (the client may send `start`). */
  get isConnected(): boolean {
    return this.phase === 'connected' || this.phase === 'started';
  }

  get lastMessageId(): number {
    return this.outbox.lastId;
  }

  canResume(cursor: number): boolean {
    return this.outbox.canResume(cursor);
  }

  private get disconnectTimeoutMs(): number {
    return this.host.hub.options.legacyDisconnectTimeoutMs;
  }

  // ---- HubPeer

  send(event: string, args: readonly unknown[]): void {
    if (this.phase !== 'started') return;
    const text = hubEventMessage(event, args);
    const id = this.outbox.add(text);
    if (this.socket) this.write(persistentResponse({ messageId: id, messages: [text] }));
    else if (this.poll) this.answerPoll();
  }

  drop(): void {
    this.end('drop');
  }

  close(): void {
    this.end('close');
  }

  // ---- transports

  /**
   * A WebSocket attaches: a new transport (`resumeFrom` absent), which is told the connection is
   * initialised, or a reconnection, which gets the messages after its cursor.
   */
  attachWebSocket(socket: WebSocket, resumeFrom?: number): void {
    this.detachTransport();
    this.socket = socket;
    this.lostSince = undefined;
    this.lastHeardAt = Date.now();
    this.pingMark = undefined;
    if (this.phase === 'negotiated') this.phase = 'connected';

    socket.on('message', (data) => {
      this.lastHeardAt = Date.now();
      void this.receive(toText(data));
    });
    socket.on('pong', () => {
      this.lastHeardAt = Date.now();
      // Every message sent before the ping has reached the client.
      if (this.pingMark !== undefined) this.outbox.acknowledge(this.pingMark);
      this.pingMark = undefined;
    });
    socket.on('close', () => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      if (this.phase !== 'ended') this.lostSince = Date.now();
    });
    // An error is followed by its close.
    socket.on('error', () => undefined);

    if (resumeFrom === undefined) {
      this.write(persistentResponse({ messageId: this.outbox.lastId, initialized: true }));
    } else {
      const resumption = this.outbox.after(resumeFrom);
      if (resumption.ok && resumption.messages.length > 0) {
        this.write(persistentResponse({ messageId: this.outbox.lastId, messages: resumption.messages }));
      }
    }
  }

  /** A long-polling transport connects: answered at once with the init message. */
  connectLongPolling(): string {
    this.detachTransport();
    if (this.phase === 'negotiated') this.phase = 'connected';
    this.lostSince = Date.now();
    return persistentResponse({ messageId: this.outbox.lastId, initialized: true });
  }

  /**
   * A long poll from `cursor`: answered at once when messages are waiting, else held until one comes
   * or the poll time-out passes. A cursor whose messages are no longer all held ends the connection
   * (the client is told, and starts afresh).
   */
  longPoll(cursor: number, cut: () => void): { answer: Promise<string>; gone: () => void } {
    const resumption = this.outbox.after(cursor);
    if (!resumption.ok) {
      this.end('lost-messages');
      return { answer: Promise.resolve(connectionError('Messages of this connection were lost; start a new connection.')), gone: () => undefined };
    }
    this.outbox.acknowledge(cursor);
    this.detachTransport();
    if (resumption.messages.length > 0) {
      this.lostSince = Date.now();
      return {
        answer: Promise.resolve(persistentResponse({ messageId: this.outbox.lastId, messages: resumption.messages })),
        gone: () => undefined,
      };
    }
    let held: HeldPoll | undefined;
    const answer = new Promise<string>((resolve) => {
      held = {
        cursor,
        answer: resolve,
        cut,
        timer: setTimeout(() => {
          if (this.poll === held) this.answerPoll();
        }, this.host.hub.options.legacyLongPollTimeoutMs),
      };
      held.timer.unref?.();
    });
    this.poll = held;
    this.lostSince = undefined;
    return {
      answer,
      gone: () => {
        if (this.poll !== held) return;
        clearTimeout(held!.timer);
        this.poll = undefined;
        if (this.phase !== 'ended') this.lostSince = Date.now();
      },
    };
  }

  /** Answers the held poll with the messages after its cursor (or none). */
  private answerPoll(extra: { reconnect?: boolean } = {}): void {
    const poll = this.poll;
    if (!poll) return;
    this.poll = undefined;
    clearTimeout(poll.timer);
    if (this.phase !== 'ended') this.lostSince = Date.now();
    const resumption = this.outbox.after(poll.cursor);
    const messages = resumption.ok ? resumption.messages : [];
    poll.answer(persistentResponse({ messageId: this.outbox.lastId, messages, ...extra }));
  }

  /** Lets go of the attached transport: a WebSocket is closed, a held poll answered. */
  private detachTransport(): void {
    const socket = this.socket;
    if (socket) {
      this.socket = undefined;
      socket.terminate();
    }
    this.answerPoll();
  }

  private write(text: string): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== WebSocket.OPEN) return;
    // A client that does not read is cut off (it may reconnect and resume) rather than buffered for.
    if (socket.bufferedAmount > this.host.hub.options.legacyMaxBufferedBytes) {
      socket.terminate();
      return;
    }
    socket.send(text);
  }

  // ---- lifecycle

  /** The client's `start`: the connection joins the hub. False while no transport has attached. */
  start(): boolean {
    if (this.phase === 'started') return true;
    if (this.phase !== 'connected') return false;
    this.phase = 'started';
    this.host.hub.connected(this);
    return true;
  }

  /** The client stopped the connection. */
  abort(): void {
    this.end('abort');
  }

  private end(how: Ending): void {
    if (this.phase === 'ended') return;
    const wasStarted = this.phase === 'started';
    this.phase = 'ended';
    this.lostSince = undefined;
    this.host.forget(this);

    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      if (how === 'close') socket.close(1000);
      else socket.terminate();
    }
    const poll = this.poll;
    if (poll) {
      if (how === 'drop' || how === 'vanished') {
        this.poll = undefined;
        clearTimeout(poll.timer);
        poll.cut();
      } else {
        this.answerPoll({ reconnect: how === 'close' });
      }
    }
    if (wasStarted) this.host.hub.disconnected(this);
  }

  /**
   * The periodic check: a WebSocket gets its keep-alive and a ping, and is cut when its client has
   * been silent for the disconnect timeout; a connection without a transport for that long, or one
   * that was never started, ends.
   */
  sweep(now: number): void {
    if (this.phase === 'ended') return;
    const timeout = this.disconnectTimeoutMs;
    if (this.phase !== 'started' && now - this.createdAt > timeout + transportConnectTimeoutSeconds * 1000) {
      this.end('vanished');
      return;
    }
    const socket = this.socket;
    if (socket) {
      if (now - this.lastHeardAt > timeout) {
        socket.terminate();
        return;
      }
      this.write(keepAliveMessage);
      if (this.pingMark === undefined && socket.readyState === WebSocket.OPEN) {
        this.pingMark = this.outbox.lastId;
        socket.ping();
      }
      return;
    }
    if (!this.poll && this.lostSince !== undefined && now - this.lostSince > timeout) this.end('vanished');
  }

  // ---- calls

  /** Answers one call of the client. */
  async invoke(message: ClientMessage): Promise<CallAnswer> {
    if (message.kind === 'malformed') {
      return { text: message.id === undefined ? '' : invocationError(message.id, message.reason), after: [] };
    }
    if (this.phase !== 'started') return { text: invocationError(message.id, 'The connection has not been started.'), after: [] };
    if (message.hub.toLowerCase() !== legacyHubName) {
      return { text: invocationError(message.id, `'${shownName(message.hub)}' Hub could not be resolved.`), after: [] };
    }
    let outcome: InvocationOutcome;
    try {
      outcome = await this.host.hub.invoke(this.identity, message.method, message.args);
    } catch (error) {
      console.error(`hub call ${shownName(message.method)} failed:`, error instanceof Error ? (error.stack ?? error.message) : error);
      outcome = { kind: 'error', reason: 'server-failure', message: '' };
    }
    if (outcome.kind === 'error') return { text: invocationError(message.id, invocationErrorText(message.hub, message.method)), after: [] };
    return { text: invocationResult(message.id, outcome.reply), after: outcome.after };
  }

  /** A message that came over the WebSocket. */
  private async receive(text: string): Promise<void> {
    const message = parseClientMessage(text);
    const answer = await this.invoke(message);
    if (this.phase === 'ended' || answer.text === '') return;
    this.write(answer.text);
    runEffects(answer.after, message.kind === 'invocation' ? message.method : 'unknown');
  }
}
