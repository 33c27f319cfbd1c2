/*
 * Benchmark of the dispatcher hub; prints figures, asserts nothing.
 *   npx tsx server/bench/hub-bench.ts [--calls 2000] [--offers 200] [--stages 1000,5000,10000]
 *                                     [--legacy-calls 1000] [--generations current,tasks,growth,legacy]
 *                                     [--phones 100,1000,5000] [--pools 100,10000]
 *                                     [--growth-tasks 50] [--growth-offers 1500]
 *                                     [--lists 20] [--list-size 500] [--task-phones 1000]
 *
 * Current generation:
 * - round trip of an invocation on loopback with the official client (median and 95th percentile);
 * - offer-to-accepted-task time: a ready report, the server's offer, the acceptance and its reply;
 * - concurrent connections held by one server process with keep-alives flowing, and its memory.
 * Task life cycle (current generation): the server's time for a reconnection list (`TaskCompletedUpdateList`)
 * of 500 records of mixed statuses, and for the same list again (every record held already); and the
 * offer-to-accepted time with 1,000 other phones connected.
 * Growth (current generation, one server per row): phones connected x tasks in the pool, the phones
 * ready for a task or not: the server's time for a new task with its dispatch, and the offer-to-accepted
 * time of one more phone (see growthCells).
 * Legacy generation (its official jQuery client in a jsdom page):
 * - round trip of an invocation over WebSockets and over long polling.
 * Each generation's server runs in a child process of its own (its RSS is its own); everything stays on
 * 127.0.0.1 and the run ends within a few minutes at most.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { HttpTransportType, HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import WebSocket from 'ws';
import { openLegacyClientWindow } from '../test/hub-legacy-client';

interface Session {
  userId: number;
  sessionId: string;
  token: string;
}

const RS = '\x1e';
const serverPingMs = 1000;
const clientPingMs = 10_000;
/** The clients' keep-alives go out in this many slots of the interval. */
const pingSlots = 100;
const overallDeadline = Date.now() + 10 * 60_000;

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

const calls = Number(option('calls', '2000'));
const offerRounds = Number(option('offers', '200'));
const stages = option('stages', '1000,5000,10000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const legacyCalls = Number(option('legacy-calls', '1000'));
const generations = option('generations', 'current,tasks,growth,legacy').split(',');
const lists = Number(option('lists', '20'));
const listSize = Number(option('list-size', '500'));
const taskPhones = Number(option('task-phones', '1000'));
const list = (text: string) =>
  text
    .split(',')
    .map(Number)
    .filter((n) => n > 0);
const growthPhones = list(option('phones', '100,1000,5000'));
const growthPools = list(option('pools', '100,10000'));
const growthOffers = Number(option('growth-offers', '1500'));
const growthTasks = Number(option('growth-tasks', '50'));

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function summary(samples: number[]): { median: number; p95: number; max: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95), max: sorted[sorted.length - 1] };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The server child and its IPC requests. */
class BenchServer {
  private nextId = 1;
  private readonly pending = new Map<number, (message: any) => void>();
  url = '';

  constructor(private readonly child: ChildProcess) {
    child.on('message', (message: any) => {
      const resolve = this.pending.get(message.id);
      if (resolve) {
        this.pending.delete(message.id);
        resolve(message);
      }
    });
  }

