import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../server-context';
import { controlPrefix } from '../webapi/routes-prefixes';

/**
 * One group of control routes. It is registered under /control behind the loopback guard;
 * route paths are relative to that prefix ("/calls" is /control/calls).
 */
export type ControlModule = (app: FastifyInstance, context: ServerContext) => void | Promise<void>;

/** True for loopback peers: 127.0.0.0/8, ::1 and IPv4-mapped 127.x. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return true;
  return address === '::1' || address === '0:0:0:0:0:0:0:1';
}

/**
 * True for a Host header that names this machine by a loopback name: "localhost" (or a name under
 * it), a 127.x address or [::1], with or without a port.
 */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = /^\[[^\]]*\]/.test(host) ? host.slice(1, host.indexOf(']')) : host.replace(/:\d*$/, '');
  const lower = name.toLowerCase();
  return lower === 'localhost' || lower.endsWith('.localhost') || isLoopbackAddress(lower);
}

/**
 * Why a control request is refused, or undefined when it may pass: it must come from a loopback peer,
 * name a loopback host (so a page whose name was made to point here cannot reach it) and carry no
 * Origin header (browsers send one with every cross-site call, so no web page can reach it).
 */
export function controlRefusal(request: Pick<FastifyRequest, 'headers' | 'socket'>): string | undefined {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return 'The control API answers loopback clients only.';
  if (!isLoopbackHost(request.headers.host)) return 'The control API answers requests to a loopback host name only.';
  if (request.headers.origin !== undefined) return 'The control API does not answer web pages.';
  return undefined;
}

/** Lists and clears the web-API calls received. */
export const callLogModule: ControlModule = (app, context) => {
  app.get('/calls', async () => context.callLog.list());
  app.delete('/calls', async (_request, reply) => {
    context.callLog.clear();
    return reply.code(204).send();
  });
};

/**
 * The control API: a test and demo facility under /control/, answering loopback clients only.
 * Other parts of the server add their routes as further `ControlModule`s.
 */
export class ControlApi {
  private readonly modules: ControlModule[] = [callLogModule];

  add(module: ControlModule): this {
    this.modules.push(module);
    return this;
  }

  async register(app: FastifyInstance, context: ServerContext): Promise<void> {
    await app.register(
      async (scope) => {
        scope.addHook('onRequest', async (request: FastifyRequest, reply) => {
          const refusal = controlRefusal(request);
          if (refusal) return reply.code(403).send({ error: refusal });
        });
        for (const module of this.modules) await module(scope, context);
      },
      { prefix: controlPrefix.slice(0, -1) },
    );
  }
}
