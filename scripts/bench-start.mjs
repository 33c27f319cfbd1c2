// Measures the app's first screen: builds the app (and, with --baseline COMMIT, that commit in a
// temporary git worktree), serves each build statically on loopback and loads it in the machine's
// chromium at phone size with the cache off, at 1x and 4x CPU throttling (through the DevTools
// protocol), several times each, and prints the medians.
//
//   npm run bench:start -- [--baseline COMMIT] [--runs 7]
//
// "First screen" is the moment the server-settings panel of the sign-in page is shown with all its
// components ready (the first frame after they are); FCP is the browser's First Contentful Paint.
// Request rounds: the document is round 1, and every other request is one round after the request
// of the file that asked for it (the initiator the browser reports: the document, a style sheet, or
// the script that imported or fetched it); the figure is the deepest round before the first screen.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';
import { root } from './setup.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && at + 1 < args.length ? args[at + 1] : fallback;
};
const baselineCommit = option('--baseline', undefined);
const runs = Number(option('--runs', '7'));
/** Lists each request of every load with its round (to find what holds the first screen up). */
const showRequests = args.includes('--requests');
const rates = [1, 4];

const work = mkdtempSync(join(tmpdir(), 'bench-start-'));
const cleanups = [() => rmSync(work, { recursive: true, force: true })];
const cleanUp = () => {
  for (const step of cleanups.reverse()) {
    try {
      step();
    } catch (failure) {
      console.error('clean-up:', failure.message);
    }
  }
};
process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});

function git(...gitArgs) {
  return execFileSync('git', gitArgs, { cwd: root, encoding: 'utf8' }).trim();
}

/**
 * Builds the app of the source tree into the output folder with the production configuration, the
 * way that tree builds it: through its scripts/build-app.mjs when it has one, else plain `ng build`.
 */
function build(sourceDir, outputDir, label) {
  console.log(`building ${label} ...`);
  const own = join(sourceDir, 'scripts', 'build-app.mjs');
  const [command, commandArgs] = existsSync(own) ? ['node', [own]] : ['npx', ['ng', 'build']];
  const result = spawnSync(command, [...commandArgs, '--no-progress', '--output-path', outputDir], {
    cwd: sourceDir,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`the build of ${label} failed`);
  }
  // An output path given on the command line puts the files in its "browser" folder.
  return existsSync(join(outputDir, 'browser', 'index.html')) ? join(outputDir, 'browser') : outputDir;
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
};

