/*
 * Runs the command line inside the test process through `runCli`, with its output caught in
 * arrays, and checks exit codes, printed lines and parsed options. Bad arguments must end before a
 * server exists; good ones give a running server that the test itself has to close. The servers
 * share one temporary uploads directory, which is removed after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runCli } from '../src/cli';
import { defaultOptions, parseCommandLine } from '../src/options';

/**
 * Both arrays fill while `runCli` works, so read them after awaiting it. Each entry is one call of
 * `out` or `err`, which lets a test tell the error line from the usage.
 */
function capture() {
  const out: string[] = [];
  const err: string[] = [];
  return { out, err, output: { out: (line: string) => out.push(line), err: (line: string) => err.push(line) } };
}

describe('command line', () => {
  const uploads = mkdtempSync(join(tmpdir(), 'dispatch-cli-'));
  afterAll(() => rmSync(uploads, { recursive: true, force: true }));

  // Each row pairs the arguments with a pattern that the error line must match, usually the
  // option's name. Whole numbers are asked of --offer-timeout-s, so 1.5 is refused, while
  // --upload-limit-mb takes 2.5 in the next test.
  it.each([
    [['--port', '70000'], /--port/],
    [['--port', 'abc'], /--port/],
    [['--port', '-1'], /--port/],
    [['--port'], /--port needs a value/],
    [['--generation', 'future'], /--generation must be current or legacy/],
    [['--seed', 'all'], /--seed/],
    [['--upload-limit-mb', '0'], /--upload-limit-mb/],
    [['--offer-timeout-s', '0'], /--offer-timeout-s/],
    [['--offer-timeout-s', '1.5'], /--offer-timeout-s/],
    [['--host', 'http://x/'], /--host/],
    [['--frobnicate'], /unknown option "--frobnicate"/],
    [['--control=yes'], /takes no value/],
    [['--port', '1', '--port', '2'], /more than once/],
    [['8100'], /unknown option "8100"/],
    [['--session-idle-hours', '0'], /--session-idle-hours/],
    [['--session-idle-hours', 'soon'], /--session-idle-hours/],
    [['--tls-cert', 'cert.pem'], /--tls-cert and --tls-key go together/],
    [['--tls-key', 'key.pem'], /--tls-cert and --tls-key go together/],
  ])('refuses %j with one line, the usage and exit code 2', async (argv, message) => {
    const { out, err, output } = capture();
    const result = await runCli(argv, output);
    expect(result.exitCode).toBe(2);
    expect(result.server).toBeUndefined();
    expect(err[0]).toMatch(/^error: /);
    expect(err[0]).toMatch(message);
    expect(err[0]).not.toContain('\n');
    expect(err[1]).toMatch(/^Usage:/);
    expect(out).toEqual([]);
  });

  it('reads every option, in both spellings', () => {
    const command = parseCommandLine(
      ['--port=0', '--host', '::1', '--generation', 'legacy', '--db', ':memory:', '--seed=none', '--app-dir', 'dist/app',
        '--uploads', '/tmp/up', '--upload-limit-mb', '2.5', '--control', '--offer-timeout-s=90', '--session-idle-hours=0.5',
        '--tls-cert', 'tls/cert.pem', '--tls-key', '/etc/key.pem'],
      '/repo',
    );
    // Relative paths are resolved against the second argument, so dist/app becomes /repo/dist/app;
    // absolute ones stay as given, and so does the database name :memory:.
    expect(command).toEqual({
      kind: 'run',
      options: {
        port: 0,
        host: '::1',
        generation: 'legacy',
        db: ':memory:',
        seed: 'none',
        appDir: '/repo/dist/app',
        uploadsDir: '/tmp/up',
        uploadLimitMb: 2.5,
        control: true,
        offerTimeoutS: 90,
        sessionIdleHours: 0.5,
        tlsCert: '/repo/tls/cert.pem',
        tlsKey: '/etc/key.pem',
      },
    });
    expect(parseCommandLine([])).toEqual({ kind: 'run', options: defaultOptions });
  });

  it('starts the server and prints its address', async () => {
    const { out, output } = capture();
    // Port 0 lets the system pick a free port, so the real one has to be read from the printed
    // address.
    const result = await runCli(['--db', ':memory:', '--seed', 'demo', '--port', '0', '--uploads', uploads], output);
    try {
      expect(result.exitCode).toBe(0);
      expect(out[0]).toMatch(/listening on http:\/\/127\.0\.0\.1:\d+$/);
      const url = out[0].split(' ').pop()!;
      const version = await (await fetch(`${url}/ZQTAppService/api/zqt/CheckHealthVersionGet`)).json();
      expect(version).toEqual({ VersionNo: '19.1.2.0' });
    } finally {
      // Without the close in `finally`, a failed expectation would leave the server listening. A
      // start that failed gives no server, hence the `?.`.
      await result.server?.close();
    }
  });

  it('reports a port that is taken with exit code 1', async () => {
    const first = await runCli(['--db', ':memory:', '--port', '0', '--uploads', uploads], capture().output);
    try {
      const { err, output } = capture();
      // The first server still holds its port here, so the second start must fail. That is exit
      // code 1, against 2 for bad arguments.
      const second = await runCli(['--db', ':memory:', '--port', String(first.server!.port), '--uploads', uploads], output);
      expect(second.exitCode).toBe(1);
      expect(err[0]).toMatch(/^error: the server could not start/);
    } finally {
      await first.server?.close();
    }
  });
});
