/**
 * The wire format of the legacy generation's hub protocol (version 1.5, as its jQuery client speaks it):
 * JSON texts, one per WebSocket message or HTTP reply. The server sends "persistent responses"
 * (`C` message id, `M` messages, `S` init, `T` reconnect, `E` error), invocation results (`I` with `R`
 * or `E`) and the keep-alive `{}`; the client sends invocations `{ H, M, A, I }`.
 */
import { hubPath } from '../../webapi/routes-prefixes';
import { shownName } from '../shown-name';

/** Where the legacy hub lives: negotiate, connect, reconnect, poll, send, start, abort and ping below it. */
export const legacyHubPath = `${hubPath}/signalr`;

/** The hub's name as clients send it (they lower-case it) and as the server names it in pushes. */
export const legacyHubName = 'zqtclienthub';
export const legacyHubDisplayName = 'ZQTClientHub';

export const legacyProtocolVersion = '1.5';

/** How long a client may take to open its transport before it tries the next one (seconds in negotiate). */
export const transportConnectTimeoutSeconds = 5;

export const legacyActions = ['negotiate', 'connect', 'reconnect', 'poll', 'send', 'start', 'abort', 'ping'] as const;
export type LegacyAction = (typeof legacyActions)[number];

/**
 * The action a request path names, or undefined. The path below the hub may begin with several "/"
 * (a client whose hub URL ends in "/" asks for ".../signalr//negotiate").
 */
export function legacyActionOf(path: string): LegacyAction | undefined {
  const prefix = `${legacyHubPath}/`;
  if (!path.startsWith(prefix)) return undefined;
  const rest = path.slice(prefix.length).replace(/^\/+/, '');
  return (legacyActions as readonly string[]).includes(rest) ? (rest as LegacyAction) : undefined;
}

export type LegacyTransportName = 'webSockets' | 'longPolling';

/** The transports the server speaks; the client's others (server-sent events, forever frame) are refused. */
export function transportOf(name: string | undefined): LegacyTransportName | undefined {
  return name === 'webSockets' || name === 'longPolling' ? name : undefined;
}

export interface NegotiateFields {
  connectionId: string;
  connectionToken: string;
  keepAliveTimeoutMs: number;
  disconnectTimeoutMs: number;
  longPollTimeoutMs: number;
}

/** The reply of `negotiate`: the connection's id and token, the timings, WebSockets worth trying. */
export function negotiateResponse(fields: NegotiateFields): string {
  return JSON.stringify({
    Url: legacyHubPath,
    ConnectionToken: fields.connectionToken,
    ConnectionId: fields.connectionId,
    KeepAliveTimeout: fields.keepAliveTimeoutMs / 1000,
    DisconnectTimeout: fields.disconnectTimeoutMs / 1000,
    ConnectionTimeout: fields.longPollTimeoutMs / 1000,
    TryWebSockets: true,
    ProtocolVersion: legacyProtocolVersion,
    TransportConnectTimeout: transportConnectTimeoutSeconds,
    LongPollDelay: 0,
  });
}

export const startResponse = JSON.stringify({ Response: 'started' });
export const pingResponse = JSON.stringify({ Response: 'pong' });
export const keepAliveMessage = '{}';

export interface PersistentResponse {
  /** The id of the last message the client then holds. */
  messageId: number;
  /** The messages, each already JSON text. */
  messages?: readonly string[];
  /** Marks the first message of a new transport (the client then sends `start`). */
  initialized?: boolean;
  /** Asks a long-polling client to reconnect. */
  reconnect?: boolean;
}

export function persistentResponse(response: PersistentResponse): string {
  const init = response.initialized ? ',"S":1' : '';
  const reconnect = response.reconnect ? ',"T":1' : '';
  return `{"C":${JSON.stringify(String(response.messageId))}${init}${reconnect},"M":[${(response.messages ?? []).join(',')}]}`;
}

/** A message that ends the client's connection (it stops, and starts afresh if it wants). */
export function connectionError(message: string): string {
  return JSON.stringify({ E: message });
}

/** A server event as a message of a persistent response. */
export function hubEventMessage(event: string, args: readonly unknown[]): string {
  return JSON.stringify({ H: legacyHubDisplayName, M: event, A: args });
}

export function invocationResult(id: string, result: unknown): string {
  return JSON.stringify({ I: id, R: result });
}

export function invocationError(id: string, message: string): string {
  return JSON.stringify({ I: id, E: message });
}

/** The client's report of a call that failed, whatever the reason. */
export function invocationErrorText(hub: string, method: string): string {
  return `There was an error invoking Hub method '${shownName(hub.toLowerCase())}.${shownName(method)}'.`;
}

export type ClientMessage =
  | { kind: 'invocation'; id: string; hub: string; method: string; args: unknown[] }
  | { kind: 'malformed'; id?: string; reason: string };

function invocationId(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return value;
  return undefined;
}

/** Reads what a client sent (a WebSocket message, or the `data` of a send). */
export function parseClientMessage(text: string): ClientMessage {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'malformed', reason: 'The message is not JSON.' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'malformed', reason: 'The message is not a hub invocation.' };
  }
  const record = value as Record<string, unknown>;
  const id = invocationId(record.I);
  if (id === undefined) return { kind: 'malformed', reason: 'The invocation has no valid id.' };
  const args = record.A === undefined ? [] : record.A;
  if (typeof record.H !== 'string' || typeof record.M !== 'string' || !Array.isArray(args)) {
    return { kind: 'malformed', id, reason: 'The invocation needs a hub, a method and an argument list.' };
  }
  return { kind: 'invocation', id, hub: record.H, method: record.M, args };
}

/**
 * The hub names of a `connectionData` text (a JSON list of `{ name }`), lower-cased; undefined when it
 * is not such a list. Absent data names no hub.
 */
export function hubsOfConnectionData(text: string | undefined): string[] | undefined {
  if (text === undefined || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const names: string[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || typeof (entry as { name?: unknown }).name !== 'string') return undefined;
    names.push((entry as { name: string }).name.toLowerCase());
  }
  return names;
}
