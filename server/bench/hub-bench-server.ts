/*
 * The server side of the hub benchmark (started by hub-bench.ts as a child process, so that its memory
 * can be measured alone). It runs a dispatch server with the demo data in memory, of the generation
 * that BENCH_GENERATION names (current unless "legacy"), and answers the
 * benchmark over the IPC channel: sessions for many users, and its figures.
 */
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { toTaskInfo } from '../src/operations/hub/task-info';
import { startServer } from '../src/server';
import type { NewTaskRow } from '../src/store/task-repository';
import { poolTask } from '../testing/pool-task';

type Request =
  | { type: 'sessions'; id: number; count: number }
  | { type: 'pool'; id: number; fillers: number }
  | { type: 'task'; id: number; userId: number }
  | { type: 'timings'; id: number }
  | { type: 'assigned'; id: number; userId: number; count: number }
  | { type: 'listTimings'; id: number }
  | { type: 'stats'; id: number }
  | { type: 'stop' };

async function main(): Promise<void> {
  const pingIntervalMs = Number(process.env.BENCH_PING_MS ?? 15_000);
  const generation = process.env.BENCH_GENERATION === 'legacy' ? 'legacy' : 'current';
  const server = await startServer(
    { db: ':memory:', port: 0, host: '127.0.0.1', seed: 'demo', control: true, appDir: '/nonexistent', generation },
    { hub: { pingIntervalMs } },
  );
  const send = (message: object) => process.send?.(message);
  let nextUserId = 100_000;
  const { tasks } = server.hub;
  /** The header ids of the filler tasks of the pool, in the order they were made. */
  const fillers: number[] = [];

  // How long each task creation of the control API takes the server, from its request to the end of its
  // reply (the dispatch of the new task happens in between); measured here, not by the benchmark's own
  // client, whose event loop is busy with the events the server sends its many connections.
  let creations: number[] = [];
  // The longest the server's event loop was held up (by a task's dispatch or anything else) meanwhile.
  const loopDelay = monitorEventLoopDelay({ resolution: 1 });
  loopDelay.enable();
  // How long the hub takes for each reconnection list, from the call handed to it to its reply (the
  // request already parsed; the checks, the call log, the life cycle's transaction).
  let listCalls: number[] = [];
  const invoke = server.hub.invoke.bind(server.hub);
  server.hub.invoke = async (identity, target, args) => {
    if (target !== 'TaskCompletedUpdateList') return invoke(identity, target, args);
    const start = performance.now();
    const outcome = await invoke(identity, target, args);
    listCalls.push(performance.now() - start);
    return outcome;
  };
  server.app.server.on('request', (request, response) => {
    if (request.method !== 'POST' || request.url !== '/control/hub/tasks') return;
    const start = performance.now();
    response.on('finish', () => creations.push(performance.now() - start));
  });

  process.on('message', (message: Request) => {
    if (message.type === 'sessions') {
      // Housekeeping users of Grand Central, made directly in the store: signing in 10,000 users would
      // measure password hashing, not the hub.
      const { store, sessions } = server.context;
      const made = store.transaction(() =>
        Array.from({ length: message.count }, () => {
          const userId = nextUserId++;
          store.users.insert({
            userId,
            corpId: 1,
            userName: `bench${userId}`,
            firstName: null,
            lastName: null,
            langCode: 'en',
            enableTaskPickupAck: false,
            passwordHash: 'not-for-sign-in',
            statusCode: 10,
          });
          store.users.addRole(userId, 11, 10);
          store.users.addSite(userId, 101);
          return sessions.open(userId);
        }),
      );
      send({ type: 'sessions', id: message.id, sessions: made });
    } else if (message.type === 'pool') {
      // Brings the filler tasks of the pool to the number asked: tasks the benchmark's housekeepers
      // cannot take, half for maintenance (role 12), half for housekeeping but meant for two demo users
      // who are not connected; priorities 1 to 5, and the older the further down the list.
      const now = Date.now();
      let header = Math.max(tasks.nextHeaderId(), 1_000_000 + fillers.length);
      server.context.store.transaction(() => {
        // One statement for all: a statement prepared per task would leave thousands for the garbage
        // collector to finalize while the next cell is measured.
        const remove = server.context.store.db.prepare('DELETE FROM tasks WHERE task_header_id = ?');
        while (fillers.length > message.fillers) remove.run(fillers.pop()!);
        for (let i = fillers.length; i < message.fillers; i++) {
          const fields: Partial<NewTaskRow> = i % 2 === 0 ? { roleId: 12 } : { roleId: 11, forUserId: 1 + (i % 4 === 1 ? 0 : 1) };
          const created = new Date(now - (message.fillers - i) * 1000).toISOString();
          fillers.push(header);
          tasks.insert(poolTask(header++, { ...fields, ovTaskPriority: 1 + (i % 5), createDtTm: created }), created);
        }
      });
      const waiting = server.context.store.db
        .prepare('SELECT COUNT(*) AS n FROM tasks WHERE status_code < 100 AND assigned_user_id IS NULL AND offered_user_id IS NULL')
        .get() as { n: number };
      send({ type: 'pool', id: message.id, count: waiting.n });
    } else if (message.type === 'task') {
      // One housekeeping task meant for the user alone, of middle priority.
      const now = new Date().toISOString();
      const row = tasks.insert(poolTask(tasks.nextHeaderId(), { forUserId: message.userId, ovTaskPriority: 3, createDtTm: now }), now);
      send({ type: 'task', id: message.id, key: `${row.taskHeaderId}-${row.taskDetailId}` });
    } else if (message.type === 'assigned') {
      // Tasks the user works (in progress), each with a checklist, as the records the phone holds.
      const now = new Date();
      const fields = [
        { ActionInputID: 1, InputFieldName: 'Towels', DataType: 'Int', MinValue: 0, MaxValue: 10, IsMandatory: true },
        { ActionInputID: 2, InputFieldName: 'Checked', DataType: 'Checkbox', InputValue: 'False' },
        { ActionInputID: 3, InputFieldName: 'Issues', DataType: 'Array - Multi Select', LookupID: 2 },
        { ActionInputID: 4, InputFieldName: 'Note', DataType: 'String' },
      ];
      const made = server.context.store.transaction(() =>
        Array.from({ length: message.count }, () =>
          tasks.insert(
            poolTask(tasks.nextHeaderId(), {
              statusCode: 200,
              assignedUserId: message.userId,
              actionName: 'Clean room',
              locationId: 2101,
              locationCode: '101',
              taskDescription: 'Full checkout clean of the room.',
              inputFieldList: fields,
              createDtTm: now.toISOString(),
            }),
            now.toISOString(),
          ),
        ),
      );
      send({ type: 'assigned', id: message.id, tasks: made.map((row) => toTaskInfo(row, now)) });
    } else if (message.type === 'listTimings') {
      send({ type: 'listTimings', id: message.id, samples: listCalls });
      listCalls = [];
    } else if (message.type === 'timings') {
      send({ type: 'timings', id: message.id, creations, loopDelayMaxMs: loopDelay.max / 1e6 });
      creations = [];
      loopDelay.reset();
    } else if (message.type === 'stats') {
      const memory = process.memoryUsage();
      send({ type: 'stats', id: message.id, rss: memory.rss, heapUsed: memory.heapUsed, connections: server.hub.registry.size });
    } else if (message.type === 'stop') {
      void server.close().then(() => process.exit(0));
    }
  });
  process.on('disconnect', () => process.exit(0));
  send({ type: 'ready', url: server.url });
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
