import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Hub } from './hub';

/**
 * One hub protocol on the server: it takes the WebSocket upgrades of its paths (and may add HTTP
 * routes of its own), authenticates its clients with the hub and hands their calls to the hub.
 */
export interface HubTransport {
  matches(path: string): boolean;
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Stops taking connections and closes the open ones. */
  close(): void;
}

export type HubTransportFactory = (hub: Hub, app: FastifyInstance) => HubTransport | Promise<HubTransport>;