/** Serves the folder on loopback, gzip-compressed like a production server; paths without a file fall back to index.html. */
function serve(dir) {
  const compressed = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(normalize(dir) + sep) && file !== normalize(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const type = types[extname(file)] ?? 'application/octet-stream';
    let body = readFileSync(file);
    const headers = { 'content-type': type, 'cache-control': 'no-store' };
    if (/\bgzip\b/.test(req.headers['accept-encoding'] ?? '') && !type.startsWith('image/png') && !type.startsWith('audio/')) {
      if (!compressed.has(file)) compressed.set(file, gzipSync(body));
      body = compressed.get(file);
      headers['content-encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/**
 * The gzip size of the JavaScript that loads at start: the scripts of index.html and every file they
 * import statically, followed from import to import.
 */
function initialJsGzip(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)].map((match) => match[1]);
  const files = new Set();
  while (pending.length > 0) {
    const file = pending.pop().replace(/^\.?\//, '');
    if (files.has(file)) continue;
    files.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`, not `import("./x.js")`.
    for (const match of code.matchAll(/\bimport\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'`](\.\/[^"'`]+\.js)["'`]/g)) pending.push(match[1]);
    for (const match of code.matchAll(/\bexport\s*[\w$*{}\s,]*?\s*from\s*["'`](\.\/[^"'`]+\.js)["'`]/g)) pending.push(match[1]);
  }
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(dir, file))).length;
  return { files: files.size, bytes };
}

// Runs in the page before anything else: notes the first frame in which the server-settings panel
// and every Ionic component on screen are ready.
const firstScreenProbe = () => {
  const shown = () => {
    const form = document.querySelector('form.settings-panel');
    if (!form || form.querySelectorAll('ion-input').length < 3 || !form.querySelector('ion-button')) return false;
    // Ionic keeps the page hidden until its components are ready; shown means drawn.
    if (getComputedStyle(document.body).display === 'none') return false;
    const parts = document.querySelectorAll('ion-app, ion-header, ion-toolbar, ion-title, ion-content, ion-list, ion-item, ion-toggle, ion-input, ion-button');
    return [...parts].every((part) => part.classList.contains('hydrated') && getComputedStyle(part).visibility === 'visible');
  };
  const check = () => {
    if (shown()) requestAnimationFrame(() => (window.__firstScreen = performance.now()));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

/** The URL of the file that made the request, as the DevTools protocol reports its initiator. */
function initiatorUrl(initiator) {
  if (!initiator) return undefined;
  for (let stack = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames?.find((callFrame) => callFrame.url);
    if (frame) return frame.url;
  }
  return initiator.url;
}

async function measureOnce(browser, url, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const initiators = new Map();
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!initiators.has(event.request.url)) initiators.set(event.request.url, initiatorUrl(event.initiator));
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(firstScreenProbe);
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__firstScreen === 'number', null, { timeout: 60_000, polling: 50 });
  // The paint entry is queued a little after the paint itself.
  await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 10_000 })
    .catch(() => undefined);
  const figures = await page.evaluate(() => {
    const firstScreen = window.__firstScreen;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const navigation = performance.getEntriesByType('navigation')[0];
    const resources = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < firstScreen)
      .map((entry) => ({ name: entry.name, start: entry.startTime, bytes: entry.transferSize }));
    return { firstScreen, fcp, document: { name: navigation.name, bytes: navigation.transferSize }, resources };
  });
  await context.close();
  const roundOf = new Map([[figures.document.name, 1]]);
  const round = (name, seen = new Set()) => {
    if (roundOf.has(name)) return roundOf.get(name);
    const parent = initiators.get(name);
    // A request whose initiator is unknown (or loops) counts as asked for by the document.
    const value = parent && parent !== name && !seen.has(parent) ? round(parent, new Set([...seen, name])) + 1 : 2;
    roundOf.set(name, value);
    return value;
  };
  let rounds = 1;
  for (const entry of [...figures.resources].sort((a, b) => a.start - b.start)) {
    const value = round(entry.name);
    rounds = Math.max(rounds, value);
    if (showRequests) console.log(`  round ${value}  ${Math.round(entry.start)} ms  ${entry.name.replace(url, '/')}`);
  }
  if (showRequests) console.log(`  first screen ${Math.round(figures.firstScreen)} ms`);
  const bytes = figures.document.bytes + figures.resources.reduce((sum, entry) => sum + entry.bytes, 0);
  return { firstScreen: figures.firstScreen, fcp: figures.fcp, rounds, files: figures.resources.length + 1, bytes };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function main() {
  const head = git('rev-parse', '--short', 'HEAD');
  const dirty = git('status', '--porcelain', '--untracked-files=no') !== '';
  const builds = [{ label: `this tree (${head}${dirty ? ' + changes' : ''})`, dir: build(root, join(work, 'current'), 'this tree') }];
  if (baselineCommit) {
    const commit = git('rev-parse', '--short', baselineCommit);
    const tree = join(work, 'baseline-src');
    git('worktree', 'add', '--detach', tree, commit);
    cleanups.push(() => git('worktree', 'remove', '--force', tree));
    // The baseline builds with this tree's packages.
    symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'), 'dir');
    builds.push({ label: `baseline ${commit}`, dir: build(tree, join(work, 'baseline'), `baseline ${commit}`) });
  }

  const servers = [];
  for (const entry of builds) {
    const server = await serve(entry.dir);
    servers.push(server);
    entry.url = server.url;
    entry.initial = initialJsGzip(entry.dir);
    entry.samples = { 1: [], 4: [] };
  }
  cleanups.push(() => servers.forEach((server) => void server.close()));

  const executablePath = findChromium() ?? undefined;
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (const rate of rates) {
      // A warm-up load per build, then the builds in turn, so that both meet the same machine.
      for (const entry of builds) await measureOnce(browser, entry.url, rate);
      for (let run = 0; run < runs; run++) {
        for (const entry of builds) entry.samples[rate].push(await measureOnce(browser, entry.url, rate));
      }
    }
  } finally {
    await browser.close();
  }

  const ms = (value) => `${Math.round(value)} ms`.padStart(8);
  console.log(`\nFirst screen: the server-settings panel of the sign-in page, 390x844, cache off, median of ${runs}`);
  console.log(
    'build'.padEnd(34) +
      'first 1x'.padStart(9) +
      'FCP 1x'.padStart(9) +
      'first 4x'.padStart(9) +
      'FCP 4x'.padStart(9) +
      'files 1x'.padStart(10) +
      'rounds'.padStart(8) +
      'files'.padStart(7) +
      'kB'.padStart(8) +
      'initial JS gzip'.padStart(17),
  );
  for (const entry of builds) {
    const at = (rate, key) => median(entry.samples[rate].map((sample) => sample[key]));
    entry.first4 = at(4, 'firstScreen');
    console.log(
      entry.label.padEnd(34) +
        ms(at(1, 'firstScreen')).padStart(9) +
        ms(at(1, 'fcp')).padStart(9) +
        ms(entry.first4).padStart(9) +
        ms(at(4, 'fcp')).padStart(9) +
        String(at(1, 'files')).padStart(10) +
        String(at(4, 'rounds')).padStart(8) +
        String(at(4, 'files')).padStart(7) +
        (at(4, 'bytes') / 1000).toFixed(1).padStart(8) +
        `${(entry.initial.bytes / 1000).toFixed(1)} kB in ${entry.initial.files}`.padStart(17),
    );
  }
  console.log('(files 1x: requests before the first screen at 1x, where the page modules must not be among them;');
  console.log(' rounds, files and kB: requests before the first screen at 4x; kB as sent, gzip-compressed)');
  if (builds.length > 1) {
    console.log(`first screen at 4x, this tree / baseline: ${(builds[0].first4 / builds[1].first4).toFixed(2)}`);
  }
}

main()
  .catch((failure) => {
    console.error(failure);
    process.exitCode = 1;
  })
  .finally(cleanUp);
