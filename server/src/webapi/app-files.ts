import { existsSync, statSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { ErrorCodes } from '../operations/error-codes';
import { errorBody } from './error-replies';
import { isServicePath } from './routes-prefixes';

/** True when the folder holds a built app. */
export function hasApp(appDir: string): boolean {
  return existsSync(appDir) && statSync(appDir).isDirectory() && existsSync(`${appDir}/index.html`);
}

/**
 * Serves the built app at "/": its files as they are, and index.html for any other GET outside the
 * web API, the hub and the control API (the app's own routes). Without a built app, "/" and such paths
 * answer 404 with a short text; the web API works all the same.
 */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const servesApp = hasApp(appDir);
  if (servesApp) {
    await app.register(fastifyStatic, { root: appDir, prefix: '/', index: ['index.html'], dotfiles: 'ignore' });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (isServicePath(path)) {
      return reply.code(404).send(errorBody(ErrorCodes.UnknownOperation));
    }
    const isPageRequest = request.method === 'GET' || request.method === 'HEAD';
    if (servesApp && isPageRequest) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send(servesApp ? 'Not found' : 'No app is installed on this server.');
  });
}
