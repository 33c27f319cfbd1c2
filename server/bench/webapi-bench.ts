/*
 * Benchmark of the web API; prints figures, asserts nothing.
 *   npx tsx server/bench/webapi-bench.ts [--seconds 2] [--rounds 5] [--connections 1,50] [--profile]
 *
 * `MenuGetByRoleID` (session check, the user's roles, the role's menu) against a bare Fastify route of
 * the same server process (JSON body parsed, a constant answered), each driven by autocannon over
 * keep-alive connections on loopback: requests per second and the 95th percentile of the response
 * time, at each number of connections, side by side. The two routes take turns for several rounds and
 * the medians are printed, so that a passing load on the machine touches both alike. The goal: at 50 connections at least 0.6 of the
 * bare route's requests per second, and a 95th percentile at most 3 times its own.
 * With --profile it drives MenuGetByRoleID alone at 50 connections, with the server under the CPU
 * profiler, and prints where the server's busy time went (functions above 1% of it).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { bareRoutePath } from './webapi-bench-server';

const api = '/ZQTAppService/api/zqt/';

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

const seconds = Number(option('seconds', '2'));
const rounds = Number(option('rounds', '5'));
const connectionCounts = option('connections', '1,50').split(',').map(Number).filter((n) => n > 0);
const profile = process.argv.includes('--profile');

interface Ready {
  url: string;
  token: string;
  userId: number;
  sessionId: string;
}

function startChild(): Promise<{ child: ChildProcess; ready: Ready }> {
  const script = join(__dirname, 'webapi-bench-server.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the server exited early (${code})`)));
    child.on('message', (message: Ready & { type: string }) => {
      if (message.type === 'ready') resolve({ child, ready: message });
    });
  });
}

interface Target {
  name: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

interface Figures {
  requestsPerSecond: number;
  p95: number;
  errors: number;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** The median of each figure over the rounds. */
function median(runs: Figures[]): Figures {
  const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return {
    requestsPerSecond: middle(runs.map((run) => run.requestsPerSecond)),
    p95: middle(runs.map((run) => run.p95)),
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
  };
}

