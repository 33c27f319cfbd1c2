import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { controlPrefix } from './routes-prefixes';

/** The request headers the app sends cross-origin. */
export const corsAllowedHeaders = [
  'Content-Type',
  'Credentials',
  'CredentialType',
  'Authorization',
  'DeviceType',
  'UserID',
  'SessionID',
];

/** The reply headers the app must be able to read. */
export const corsExposedHeaders = ['authorization'];

const fixedOrigins = new Set(['http://localhost', 'https://localhost', 'capacitor://localhost']);

/**
 * The origins the app runs at: the phone containers' own origins, a local development server on any
 * port, and the server's own address (the built app it serves).
 */
export function isAllowedOrigin(origin: string, host: string | undefined): boolean {
  if (fixedOrigins.has(origin)) return true;
  if (/^http:\/\/localhost:\d{1,5}$/.test(origin)) return true;
  if (host && (origin === `http://${host}` || origin === `https://${host}`)) return true;
  return false;
}

function setCorsHeaders(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  reply.header('Vary', 'Origin');
  if (!origin || !isAllowedOrigin(origin, request.headers.host)) return false;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Access-Control-Allow-Credentials', 'true');
  reply.header('Access-Control-Expose-Headers', corsExposedHeaders.join(', '));
  return true;
}

/**
 * Cross-origin access for the app's origins, on every path but the control API. Preflight requests
 * are answered here; others get no CORS headers, so browsers keep their pages out.
 */
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(controlPrefix) || request.url === controlPrefix.slice(0, -1)) return;
    const allowed = setCorsHeaders(request, reply);
    if (request.method !== 'OPTIONS') return;
    if (allowed) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', corsAllowedHeaders.join(', '));
      reply.header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).send();
  });
}
