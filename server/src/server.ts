import { readFileSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import { dummyPasswordHash } from './auth/password';
import { SessionService } from './auth/session-service';
import { SignInLimiter, defaultSignInLimits, type SignInLimits } from './auth/sign-in-limiter';
import { CallLog } from './control/call-log';
import { ControlApi, type ControlModule } from './control/control-api';
import { customTaskControlModule } from './control/custom-task-control';
import { hubControlModule } from './control/hub-control';
import { maintenanceControlModule } from './control/maintenance-control';
import { webApiControlModule } from './control/web-api-control';
import { Hub } from './hub/hub';
import { hubModule } from './hub/hub-module';
import type { HubOptions } from './hub/hub-options';
import { defaultOptions, type ServerOptions } from './options';
import { seedDemoData } from './seed/demo-data';
import type { ServerContext } from './server-context';
import { Store } from './store/store';
import { registerAppFiles } from './webapi/app-files';
import { webApiAuthFor } from './webapi/auth-protocol';
import { registerCors } from './webapi/cors';
import { registerErrorReplies } from './webapi/error-replies';
import { defaultHttpLimits, type HttpLimits } from './webapi/http-limits';
import { WebApiFaults } from './webapi/web-api-faults';
import { registerWebApi } from './webapi/web-api-routes';

/** Largest JSON request body accepted. */
export const jsonBodyLimitBytes = 1024 * 1024;

/**
 * A further part of the server (for example the dispatcher hub): registered after the web API, it may
 * add routes to `app` and attach to `app.server`.
 */
export type ServerModule = (app: FastifyInstance, context: ServerContext) => void | Promise<void>;

export interface StartExtras {
  /** Further server parts, registered in order. */
  modules?: ServerModule[];
  /** Further control-API route groups (used only with the control API on). */
  controlModules?: ControlModule[];
  /** Timings and limits of the dispatcher hub (tests shorten them). */
  hub?: Partial<HubOptions>;
  /** Time limits of HTTP requests and connections (tests shorten them). */
  http?: Partial<HttpLimits>;
  /** Limits of sign-in attempts (tests lower them). */
  signIn?: Partial<SignInLimits>;
}

export interface RunningServer {
  /** The base address, e.g. "http://127.0.0.1:8100" ("https://" with a certificate). */
  url: string;
  port: number;
  app: FastifyInstance;
  store: Store;
  context: ServerContext;
  /** The dispatcher hub (its transports follow the generation). */
  hub: Hub;
  close(): Promise<void>;
}

/** Builds the server without listening: the store opened and seeded, every route registered. */
export async function buildServer(
  partial: Partial<ServerOptions> = {},
  extras: StartExtras = {},
): Promise<{ app: FastifyInstance; context: ServerContext; hub: Hub }> {
  const options: ServerOptions = { ...defaultOptions, ...partial };
  const store = Store.open(options.db);
  try {
    if (options.seed === 'demo') seedDemoData(store);
    // Made now, so that even the first refused sign-in of an unknown user takes the usual time.
    dummyPasswordHash();
    const sessions = new SessionService(store, options.sessionIdleHours * 60 * 60 * 1000);
    const context: ServerContext = {
      options,
      store,
      sessions,
      signInLimiter: new SignInLimiter({ ...defaultSignInLimits, ...extras.signIn }),
      callLog: new CallLog(options.control),
      webApiAuth: webApiAuthFor(options.generation, sessions),
      webApiFaults: new WebApiFaults(),
    };

    const limits: HttpLimits = { ...defaultHttpLimits(options.uploadLimitMb), ...extras.http };
    const serverOptions = { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs };
    const app = Fastify({
      // The logger stays off: request bodies and headers carry passwords and tokens.
      logger: false,
      bodyLimit: jsonBodyLimitBytes,
      trustProxy: false,
      requestTimeout: limits.requestTimeoutMs,
      connectionTimeout: limits.idleTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      ...(options.tlsCert && options.tlsKey
        ? { https: { ...serverOptions, cert: readFileSync(options.tlsCert), key: readFileSync(options.tlsKey) } }
        : { http: serverOptions }),
    });
    const idleSweep = setInterval(() => sessions.endIdle(), sessions.sweepIntervalMs);
    idleSweep.unref();
    app.addHook('onClose', async () => {
      clearInterval(idleSweep);
      store.close();
    });

    registerErrorReplies(app);
    registerCors(app);
    await registerWebApi(app, context);
    const hub = new Hub(context, { offerTimeoutMs: options.offerTimeoutS * 1000, ...extras.hub });
    await hubModule(hub)(app, context);
    for (const module of extras.modules ?? []) await module(app, context);
    if (options.control) {
      const control = new ControlApi().add(hubControlModule(hub)).add(webApiControlModule).add(customTaskControlModule).add(maintenanceControlModule);
      for (const module of extras.controlModules ?? []) control.add(module);
      await control.register(app, context);
    }
    await registerAppFiles(app, options.appDir);
    return { app, context, hub };
  } catch (error) {
    store.close();
    throw error;
  }
}

/** Starts the server and listens; `close()` stops it and closes the store. */
export async function startServer(partial: Partial<ServerOptions> = {}, extras: StartExtras = {}): Promise<RunningServer> {
  const { app, context, hub } = await buildServer(partial, extras);
  try {
    await app.listen({ port: context.options.port, host: context.options.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : context.options.port;
  const host = context.options.host.includes(':') ? `[${context.options.host}]` : context.options.host;
  const scheme = context.options.tlsCert ? 'https' : 'http';
  return {
    url: `${scheme}://${host}:${port}`,
    port,
    app,
    store: context.store,
    context,
    hub,
    close: () => app.close(),
  };
}
