/**
 * The JSON hub protocol of the current generation: UTF-8 JSON messages, each ended by the record
 * separator 0x1e; several may share a WebSocket message and one may span several.
 */

export const recordSeparator = '\x1e';
const recordSeparatorByte = 0x1e;

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

/** A message that grew beyond the size limit before its separator came. */
export class MessageTooLargeError extends Error {
  override readonly name = 'MessageTooLargeError';
}

/**
 * Cuts received data into messages. Data is kept as bytes until a separator comes, so a message (or a
 * character) split between two WebSocket messages is put together whole.
 */
export class MessageSplitter {
  private pending: Buffer[] = [];
  private pendingBytes = 0;

  constructor(private readonly maxMessageBytes: number) {}

  push(data: Buffer): string[] {
    const messages: string[] = [];
    let start = 0;
    for (;;) {
      const end = data.indexOf(recordSeparatorByte, start);
      if (end < 0) break;
      let bytes = data.subarray(start, end);
      if (this.pendingBytes > 0) {
        bytes = Buffer.concat([...this.pending, bytes]);
        this.pending = [];
        this.pendingBytes = 0;
      }
      if (bytes.length > this.maxMessageBytes) throw new MessageTooLargeError('The message is too large.');
      messages.push(bytes.toString('utf8'));
      start = end + 1;
    }
    if (start < data.length) {
      const rest = data.subarray(start);
      this.pendingBytes += rest.length;
      if (this.pendingBytes > this.maxMessageBytes) throw new MessageTooLargeError('The message is too large.');
      // A copy: the socket may reuse the buffer it handed over.
      this.pending.push(Buffer.from(rest));
    }
    return messages;
  }
}

export type HandshakeResult = { ok: true } | { ok: false; error: string };

/** Reads the client's handshake request; only the JSON protocol in version 1 is served. */
export function parseHandshake(text: string): HandshakeResult {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, error: 'The handshake request is not valid JSON.' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, error: 'The handshake request must be a JSON object.' };
  }
  const { protocol, version } = parsed as Record<string, unknown>;
  if (protocol !== 'json') return { ok: false, error: `The protocol '${String(protocol)}' is not supported.` };
  if (version !== 1) return { ok: false, error: `The server does not support version ${String(version)} of the 'json' protocol.` };
  return { ok: true };
}

/** A received message, as far as the server acts on it. */
export type HubMessage =
  | { kind: 'invocation'; invocationId?: string; target: string; args: unknown[] }
  | { kind: 'stream-invocation'; invocationId: string }
  | { kind: 'ping' }
  | { kind: 'close' }
  /** A message the server has no use for (a known type it does not act on, or an unknown type). */
  | { kind: 'ignored' }
  | { kind: 'malformed'; invocationId?: string; reason: string };

export function parseHubMessage(text: string): HubMessage {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'malformed', reason: 'The message is not valid JSON.' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { kind: 'malformed', reason: 'The message must be a JSON object.' };
  }
  const message = parsed as Record<string, unknown>;
  const invocationId = typeof message.invocationId === 'string' ? message.invocationId : undefined;
  switch (message.type) {
    case MessageType.Invocation: {
      const { target } = message;
      const args = message.arguments ?? [];
      if (typeof target !== 'string' || target === '') {
        return { kind: 'malformed', invocationId, reason: 'The invocation has no target.' };
      }
      if (!Array.isArray(args)) return { kind: 'malformed', invocationId, reason: 'The invocation arguments must be a list.' };
      return invocationId === undefined ? { kind: 'invocation', target, args } : { kind: 'invocation', invocationId, target, args };
    }
    case MessageType.StreamInvocation:
      return invocationId === undefined ? { kind: 'ignored' } : { kind: 'stream-invocation', invocationId };
    case MessageType.Ping:
      return { kind: 'ping' };
    case MessageType.Close:
      return { kind: 'close' };
    case undefined:
      return { kind: 'malformed', reason: 'The message has no type.' };
    default:
      return { kind: 'ignored' };
  }
}

function frame(message: Record<string, unknown>): string {
  return JSON.stringify(message) + recordSeparator;
}

export const handshakeResponse = '{}' + recordSeparator;
export const pingMessage = frame({ type: MessageType.Ping });

export function handshakeError(error: string): string {
  return frame({ error });
}

export function completionResult(invocationId: string, result: unknown): string {
  return frame({ type: MessageType.Completion, invocationId, result });
}

export function completionError(invocationId: string, error: string): string {
  return frame({ type: MessageType.Completion, invocationId, error });
}

export function invocationMessage(target: string, args: readonly unknown[]): string {
  return frame({ type: MessageType.Invocation, target, arguments: args });
}

export function closeMessage(error: string | undefined, allowReconnect: boolean): string {
  return frame(error === undefined ? { type: MessageType.Close, allowReconnect } : { type: MessageType.Close, error, allowReconnect });
}
