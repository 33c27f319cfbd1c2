// Runs the checks that need Node 24, beside the machine's own Node, in a temporary folder:
//   1. fetches Node 24 from the npm registry (the `node` package: a Node binary with the headers for native modules);
//   2. copies the project (its committed and new files, no node_modules) and installs its packages there under Node 24,
//      so that better-sqlite3 is built for Node 24 while the project's own node_modules keep the machine's build;
//   3. builds the app for production there and runs `cap sync`, and fails when the sync changes a file of the native
//      projects (they are committed as `cap sync` leaves them);
//   4. runs the app's unit tests and the server's tests there, the native-project checks with the plugin lists that
//      the sync wrote.
// The browser journeys run on the machine's Node only (`npm test`).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { mustRun, root } from './setup.mjs';

const NODE_LINE = '24';
const NATIVE_DIRS = ['android', 'ios'];

/** The output of a command (failing when it fails). */
function output(cmd, args, opts = {}) {
  const result = spawnSync(cmd, args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...opts });
  if (result.error) throw result.error;
  if (!(opts.okStatus ?? [0]).includes(result.status)) {
    console.error(result.stderr);
    throw new Error(`${cmd} ${args.join(' ')} failed with exit code ${result.status}`);
  }
  return result.stdout;
}

/** The project's files that git would commit: tracked ones that still exist and new ones not ignored. */
function projectFiles(dirs = []) {
  return output('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...dirs])
    .split('\0')
    .filter((file) => file && existsSync(join(root, file)));
}

/** Every file under the folders of `base`, as paths relative to `base`. */
function filesUnder(base, dirs) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(join(base, dir), { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(path);
    }
  };
  for (const dir of dirs) if (existsSync(join(base, dir))) walk(dir);
  return found;
}

const digest = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Installs the registry's Node of the line into `dir`; answers its bin folder and its headers folder. */
function fetchNode(dir) {
  mkdirSync(dir, { recursive: true });
  // The package's install script fetches the binary for this platform (a registry package as well).
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ private: true, allowScripts: { node: true } }, null, 2));
  mustRun('npm', ['install', '--no-audit', '--no-fund', `node@${NODE_LINE}`], { cwd: dir });
  const bin = join(dir, 'node_modules', 'node', 'bin');
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  const prefix = process.platform === 'darwin' && process.arch === 'arm64' ? 'node-bin' : 'node';
  const headers = join(dir, 'node_modules', 'node', 'node_modules', `${prefix}-${platform}-${process.arch}`);
  if (!existsSync(join(headers, 'include', 'node', 'node.h'))) {
    throw new Error(`The headers of Node ${NODE_LINE} were not found in ${headers}`);
  }
  return { bin, headers };
}

const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(0)} s`;
const step = (name, action) => {
  const at = Date.now();
  console.log(`\n== Node ${NODE_LINE}: ${name}`);
  action();
  console.log(`== Node ${NODE_LINE}: ${name} took ${seconds(at)}`);
};

const work = mkdtempSync(join(tmpdir(), `node${NODE_LINE}-`));
// A failing step ends the process (mustRun); the temporary folder goes with it.
process.on('exit', () => rmSync(work, { recursive: true, force: true }));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

let node;
step('fetch the runtime', () => {
  node = fetchNode(join(work, 'runtime'));
});
// better-sqlite3 is built from source against the fetched headers: its installer does not try to fetch a
// prebuilt binary from outside the registry (set in its installer's own form, which npm does not warn about).
const env = {
  ...process.env,
  PATH: `${node.bin}:${process.env.PATH}`,
  npm_config_nodedir: node.headers,
  'prebuild-install_buildFromSource': 'true',
};
const tree = join(work, 'project');
const inTree = { cwd: tree, env };
// Every later step runs the `node` of PATH: it must be the fetched one, not the machine's.
const version = output('node', ['--version'], { env }).trim();
if (!version.startsWith(`v${NODE_LINE}.`)) throw new Error(`The fetched runtime answers ${version}, not Node ${NODE_LINE}`);
console.log(`Node ${version}`);

/** The native projects' files as they were copied: path and content digest. */
let copied;
step('copy the project and install its packages', () => {
  for (const file of projectFiles()) {
    mkdirSync(dirname(join(tree, file)), { recursive: true });
    copyFileSync(join(root, file), join(tree, file));
  }
  copied = new Map(projectFiles(NATIVE_DIRS).map((file) => [file, digest(join(tree, file))]));
  mustRun('npm', ['ci', '--no-audit', '--no-fund'], inTree);
});

step('production build and cap sync', () => {
  mustRun('node', ['scripts/build-app.mjs', '--no-progress'], inTree);
  // As in CI, also from a terminal: the command line then asks nothing and sends no usage report.
  mustRun('node', ['node_modules/@capacitor/cli/bin/capacitor', 'sync'], { cwd: tree, env: { ...env, CI: '1' } });
  // What the sync left in the native projects, less what git ignores there (the web build, the generated lists).
  const present = filesUnder(tree, NATIVE_DIRS);
  const ignored = new Set(output('git', ['check-ignore', '--stdin'], { input: present.join('\n'), okStatus: [0, 1] }).split('\n'));
  const synced = new Map(present.filter((file) => !ignored.has(file)).map((file) => [file, digest(join(tree, file))]));
  const changed = [...new Set([...copied.keys(), ...synced.keys()])].filter((file) => copied.get(file) !== synced.get(file));
  if (changed.length > 0) {
    console.error(`\ncap sync changed the native projects; run \`npx cap sync\` and commit what it changed:\n  ${changed.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`The ${copied.size} files of the native projects are as cap sync leaves them.`);
});

step("the app's unit tests", () => mustRun('npx', ['ng', 'test', '--no-watch', '--no-progress'], inTree));
// The plugin lists that the sync wrote are checked as well.
step("the server's tests", () =>
  mustRun('npx', ['vitest', 'run', '--config', 'server/vitest.config.ts'], { cwd: tree, env: { ...env, CAPACITOR_SYNCED: '1' } }),
);
console.log(`\nNode ${NODE_LINE}: all checks passed in ${seconds(started)}.`);
