/*
 * Checks how sign-in attempts are limited per user name and per address, in which order waiting
 * password checks run, and under which key an address is counted. The limit tests start a real
 * server with small limits and sign in from different loopback addresses, which the server sees as
 * separate clients. The queue and key tests call PasswordCheckQueue and addressKey directly.
 * Started servers are kept in a shared list that the hook after each test empties.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { PasswordCheckQueue, addressKey, type SignInLimits } from '../src/auth/sign-in-limiter';
import { startServer, type RunningServer } from '../src/server';
import { api, demo } from './helpers';

const servers: RunningServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so a later test does not close them a
  // second time.
  for (const server of servers.splice(0)) await server.close();
});

async function serverWithLimits(limits: Partial<SignInLimits>) {
  // Port 0 lets the system pick a free port; callers take the real one from server.url.
  const server = await startServer(
    { db: ':memory:', port: 0, host: '127.0.0.1', seed: 'demo', appDir: '/nonexistent', uploadsDir: '/tmp/dispatch-sign-in-limits' },
    { signIn: limits },
  );
  servers.push(server);
  return server;
}

/** Signs in from a loopback address of our choice (the server tells clients apart by address). */
function signInFrom(server: RunningServer, localAddress: string, credentials: object): Promise<{ ErrorCode?: string; SuccessCode: number; ErrorMessage?: string }> {
  // Uses node:http because fetch has no option for the local address. Content-Length is counted in
  // bytes, which differs from the string length once a password has non-ASCII letters.
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ ...credentials, DeviceType: 'Mobile' });
    const call = request(`${server.url}${api}ValidateLogin`, {
      method: 'POST',
      localAddress,
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    });
    call.on('response', (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve(JSON.parse(text)));
    });
    call.on('error', reject);
    call.end(body);
  });
}

const wrong = (credentials: typeof demo.john) => ({ ...credentials, Password: 'not it' });

describe('sign-in attempt limits', () => {
  it('stops a burst of wrong passwords for one user name with its own refusal, without locking the user out', async () => {
    // perAddress is far above the 42 attempts this test makes from one address, so only the
    // user-name limit can cause a refusal.
    const server = await serverWithLimits({ perUserName: 3, perAddress: 100 });
    const attacker = '127.0.0.2';
    // All 40 are sent at once, so an attempt has to count before its password check ends;
    // otherwise more than three could get through. The split is 3 checked and 37 refused.
    const burst = await Promise.all(Array.from({ length: 40 }, () => signInFrom(server, attacker, wrong(demo.john))));
    const codes = burst.map((reply) => reply.ErrorCode);
    // Only as many passwords were checked as the limit lets through; the rest were refused before.
    expect(codes.filter((code) => code === '800001')).toHaveLength(3);
    expect(codes.filter((code) => code === '800011')).toHaveLength(37);
    expect(burst.find((reply) => reply.ErrorCode === '800011')).toEqual({
      SuccessCode: 0,
      ErrorCode: '800011',
      ErrorMessage: 'Too many sign-in attempts. Please wait a minute and try again.',
    });
    // From the attacker's address even the right password waits out the window ...
    expect((await signInFrom(server, attacker, demo.john)).ErrorCode).toBe('800011');
    // ... while the real user's phone, and other users at the attacker's address, still sign in.
    expect((await signInFrom(server, '127.0.0.3', demo.john)).SuccessCode).toBe(1);
    expect((await signInFrom(server, attacker, demo.maria)).SuccessCode).toBe(1);
  });

  it('limits the attempts from one address whatever names they try, and lets other addresses be', async () => {
    const server = await serverWithLimits({ perUserName: 100, perAddress: 5 });
    for (let i = 0; i < 5; i++) {
      // A new name each time keeps every name at one attempt, so only the address limit of 5 can
      // stop the sixth.
      expect((await signInFrom(server, '127.0.0.4', { ...demo.john, UserName: `guess${i}` })).ErrorCode).toBe('800001');
    }
    expect((await signInFrom(server, '127.0.0.4', demo.maria)).ErrorCode).toBe('800011');
    expect((await signInFrom(server, '127.0.0.5', demo.maria)).SuccessCode).toBe(1);
  });

  it('ends a limit once its window has passed, and forgets the failures of a name that signed in', async () => {
    const server = await serverWithLimits({ perUserName: 2, perAddress: 100, windowMs: 400 });
    for (let i = 0; i < 2; i++) await signInFrom(server, '127.0.0.6', wrong(demo.priya));
    expect((await signInFrom(server, '127.0.0.6', demo.priya)).ErrorCode).toBe('800011');
    // 450 ms is just longer than the 400 ms window set above.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect((await signInFrom(server, '127.0.0.6', demo.priya)).SuccessCode).toBe(1);
    // The success cleared the name: two more mistakes are allowed again before it is limited.
    expect((await signInFrom(server, '127.0.0.6', wrong(demo.priya))).ErrorCode).toBe('800001');
  });

  it('checks passwords a few at a time, an attempt with nothing against it before the others', async () => {
    const queue = new PasswordCheckQueue(1);
    const order: string[] = [];
    let release!: () => void;
    // With one slot, this task holds the queue until release is called. The promise stores its
    // resolver in release, which TypeScript cannot see, hence the "!" on the declaration.
    const running = queue.run(false, () => new Promise<void>((resolve) => (release = resolve)).then(() => order.push('running')));
    const checks = [
      queue.run(false, async () => order.push('suspect 1')),
      queue.run(false, async () => order.push('suspect 2')),
      queue.run(true, async () => order.push('clean')),
    ];
    // Gives the queue a microtask turn in which it could wrongly start a waiting check; nothing
    // may have run yet.
    await Promise.resolve();
    expect(order).toEqual([]);
    release();
    await Promise.all([running, ...checks]);
    // 'clean' was queued last but goes ahead of both suspects, which keep their own order.
    expect(order).toEqual(['running', 'clean', 'suspect 1', 'suspect 2']);
  });

  // IPv4 is counted whole, also when wrapped in IPv6. IPv6 is cut to its first four groups, with
  // "::" written out and the zone dropped, so 2001:db8::7 becomes 2001:db8:0:0::/64 and neighbours
  // in one /64 share a count.
  it.each([
    ['127.0.0.9', '127.0.0.9'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8::7', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts the address %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});
