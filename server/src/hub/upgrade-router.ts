import type { IncomingMessage, Server } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { pathOf } from './hub-query';

/** Takes over one WebSocket upgrade request (or refuses it on the socket). */
export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

interface UpgradeRoute {
  matches(path: string): boolean;
  handle: UpgradeHandler;
}

/** Answers an upgrade request with a plain HTTP error and ends the socket. */
export function refuseUpgrade(socket: Duplex, status: number, message: string): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = Buffer.from(message, 'utf8');
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
      'Connection: close\r\n' +
      'Content-Type: text/plain; charset=utf-8\r\n' +
      `Content-Length: ${body.length}\r\n\r\n` +
      body.toString('utf8'),
  );
}

/**
 * The server's one listener of WebSocket upgrade requests: each goes to the first route whose path
 * test matches; an upgrade nobody takes is answered 404.
 */
export class UpgradeRouter {
  private readonly routes: UpgradeRoute[] = [];

  add(matches: (path: string) => boolean, handle: UpgradeHandler): this {
    this.routes.push({ matches, handle });
    return this;
  }

  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      socket.on('error', () => socket.destroy());
      const path = pathOf(request.url ?? '/');
      const route = this.routes.find((candidate) => candidate.matches(path));
      if (!route) {
        refuseUpgrade(socket, 404, 'Not found');
        return;
      }
      try {
        route.handle(request, socket, head);
      } catch (error) {
        console.error('hub upgrade failed:', error instanceof Error ? (error.stack ?? error.message) : error);
        refuseUpgrade(socket, 500, 'The connection could not be opened.');
      }
    });
  }
}