async function drive(url: string, target: Target, connections: number, durationSeconds: number): Promise<Figures> {
  const times: number[] = [];
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      { url: url + target.path, method: 'POST', headers: target.headers, body: target.body, connections, duration: durationSeconds },
      (error, finished) => (error ? reject(error) : resolve(finished)),
    );
    instance.on('response', (_client, _status, _bytes, responseTime) => times.push(responseTime));
  });
  times.sort((a, b) => a - b);
  return {
    requestsPerSecond: result.requests.total / durationSeconds,
    p95: percentile(times, 95),
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** Sends a message to the server and waits for its answer of the given type. */
function ask(child: ChildProcess, message: object, answer: string): Promise<void> {
  return new Promise((resolve) => {
    const listener = (reply: { type: string }) => {
      if (reply.type !== answer) return;
      child.off('message', listener);
      resolve();
    };
    child.on('message', listener);
    child.send(message);
  });
}

/** The server's self time by function while it ran, from its CPU profile. */
function printProfile(file: string): void {
  const profileData = JSON.parse(readFileSync(file, 'utf8')) as {
    nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
    samples: number[];
  };
  const frames = new Map(profileData.nodes.map((node) => [node.id, node.callFrame]));
  const byFunction = new Map<string, number>();
  let busy = 0;
  for (const id of profileData.samples) {
    const frame = frames.get(id)!;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)' || frame.functionName === '(garbage collector)') {
      if (frame.functionName !== '(idle)') {
        busy++;
        byFunction.set(frame.functionName, (byFunction.get(frame.functionName) ?? 0) + 1);
      }
      continue;
    }
    busy++;
    const where = frame.url.replace(/^.*\/(node_modules\/|server\/)/, '$1').replace(/^node:/, '');
    const key = `${frame.functionName || '(anonymous)'} ${where}:${frame.lineNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + 1);
  }
  console.log(`Server CPU profile while it answered MenuGetByRoleID at 50 connections (self time, share of busy samples, above 1%)`);
  for (const [key, count] of [...byFunction].sort((a, b) => b[1] - a[1])) {
    const share = count / busy;
    if (share < 0.01) break;
    console.log(`  ${(share * 100).toFixed(1).padStart(5)}%  ${key}`);
  }
}

async function main(): Promise<void> {
  const { child, ready } = await startChild();
  const jsonHeaders = { 'Content-Type': 'application/json' };
  const menu: Target = {
    name: 'MenuGetByRoleID',
    path: `${api}MenuGetByRoleID`,
    headers: { ...jsonHeaders, Authorization: `Bearer ${ready.token}`, Credentials: '', CredentialType: 'user' },
    body: JSON.stringify({ RoleID: 12, UserID: ready.userId, SessionID: ready.sessionId, CorpID: 1, SiteID: 101, DeviceType: 'Mobile' }),
  };
  const bare: Target = { ...menu, name: 'bare Fastify route', path: bareRoutePath };

  // The menu call is a real one: check its reply before measuring it.
  const reply = await fetch(ready.url + menu.path, { method: 'POST', headers: menu.headers, body: menu.body });
  const replyBody = (await reply.json()) as { SuccessCode: number; MenuList?: unknown[] };
  if (replyBody.SuccessCode !== 1 || !replyBody.MenuList?.length) throw new Error(`MenuGetByRoleID answered ${JSON.stringify(replyBody)}`);

  if (profile) {
    // Only the menu calls run while the profiler records (after a warm-up).
    const profileDir = mkdtempSync(join(tmpdir(), 'dispatch-webapi-profile-'));
    const file = join(profileDir, 'server.cpuprofile');
    await drive(ready.url, menu, 50, 1);
    await ask(child, { type: 'profile-start' }, 'profiling');
    await drive(ready.url, menu, 50, seconds);
    await ask(child, { type: 'profile-stop', file }, 'profiled');
    await stopChild(child);
    printProfile(file);
    rmSync(profileDir, { recursive: true, force: true });
    return;
  }

  console.log(
    `Web API on ${ready.url}: autocannon, keep-alive, server in its own process; ${rounds} rounds of ${seconds} s per route ` +
      'and number of connections, the routes taking turns, after a 1 s warm-up each; medians of the rounds',
  );
  const rows: { connections: number; bare: Figures; menu: Figures }[] = [];
  for (const connections of connectionCounts) {
    const runs: Record<'bare' | 'menu', Figures[]> = { bare: [], menu: [] };
    for (const [key, target] of [['bare', bare], ['menu', menu]] as const) await drive(ready.url, target, connections, 1);
    for (let round = 0; round < rounds; round++) {
      for (const [key, target] of [['bare', bare], ['menu', menu]] as const) runs[key].push(await drive(ready.url, target, connections, seconds));
    }
    rows.push({ connections, bare: median(runs.bare), menu: median(runs.menu) });
  }

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log('\n  connections  route                 requests/s        p95   errors');
  for (const row of rows) {
    for (const [name, figures] of [['bare Fastify route', row.bare], ['MenuGetByRoleID', row.menu]] as const) {
      console.log(
        `  ${String(row.connections).padStart(11)}  ${name.padEnd(20)} ${figures.requestsPerSecond.toFixed(0).padStart(11)} ${ms(figures.p95).padStart(10)} ${String(figures.errors).padStart(8)}`,
      );
    }
    const throughput = row.menu.requestsPerSecond / row.bare.requestsPerSecond;
    const latency = row.menu.p95 / row.bare.p95;
    console.log(`  ${''.padStart(11)}  ${'MenuGetByRoleID/bare'.padEnd(20)} ${`${throughput.toFixed(2)}x`.padStart(11)} ${`${latency.toFixed(2)}x`.padStart(10)}`);
  }
  const at50 = rows.find((row) => row.connections === 50);
  if (at50) {
    const throughput = at50.menu.requestsPerSecond / at50.bare.requestsPerSecond;
    const latency = at50.menu.p95 / at50.bare.p95;
    console.log(
      `\nGoal at 50 connections: requests/s >= 0.6x the bare route's: ${throughput >= 0.6 ? 'met' : 'NOT met'} (${throughput.toFixed(2)}x); ` +
        `p95 <= 3x the bare route's: ${latency <= 3 ? 'met' : 'NOT met'} (${latency.toFixed(2)}x)`,
    );
  }

  await stopChild(child);
}

async function stopChild(child: ChildProcess): Promise<void> {
  child.removeAllListeners('exit');
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.send({ type: 'stop' });
  await exited;
}

// The load generator may leave handles of its own open: the run ends here.
void main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