  static start(generation: 'current' | 'legacy' = 'current', pingMs = serverPingMs): Promise<BenchServer> {
    const script = join(__dirname, 'hub-bench-server.ts');
    // The shell raises the child's open-file limit to the hard limit before it becomes node.
    // BENCH_SERVER_NODE_ARGS adds options of node for the server (e.g. "--cpu-prof").
    const nodeArgs = (process.env.BENCH_SERVER_NODE_ARGS ?? '').split(' ').filter((arg) => arg !== '');
    const child = spawn(
      'sh',
      ['-c', 'ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$0" "$@"', process.execPath, ...nodeArgs, '--import', 'tsx', script],
      { stdio: ['ignore', 'inherit', 'inherit', 'ipc'], env: { ...process.env, BENCH_PING_MS: String(pingMs), BENCH_GENERATION: generation } },
    );
    const server = new BenchServer(child);
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the server exited early (${code})`)));
      child.on('message', (message: any) => {
        if (message.type === 'ready') {
          server.url = message.url;
          resolve(server);
        }
      });
    });
  }

  request<T>(message: object): Promise<T> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.child.send({ ...message, id });
    });
  }

  sessions(count: number): Promise<Session[]> {
    return this.request<{ sessions: Session[] }>({ type: 'sessions', count }).then((reply) => reply.sessions);
  }

  /**
   * Brings the pool's filler tasks (tasks that the benchmark's users cannot take) to `fillers`; answers
   * the number of tasks waiting in the pool (neither offered nor assigned).
   */
  pool(fillers: number): Promise<number> {
    return this.request<{ count: number }>({ type: 'pool', fillers }).then((reply) => reply.count);
  }

  /** Puts one task meant for the user alone into the pool, without dispatching it. */
  taskFor(userId: number): Promise<string> {
    return this.request<{ key: string }>({ type: 'task', userId }).then((reply) => reply.key);
  }

  /**
   * The server's own times of the task creations since the last call, and the longest its event loop
   * was held up meanwhile.
   */
  timings(): Promise<{ creations: number[]; loopDelayMaxMs: number }> {
    return this.request({ type: 'timings' });
  }

  /** Makes `count` tasks that the user works (in progress); answers their records. */
  assigned(userId: number, count: number): Promise<any[]> {
    return this.request<{ tasks: any[] }>({ type: 'assigned', userId, count }).then((reply) => reply.tasks);
  }

  /** The server's times of the reconnection lists since the last call. */
  listTimings(): Promise<number[]> {
    return this.request<{ samples: number[] }>({ type: 'listTimings' }).then((reply) => reply.samples);
  }

  stats(): Promise<{ rss: number; heapUsed: number; connections: number }> {
    return this.request({ type: 'stats' });
  }

  stop(): void {
    this.child.send({ type: 'stop' });
    setTimeout(() => this.child.kill('SIGKILL'), 3000).unref();
  }

  hubUrl(session: Session): string {
    const query = [
      ['DeviceType', 'Mobile'],
      ['UserID', String(session.userId)],
      ['SiteID', '101'],
      ['CorpID', '1'],
      ['SessionID', session.sessionId],
      ['Auth_Token', session.token],
    ]
      .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
      .join('&');
    return `${this.url}/ZQTDispatcher?${query}`;
  }
}

function envelope(session: Session) {
  return { UserID: session.userId, SessionID: session.sessionId, CorpID: 1, SiteID: 101, RoleID: 11, DeviceType: 'Mobile' };
}

async function officialClient(server: BenchServer, session: Session): Promise<HubConnection> {
  const connection = new HubConnectionBuilder()
    .withUrl(server.hubUrl(session), { skipNegotiation: true, transport: HttpTransportType.WebSockets })
    .configureLogging(LogLevel.None)
    .build();
  await connection.start();
  return connection;
}

async function roundTrip(connection: HubConnection, session: Session, count: number): Promise<number[]> {
  const request = envelope(session);
  for (let i = 0; i < Math.min(200, count); i++) await connection.invoke('CheckDND', request);
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await connection.invoke('CheckDND', request);
    samples.push(performance.now() - start);
  }
  return samples;
}

/** Creates a task through the control API (the way a new task reaches a running server). */
async function createTask(server: BenchServer, body: object): Promise<void> {
  const response = await fetch(`${server.url}/control/hub/tasks`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (response.status !== 201) throw new Error(`task creation failed: ${response.status}`);
}

/**
 * Ready report -> offer -> acceptance reply with the task, `rounds` times. Without `before`, the tasks
 * are made first, urgent and meant for the user; with it, `before` makes each round's task.
 */
async function offers(
  server: BenchServer,
  connection: HubConnection,
  session: Session,
  rounds: number,
  before?: () => Promise<unknown>,
  deadline = overallDeadline,
  warmUp = 0,
) {
  if (!before) {
    for (let i = 0; i < rounds; i++) {
      await createTask(server, { task: { SiteID: 101, RoleID: 11, OvTaskPriority: -100, ActionName: `Bench ${i}` }, userId: session.userId });
    }
  }
  let onOffer: (key: string) => void = () => undefined;
  connection.on('TaskAcceptanceRequest', (key: string) => onOffer(key));
  const toOffer: number[] = [];
  const toAccepted: number[] = [];
  const total: number[] = [];
  const request = envelope(session);
  for (let i = -warmUp; i < rounds && Date.now() < deadline; i++) {
    await before?.();
    const offered = new Promise<[string, number]>((resolve) => (onOffer = (key) => resolve([key, performance.now()])));
    const start = performance.now();
    await connection.invoke('UserSessionInfoUpdate', { ...request, IsValidSessionToPushTask: true, Curr_RoleID: 11 });
    const [key, offeredAt] = await offered;
    const reply = await connection.invoke('TaskAcceptanceAckFromClient', { ...request, PreferredTask: key });
    const end = performance.now();
    if (reply.SuccessCode !== 1 || !reply.Task) throw new Error(`acceptance failed: ${JSON.stringify(reply)}`);
    if (i < 0) continue;
    toOffer.push(offeredAt - start);
    toAccepted.push(end - offeredAt);
    total.push(end - start);
  }
  connection.off('TaskAcceptanceRequest');
  return { toOffer, toAccepted, total };
}

/**
 * Raw clients that do the handshake and send a keep-alive every 10 s, counting the server's keep-alives
 * and events; each may call the hub as a phone does (one call at a time).
 */
class RawClients {
  readonly sockets: WebSocket[] = [];
  readonly sessions: Session[] = [];
  private readonly sessionOf = new Map<WebSocket, Session>();
  pingsReceived = 0;
  failures = 0;
  /** Events received, by name. */
  readonly events = new Map<string, number>();
  private eventWaiters: { name: string; count: number; resolve: () => void }[] = [];
  private readonly completions = new Map<WebSocket, (result: unknown) => void>();
  /**
   * When set, each client answers the server's request for its state as the app does, with this
   * readiness (a phone with a task of its own, or one whose user has not asked for one, is not ready).
   */
  answerStateRequests: boolean | undefined;
  /** Answers to state requests that the server has replied to. */
  stateAnswers = 0;
  /**
   * Each client sends its keep-alive every `clientPingMs`, on a schedule of its own as phones do (their
   * timers start when each connects), rather than all of them in the same instant: a tenth of a second
   * at a time, the next hundredth of the clients.
   */
  private pingTick = 0;
  private readonly pinger = setInterval(() => {
    const slot = this.pingTick++ % pingSlots;
    for (let index = slot; index < this.sockets.length; index += pingSlots) {
      const socket = this.sockets[index];
      if (socket.readyState === WebSocket.OPEN) socket.send(`{"type":6}${RS}`);
    }
  }, clientPingMs / pingSlots);

  open(url: string, session?: Session): Promise<void> {
    return new Promise((resolve) => {
      const socket = new WebSocket(url.replace(/^http/, 'ws'), { perMessageDeflate: false });
      let handshaken = false;
      const fail = () => {
        if (!handshaken) {
          handshaken = true;
          this.failures++;
          resolve();
        }
      };
      socket.on('open', () => socket.send(`{"protocol":"json","version":1}${RS}`));
      socket.on('message', (data) => {
        for (const text of data.toString().split(RS)) {
          if (text === '') continue;
          if (!handshaken && text === '{}') {
            handshaken = true;
            this.sockets.push(socket);
            if (session) {
              this.sessions.push(session);
              this.sessionOf.set(socket, session);
            }
            resolve();
            continue;
          }
          this.received(socket, text);
        }
      });
      socket.on('error', fail);
      socket.on('close', fail);
    });
  }

  private received(socket: WebSocket, text: string): void {
    if (text === '{"type":6}') {
      this.pingsReceived++;
      return;
    }
    const message = JSON.parse(text) as { type: number; target?: string; result?: unknown };
    if (message.type === 3 && (message as { invocationId?: string }).invocationId === 'state') {
      this.stateAnswers++;
    } else if (message.type === 3) {
      const resolve = this.completions.get(socket);
      this.completions.delete(socket);
      resolve?.(message.result);
    } else if (message.type === 1 && message.target) {
      if (message.target === 'UpdateUserSessionRequest' && this.answerStateRequests !== undefined) this.answerState(socket);
      const count = (this.events.get(message.target) ?? 0) + 1;
      this.events.set(message.target, count);
      this.eventWaiters = this.eventWaiters.filter((waiter) => {
        if (waiter.name !== message.target || count < waiter.count) return true;
        waiter.resolve();
        return false;
      });
    }
  }

  private answerState(socket: WebSocket): void {
    const session = this.sessionOf.get(socket)!;
    const request = { ...envelope(session), IsValidSessionToPushTask: this.answerStateRequests, Curr_RoleID: 11, ShiftID: 1001 };
    socket.send(JSON.stringify({ type: 1, invocationId: 'state', target: 'UserSessionInfoUpdate', arguments: [request] }) + RS);
  }

  /** Waits until `count` events of the name have arrived in all, or `timeoutMs` has passed. */
  eventCount(name: string, count: number, timeoutMs = 5000): Promise<void> {
    if ((this.events.get(name) ?? 0) >= count) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, timeoutMs);
      this.eventWaiters.push({ name, count, resolve: () => (clearTimeout(timer), resolve()) });
    });
  }

  /** One call of the client at `index` (of those opened with a session); answers its result. */
  invoke(index: number, target: string, request: object): Promise<unknown> {
    const socket = this.sockets[index];
    return new Promise((resolve) => {
      this.completions.set(socket, resolve);
      socket.send(JSON.stringify({ type: 1, invocationId: '1', target, arguments: [request] }) + RS);
    });
  }

  async openAll(urls: string[], inFlight = 500, sessions?: Session[]): Promise<void> {
    let next = 0;
    const worker = async () => {
      while (next < urls.length && Date.now() < overallDeadline) {
        const index = next++;
        await this.open(urls[index], sessions?.[index]);
      }
    };
    await Promise.all(Array.from({ length: inFlight }, worker));
  }

  get open_(): number {
    return this.sockets.filter((socket) => socket.readyState === WebSocket.OPEN).length;
  }

  close(): void {
    clearInterval(this.pinger);
    for (const socket of this.sockets) socket.terminate();
  }
}

/** Round trips of CheckDND with the legacy client over one transport. */
async function legacyRoundTrip(server: BenchServer, session: Session, transport: 'webSockets' | 'longPolling', count: number) {
  const window = openLegacyClientWindow();
  try {
    const connection = window.jQuery.hubConnection(`${server.url}/ZQTDispatcher/signalr/`, {
      useDefaultPath: false,
      qs: { DeviceType: 'Mobile', UserID: session.userId, SiteID: 101, CorpID: 1, SessionID: session.sessionId },
    });
    const proxy = connection.createHubProxy('ZQTClientHub');
    proxy.on('LoginValidationResult', () => undefined);
    await connection.start({ waitForPageLoad: false, transport });
    if (connection.transport?.name !== transport) throw new Error(`the client chose ${connection.transport?.name}`);
    const request = envelope(session);
    for (let i = 0; i < Math.min(200, count); i++) await proxy.invoke('CheckDND', request);
    const samples: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      await proxy.invoke('CheckDND', request);
      samples.push(performance.now() - start);
    }
    connection.stop();
    return samples;
  } finally {
    window.close();
  }
}

async function legacyFigures(): Promise<void> {
  const server = await BenchServer.start('legacy');
  try {
    const [session] = await server.sessions(1);
    console.log(`\nLegacy generation: server at ${server.url}; official jQuery client in a jsdom page`);
    const ws = summary(await legacyRoundTrip(server, session, 'webSockets', legacyCalls));
    console.log(`\nRound trip of an invocation over WebSockets (CheckDND, ${legacyCalls} calls, loopback)`);
    console.log(`  median ${ms(ws.median)}   p95 ${ms(ws.p95)}   max ${ms(ws.max)}   target p95 < 5 ms: ${ws.p95 < 5 ? 'met' : 'NOT met'}`);
    const lp = summary(await legacyRoundTrip(server, session, 'longPolling', legacyCalls));
    console.log(`\nRound trip of an invocation over long polling (CheckDND, ${legacyCalls} calls, loopback)`);
    console.log(`  median ${ms(lp.median)}   p95 ${ms(lp.p95)}   max ${ms(lp.max)}`);
  } finally {
    server.stop();
  }
}

/** One cell of the growth table: the figures of one server with `phones` housekeepers connected. */
interface GrowthCell {
  phones: number;
  pool: number;
  ready: boolean;
  /** Tasks waiting in the pool while measuring (at the last turn). */
  tasks: number;
  newTask: { median: number; p95: number; rounds: number };
  /** From a task creation's request to the last phone asked for its state (phones not ready). */
  allAsked?: { median: number; p95: number };
  /** The longest the server's event loop was held up while the new tasks were dispatched. */
  loopDelayMaxMs: number;
  accepted: { median: number; p95: number; rounds: number };
}

/**
 * `phones` housekeepers of Grand Central connected (raw clients), each having reported its working state
 * as the app does on connecting, ready for a task or not, and answering the server's requests for it;
 * then, for each pool size in turn (one server, the pool filled up between them with tasks that none of
 * the phones can take), measured: the creation of a task that any of them may take (the server's time
 * from the request to the end of its reply, which covers the task's dispatch: offered to the
 * longest-waiting ready phone, or the phones asked for their state), one at a time once every phone has
 * answered; and the offer to one more phone (the official client) of a task meant for it, from the
 * ready report to the accepted task. The phones leave their offers unanswered.
 */
async function growthCells(phones: number, ready: boolean, pools: number[]): Promise<GrowthCell[]> {
  // Server keep-alives at the usual interval, so that they do not fall into the measured times.
  const server = await BenchServer.start('current', 15_000);
  const raw = new RawClients();
  try {
    const sessions = await server.sessions(phones + 1);
    const acceptor = sessions.pop()!;
    await raw.openAll(
      sessions.map((session) => server.hubUrl(session)),
      500,
      sessions,
    );
    if (raw.sockets.length < phones) throw new Error(`only ${raw.sockets.length} of ${phones} phones connected`);
    let reported = 0;
    await Promise.all(
      Array.from({ length: 200 }, async () => {
        while (reported < raw.sockets.length) {
          const index = reported++;
          const request = { ...envelope(raw.sessions[index]), IsValidSessionToPushTask: ready, Curr_RoleID: 11, ShiftID: 1001 };
          await raw.invoke(index, 'UserSessionInfoUpdate', request);
        }
      }),
    );
    raw.answerStateRequests = ready;
    const connection = await officialClient(server, acceptor);
    connection.on('UpdateUserSessionRequest', () => undefined);

    // The pool sizes take turns, twice each, so that neither gains from coming later (a warmer
    // server) or loses to what happens at one time only.
    const sorted = [...pools].sort((a, b) => a - b);
    const samples = new Map(sorted.map((pool) => [pool, { tasks: 0, creations: [] as number[], allAsked: [] as number[], loopDelayMaxMs: 0, total: [] as number[] }]));
    const turns = 2;
    let first = true;
    for (let turn = 0; turn < turns; turn++) {
      for (const pool of sorted) {
        const figures = samples.get(pool)!;
        figures.tasks = await server.pool(pool);
        if (first) {
          // A few creations first, so that their code is warm when measured.
          for (let i = 0; i < 5; i++) await createTask(server, { task: { SiteID: 101, RoleID: 12, ActionName: `Warm ${i}` } });
          first = false;
        }
        await server.timings();
        const deadline = Date.now() + 15_000;
        for (let i = 0; i < growthTasks / turns && Date.now() < deadline; i++) {
          const asked = raw.events.get('UpdateUserSessionRequest') ?? 0;
          const answered = raw.stateAnswers;
          const offered = raw.events.get('TaskAcceptanceRequest') ?? 0;
          const start = performance.now();
          await createTask(server, { task: { SiteID: 101, RoleID: 11, OvTaskPriority: 1 + (i % 5), ActionName: `New ${i}` } });
          if (ready) {
            await raw.eventCount('TaskAcceptanceRequest', offered + 1, 2000);
            continue;
          }
          await raw.eventCount('UpdateUserSessionRequest', asked + phones, 5000);
          figures.allAsked.push(performance.now() - start);
          const answers = Date.now() + 5000;
          while (raw.stateAnswers < answered + phones && Date.now() < answers) await new Promise((resolve) => setTimeout(resolve, 2));
        }
        const { creations, loopDelayMaxMs } = await server.timings();
        figures.creations.push(...creations);
        figures.loopDelayMaxMs = Math.max(figures.loopDelayMaxMs, loopDelayMaxMs);
        const rounds = await offers(
          server,
          connection,
          acceptor,
          growthOffers / turns,
          () => server.taskFor(acceptor.userId),
          Date.now() + 10_000,
          turn === 0 ? 50 : 0,
        );
        figures.total.push(...rounds.total);
      }
    }
    const cells = sorted.map((pool): GrowthCell => {
      const figures = samples.get(pool)!;
      const total = summary(figures.total);
      return {
        phones,
        pool,
        ready,
        tasks: figures.tasks,
        newTask: { ...summary(figures.creations), rounds: figures.creations.length },
        allAsked: figures.allAsked.length > 0 ? summary(figures.allAsked) : undefined,
        loopDelayMaxMs: figures.loopDelayMaxMs,
        accepted: { median: total.median, p95: total.p95, rounds: figures.total.length },
      };
    });
    await connection.stop();
    return cells;
  } finally {
    raw.close();
    server.stop();
  }
}

async function growthFigures(): Promise<void> {
  console.log('\nGrowth: phones connected x tasks in the pool, the phones ready for a task or not (one server per phones and readiness)');
  console.log('  new task: the server\'s time for a task creation with its dispatch (offer, or the first asks);');
  console.log('  all asked: from the creation to the last phone asked for its state; longest block: the longest');
  console.log('  the server\'s event loop was held up meanwhile; accepted: ready report -> offer -> accepted task');
  const columns = ['phones', 'pool', 'ready', 'new task median', 'p95', 'all asked p95', 'longest block', 'accepted median', 'p95'];
  const widths = [6, 6, 5, 15, 10, 13, 13, 15, 10];
  const row = (cells: string[]) => '  ' + cells.map((cell, i) => (i === 2 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(row(columns));
  const cells: GrowthCell[] = [];
  for (const phones of growthPhones) {
    for (const ready of [true, false]) {
      if (Date.now() > overallDeadline) break;
      for (const cell of await growthCells(phones, ready, growthPools)) {
        cells.push(cell);
        const short = cell.newTask.rounds < growthTasks || cell.accepted.rounds < growthOffers;
        console.log(
          row([
            String(phones),
            String(cell.tasks),
            ready ? 'yes' : 'no',
            ms(cell.newTask.median),
            ms(cell.newTask.p95),
            cell.allAsked ? ms(cell.allAsked.p95) : '-',
            ms(cell.loopDelayMaxMs),
            ms(cell.accepted.median),
            ms(cell.accepted.p95),
          ]) + (short ? `   (${cell.newTask.rounds} new tasks, ${cell.accepted.rounds} offers in the time)` : ''),
        );
      }
    }
  }
  const smallest = Math.min(...growthPools);
  const largest = Math.max(...growthPools);
  const find = (phones: number, pool: number, ready: boolean) =>
    cells.find((cell) => cell.phones === phones && cell.pool === pool && cell.ready === ready);
  console.log('');
  for (const phones of growthPhones) {
    for (const ready of [true, false]) {
      const small = find(phones, smallest, ready);
      const large = find(phones, largest, ready);
      if (!small || !large || small === large) continue;
      const ratio = large.accepted.p95 / small.accepted.p95;
      console.log(
        `  accepted p95 at pool ${largest} / at pool ${smallest}, ${phones} phones ${ready ? 'ready' : 'not ready'}: ` +
          `${ratio.toFixed(2)}   target <= 1.2: ${ratio <= 1.2 ? 'met' : 'NOT met'}`,
      );
    }
  }
  const readyLarge = find(5000, largest, true);
  if (readyLarge) {
    const p95 = readyLarge.newTask.p95;
    console.log(`  new task, 5000 ready phones, pool ${largest}: p95 ${ms(p95)}   target < 5 ms: ${p95 < 5 ? 'met' : 'NOT met'}`);
  }
  const connected = cells.filter((cell) => cell.phones === 5000 && !cell.ready);
  if (connected.length > 0) {
    const p95 = Math.max(...connected.map((cell) => cell.newTask.p95));
    console.log(`  new task, 5000 phones connected (not ready): p95 ${ms(p95)}   target < 20 ms: ${p95 < 20 ? 'met' : 'NOT met'}`);
  }
  const atFiveThousand = cells.filter((cell) => cell.phones === 5000);
  if (atFiveThousand.length > 0) {
    const longest = Math.max(...atFiveThousand.map((cell) => cell.loopDelayMaxMs));
    console.log(`  longest block, 5000 phones (ready or not): ${ms(longest)}   target < 20 ms: ${longest < 20 ? 'met' : 'NOT met'}`);
  }
}

function openFileLimit(): number {
  const result = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' });
  const value = Number(result.stdout.trim());
  return Number.isFinite(value) ? value : Infinity;
}

/**
 * The records of a reconnection list as the phone builds it from its tasks: mostly completions, then
 * parks, holds and the current task, each record whole with its filled checklist and client members.
 */
function reconnectionList(tasks: any[]): any[] {
  const statuses = (index: number) => (index === tasks.length - 1 ? 200 : index % 10 === 9 ? 450 : index % 10 === 8 ? 475 : 500);
  return tasks.map((task, index) => ({
    ...task,
    StatusCode: statuses(index),
    StatusMessage: 'In Progress',
    CreateDtTm: '05/01/2024 10:00 AM',
    Comments: 'Room cleaned',
    AdditionalComments: `Completed offline, entry ${index}`,
    InputFieldList: task.InputFieldList.map((field: any, position: number) => ({
      ...field,
      UniqueID: position + 1,
      Value: ['4', 'True', 'Noise,Leaking tap', 'All good'][position],
      IsSelected: position === 1,
      RangeList: position === 2 ? ['None', 'Noise', 'Leaking tap'] : undefined,
    })),
  }));
}

async function taskFigures(): Promise<void> {
  const server = await BenchServer.start('current', 15_000);
  const raw = new RawClients();
  try {
    const [user, acceptor, ...others] = await server.sessions(2 + taskPhones);
    const connection = await officialClient(server, user);
    console.log(`\nTask life cycle: server at ${server.url}`);

    const firsts: number[] = [];
    const replays: number[] = [];
    const trips: number[] = [];
    for (let round = -2; round < lists && Date.now() < overallDeadline; round++) {
      const list = reconnectionList(await server.assigned(user.userId, listSize));
      await server.listTimings();
      const start = performance.now();
      const reply = await connection.invoke('TaskCompletedUpdateList', list);
      const trip = performance.now() - start;
      const again = await connection.invoke('TaskCompletedUpdateList', list);
      if (reply.SuccessCode !== 1 || again.SuccessCode !== 1) throw new Error(`list refused: ${JSON.stringify(reply)} ${JSON.stringify(again)}`);
      const [first, replay] = await server.listTimings();
      if (round < 0) continue;
      firsts.push(first);
      replays.push(replay);
      trips.push(trip);
    }
    const first = summary(firsts);
    const replay = summary(replays);
    const trip = summary(trips);
    const bytes = JSON.stringify(reconnectionList(await server.assigned(user.userId, listSize))).length;
    console.log(`\nTaskCompletedUpdateList of ${listSize} records (${(bytes / 1024).toFixed(0)} KB of JSON; ${firsts.length} lists; control API on, so each call is also logged)`);
    console.log(`  server time, first report     median ${ms(first.median)}   p95 ${ms(first.p95)}`);
    console.log(`  server time, the same again   median ${ms(replay.median)}   p95 ${ms(replay.p95)}`);
    console.log(`  round trip at the phone       median ${ms(trip.median)}   p95 ${ms(trip.p95)}`);
    await connection.stop();

    await raw.openAll(
      others.map((session) => server.hubUrl(session)),
      500,
      others,
    );
    await Promise.all(
      raw.sessions.map((session, index) =>
        raw.invoke(index, 'UserSessionInfoUpdate', { ...envelope(session), IsValidSessionToPushTask: false, Curr_RoleID: 11, ShiftID: 1001 }),
      ),
    );
    raw.answerStateRequests = false;
    const offerConnection = await officialClient(server, acceptor);
    offerConnection.on('UpdateUserSessionRequest', () => undefined);
    const rounds = await offers(server, offerConnection, acceptor, offerRounds, () => server.taskFor(acceptor.userId), overallDeadline, 20);
    const total = summary(rounds.total);
    const toOffer = summary(rounds.toOffer);
    const toAccepted = summary(rounds.toAccepted);
    console.log(`\nOffer to accepted task with ${raw.open_} other phones connected (not ready; ${rounds.total.length} rounds)`);
    console.log(`  ready report -> offer received       median ${ms(toOffer.median)}   p95 ${ms(toOffer.p95)}`);
    console.log(`  offer received -> task in the reply  median ${ms(toAccepted.median)}   p95 ${ms(toAccepted.p95)}`);
    console.log(`  ready report -> accepted task        median ${ms(total.median)}   p95 ${ms(total.p95)}`);
    await offerConnection.stop();
  } finally {
    raw.close();
    server.stop();
  }
}

async function main(): Promise<void> {
  console.log(`Hub benchmark, Node ${process.version}`);
  if (generations.includes('current')) await currentFigures();
  if (generations.includes('tasks')) await taskFigures();
  if (generations.includes('growth')) await growthFigures();
  if (generations.includes('legacy')) await legacyFigures();
}

async function currentFigures(): Promise<void> {
  const limit = openFileLimit();
  const largest = Math.max(0, ...stages);
  console.log(`\nCurrent generation (open-file limit ${limit})`);
  if (largest + 200 > limit) {
    console.log(`  note: ${largest} client sockets need a higher limit in this shell: run "ulimit -n ${largest + 1000}" first`);
  }

  const server = await BenchServer.start();
  const raw = new RawClients();
  try {
    const [caller, acceptor] = await server.sessions(2);
    const connection = await officialClient(server, caller);
    const idle = await server.stats();
    console.log(`\nServer at ${server.url}; idle RSS ${mb(idle.rss)}`);

    const trips = summary(await roundTrip(connection, caller, calls));
    console.log(`\nRound trip of an invocation (CheckDND, ${calls} calls, official client, loopback)`);
    console.log(`  median ${ms(trips.median)}   p95 ${ms(trips.p95)}   max ${ms(trips.max)}   target p95 < 2 ms: ${trips.p95 < 2 ? 'met' : 'NOT met'}`);

    const offerConnection = await officialClient(server, acceptor);
    const offerTimes = await offers(server, offerConnection, acceptor, offerRounds);
    const toOffer = summary(offerTimes.toOffer);
    const toAccepted = summary(offerTimes.toAccepted);
    const total = summary(offerTimes.total);
    console.log(`\nOffer to accepted task (${offerRounds} rounds)`);
    console.log(`  ready report -> offer received       median ${ms(toOffer.median)}   p95 ${ms(toOffer.p95)}`);
    console.log(`  offer received -> task in the reply  median ${ms(toAccepted.median)}   p95 ${ms(toAccepted.p95)}`);
    console.log(`  ready report -> accepted task        median ${ms(total.median)}   p95 ${ms(total.p95)}`);
    await offerConnection.stop();

    console.log(`\nConcurrent connections (raw clients with handshake; server keep-alive every ${serverPingMs} ms, client every ${clientPingMs} ms)`);
    const sessions = await server.sessions(largest);
    let opened = 0;
    for (const target of stages) {
      if (Date.now() > overallDeadline) break;
      const started = performance.now();
      await raw.openAll(sessions.slice(opened, target).map((session) => server.hubUrl(session)));
      opened = target;
      const connectSeconds = (performance.now() - started) / 1000;
      const pingsBefore = raw.pingsReceived;
      await new Promise((resolve) => setTimeout(resolve, 3000));
      const stats = await server.stats();
      const pingsPerClient = (raw.pingsReceived - pingsBefore) / Math.max(1, raw.open_);
      console.log(
        `  ${String(target).padStart(6)} asked: ${String(raw.open_).padStart(6)} open (server counts ${stats.connections}, ` +
          `${raw.failures} failed), connected in ${connectSeconds.toFixed(1)} s, ` +
          `${pingsPerClient.toFixed(1)} keep-alives per client in 3 s, server RSS ${mb(stats.rss)} (heap ${mb(stats.heapUsed)})` +
          (target === 10_000 ? `   target < 1 GB: ${stats.rss < 1024 ** 3 ? 'met' : 'NOT met'}` : ''),
      );
    }

    const loaded = summary(await roundTrip(connection, caller, Math.min(calls, 1000)));
    console.log(`\nRound trip with ${raw.open_} other connections open: median ${ms(loaded.median)}   p95 ${ms(loaded.p95)}`);
    await connection.stop();
  } finally {
    raw.close();
    server.stop();
  }
}

void main().then(
  () => process.exit(0),
  (error) => {
    console.error('benchmark failed:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
