/*
 * The legacy generation's official client (the `signalr` 2.4 jQuery plug-in on jQuery 3), loaded into
 * a jsdom window of its own: its WebSocket and XMLHttpRequest do real network on loopback, with the
 * CORS rules of a browser page at `pageOrigin`. Used by the legacy hub tests and the hub benchmark.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The library's states. */
export const LegacyState = { connecting: 0, connected: 1, reconnecting: 2, disconnected: 4 } as const;

export interface LegacyHubProxy {
  on(event: string, handler: (...args: any[]) => void): LegacyHubProxy;
  invoke(method: string, ...args: unknown[]): PromiseLike<any>;
}

export interface LegacyHubConnection {
  readonly state: number;
  readonly id?: string;
  readonly transport?: { name: string; lostConnection(connection: LegacyHubConnection): void } | null;
  qs: unknown;
  createHubProxy(name: string): LegacyHubProxy;
  start(options?: Record<string, unknown>): PromiseLike<unknown>;
  stop(async?: boolean, notifyServer?: boolean): void;
  stateChanged(handler: (change: { oldState: number; newState: number }) => void): LegacyHubConnection;
  reconnected(handler: () => void): LegacyHubConnection;
  disconnected(handler: () => void): LegacyHubConnection;
  error(handler: (error: Error) => void): LegacyHubConnection;
}

export interface LegacyClientWindow {
  readonly jQuery: {
    hubConnection(url: string, options: { useDefaultPath: false; qs: unknown; logging?: boolean }): LegacyHubConnection;
  };
  close(): void;
}

/** An origin the server allows (a development server of the app). */
export const pageOrigin = 'http://localhost:8100';

let sources: string[] | undefined;

/** A new page with jQuery and the client loaded; close it when done. */
export function openLegacyClientWindow(): LegacyClientWindow {
  sources ??= [require.resolve('jquery/dist/jquery.js'), require.resolve('signalr/jquery.signalR.js')].map((file) =>
    readFileSync(file, 'utf8'),
  );
  const { JSDOM } = require('jsdom');
  const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
    url: `${pageOrigin}/`,
    runScripts: 'outside-only',
  });
  const window = dom.window;
  for (const source of sources) window.eval(source);
  return window as LegacyClientWindow;
}
