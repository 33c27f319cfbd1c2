/*
 * Drives the hub from pages in an installed Chromium and checks which transport the client settles
 * on and what the page receives. A small HTTP server hands out the page and its two scripts on its
 * own port, so requests to the hub are cross-origin. The browser and that server start once and
 * are shared, while each test opens its own hub server and page. Code inside `page.evaluate`
 * reaches only its serialised arguments and the page's globals, which is why events are kept on
 * `globalThis` for later reads.
 */
import { accessSync, constants, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HubOptions } from '../src/hub/hub-options';
import { control, demo, signIn, startLegacyHubServer, type SignedIn } from './hub-helpers';

// The legacy hub with its official client in a real browser (the machine's chromium, never a
// downloaded one): the browser's own WebSocket, EventSource and CORS rules, from the app's origin.

const require = createRequire(import.meta.url);

/**
 * CHROMIUM_PATH wins and is returned without a check, so a wrong value fails at launch instead of
 * skipping the suite. Otherwise PATH is walked in order, and in each directory `chromium` is tried
 * before `chromium-browser`.
 */
function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/**
 * Worked out while the module loads, because `describe.skipIf` needs the answer before any hook
 * runs.
 */
const executablePath = findChromium();
/**
 * Keyed by the exact request URL, so a path with a query string, or one like `/favicon.ico`, gets
 * the 404.
 */
const pageFiles: Record<string, [string, () => string]> = {
  '/': [
    'text/html',
    () => '<!doctype html><html><head><script src="/jquery.js"></script><script src="/signalr.js"></script></head><body></body></html>',
  ],
  '/jquery.js': ['text/javascript', () => readFileSync(require.resolve('jquery/dist/jquery.js'), 'utf8')],
  '/signalr.js': ['text/javascript', () => readFileSync(require.resolve('signalr/jquery.signalR.js'), 'utf8')],
};
let browser: Browser;
let pages: Server;
/** The page's origin: a development server of the app, as the server allows. */
let pageOrigin = '';

beforeAll(async () => {
  if (!executablePath) return;
  pages = createServer((request, response) => {
    const file = pageFiles[request.url ?? ''];
    if (file) response.writeHead(200, { 'Content-Type': file[0] }).end(file[1]());
    else response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  const address = pages.address();
  pageOrigin = `http://localhost:${typeof address === 'object' && address ? address.port : 0}`;
  browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
});
afterAll(async () => {
  await browser?.close();
  // The browser goes first so that its open connections do not hold up `pages.close`. Both
  // variables are undefined if the setup returned early.
  await new Promise((resolve) => (pages ? pages.close(resolve) : resolve(undefined)));
});

/** A page at the app's origin with jQuery and the client loaded. */
async function appPage(): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(`${pageOrigin}/`);
  return page;
}

/** Connects in the page as the app does and makes one call; answers what the page saw. */
function connectAndCall(page: Page, hubUrl: string, session: SignedIn) {
  return page.evaluate(
    async ({ hubUrl, session }) => {
      const $ = (globalThis as any).jQuery;
      const connection = $.hubConnection(hubUrl, {
        useDefaultPath: false,
        qs: { DeviceType: 'Mobile', UserID: session.userId, SiteID: 101, CorpID: 1, SessionID: session.sessionId },
      });
      // The proxy and its handlers must exist before `start`: the client announces only hubs that
      // have a subscription by then.
      const proxy = connection.createHubProxy('ZQTClientHub');
      const events: unknown[] = [];
      proxy.on('LoginValidationResult', (result: unknown) => events.push(['LoginValidationResult', result]));
      proxy.on('NewUserMessage', (text: unknown) => events.push(['NewUserMessage', text]));
      (globalThis as any).events = events;
      await connection.start();
      const reply = await proxy.invoke('CheckDND', { UserID: session.userId, SiteID: 101, RoleID: 11 });
      return { transport: connection.transport.name as string, reply };
    },
    { hubUrl, session },
  );
}

async function legacyServer(hub: Partial<HubOptions> = {}) {
  const server = await startLegacyHubServer(hub);
  return { server, session: await signIn(server, demo.maria), hubUrl: `${server.url}/ZQTDispatcher/signalr/` };
}

describe.skipIf(!executablePath)('legacy hub with the official client in chromium', () => {
  it('connects over WebSockets from the app origin, answers a call and pushes an event', async () => {
    const { server, session, hubUrl } = await legacyServer();
    const page = await appPage();
    try {
      expect(await connectAndCall(page, hubUrl, session)).toEqual({ transport: 'webSockets', reply: { SuccessCode: 1, ID: 0 } });
      await control(server, 'POST', '/hub/push', { userId: session.userId, event: 'NewUserMessage', payload: 'hello' });
      // The push reaches the page some time after the control call returns, so wait for the second
      // event before comparing the whole list in order.
      await page.waitForFunction(() => (globalThis as any).events.length === 2);
      expect(await page.evaluate(() => (globalThis as any).events)).toEqual([
        ['LoginValidationResult', { SuccessCode: 1 }],
        ['NewUserMessage', 'hello'],
      ]);
    } finally {
      await page.close();
    }
  });

  it('falls back past refused WebSockets and server-sent events to long polling', async () => {
    const { session, hubUrl } = await legacyServer({ legacyRefuseWebSockets: true });
    const page = await appPage();
    try {
      expect(await connectAndCall(page, hubUrl, session)).toEqual({ transport: 'longPolling', reply: { SuccessCode: 1, ID: 0 } });
    } finally {
      await page.close();
    }
  });
});
