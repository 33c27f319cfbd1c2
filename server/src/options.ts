import { resolve } from 'node:path';
import { serverGenerations, type ServerGeneration } from './generation';
import { defaultOfferTimeoutMs } from './hub/hub-options';
import { defaultAppDir, defaultDbFile, defaultUploadsDir } from './paths';

export type SeedMode = 'demo' | 'none';

/** Everything the server needs to start; `startServer` takes it whole. */
export interface ServerOptions {
  port: number;
  host: string;
  generation: ServerGeneration;
  /** SQLite file, or ":memory:". */
  db: string;
  seed: SeedMode;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Folder that receives uploaded documents. */
  uploadsDir: string;
  uploadLimitMb: number;
  /** Turns on the loopback-only control API under /control/. */
  control: boolean;
  /**
   * The longest a task offer stays open, in seconds: while the phone that got it stays connected and
   * has not answered, up to this long.
   */
  offerTimeoutS: number;
  /** A session without any call for this long ends (hours; fractions allowed). */
  sessionIdleHours: number;
  /** PEM files of the certificate (with its chain) and its private key: with both, the server speaks HTTPS only. */
  tlsCert?: string;
  tlsKey?: string;
}

export const defaultOptions: Readonly<ServerOptions> = {
  port: 8100,
  host: '127.0.0.1',
  generation: 'current',
  db: defaultDbFile,
  seed: 'demo',
  appDir: defaultAppDir,
  uploadsDir: defaultUploadsDir,
  uploadLimitMb: 10,
  control: false,
  offerTimeoutS: defaultOfferTimeoutMs / 1000,
  sessionIdleHours: 12,
};

/** A command line that cannot be used; the message is one line meant for the user. */
export class OptionsError extends Error {
  override readonly name = 'OptionsError';
}

/** What the command line asks for: run the server, or only print the usage. */
export type CommandLine = { kind: 'run'; options: ServerOptions } | { kind: 'help' };

export const usage = `Usage: tsx server/src/main.ts [options]
  --port N                port to listen on, 0-65535 (0 picks a free port; default 8100)
  --host ADDR             address to listen on (default 127.0.0.1)
  --generation G          server generation: current | legacy (default current)
  --db FILE               SQLite database file, or :memory: (default server/data/dispatch.sqlite)
  --seed S                demo | none: demo loads the demo data into an empty database (default demo)
  --app-dir DIR           built app served at / (default www)
  --uploads DIR           folder for uploaded documents (default server/data/uploads)
  --upload-limit-mb N     largest accepted upload in megabytes (default 10)
  --control               turn on the control API under /control/ (loopback clients only)
  --offer-timeout-s N     the longest a task offer stays open while its phone is connected and has not
                          answered, in seconds, 1-86400 (default 600)
  --session-idle-hours N  end a session after N hours without a call (default 12)
  --tls-cert FILE         serve HTTPS with this PEM certificate (and chain); needs --tls-key
  --tls-key FILE          the PEM private key of --tls-cert
  --help                  print this text`;

const valueOptions = new Set([
  '--port',
  '--host',
  '--generation',
  '--db',
  '--seed',
  '--app-dir',
  '--uploads',
  '--upload-limit-mb',
  '--offer-timeout-s',
  '--session-idle-hours',
  '--tls-cert',
  '--tls-key',
]);
const flagOptions = new Set(['--control', '--help']);

function parsePort(text: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new OptionsError(`--port must be a whole number from 0 to 65535, not "${text}"`);
  }
  return Number(text);
}

function parseUploadLimit(text: string): number {
  const value = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || value <= 0 || value > 1024) {
    throw new OptionsError(`--upload-limit-mb must be a number above 0 and at most 1024, not "${text}"`);
  }
  return value;
}

function parseIdleHours(text: string): number {
  const value = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || value <= 0 || value > 24 * 366) {
    throw new OptionsError(`--session-idle-hours must be a number of hours above 0 and at most ${24 * 366}, not "${text}"`);
  }
  return value;
}

function parseOfferTimeout(text: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 86_400) {
    throw new OptionsError(`--offer-timeout-s must be a whole number of seconds from 1 to 86400, not "${text}"`);
  }
  return Number(text);
}

function parseHost(text: string): string {
  // A host name or an IPv4/IPv6 address; nothing that could carry a scheme, path or blanks.
  if (!/^[A-Za-z0-9.:_-]+$/.test(text)) {
    throw new OptionsError(`--host must be a host name or an IP address, not "${text}"`);
  }
  return text;
}

function nonEmpty(name: string, text: string): string {
  if (text.trim() === '') {
    throw new OptionsError(`${name} needs a non-empty value`);
  }
  return text;
}

/** Parses the command line (without the node and script entries). Throws `OptionsError` on a bad one. */
export function parseCommandLine(argv: readonly string[], cwd = process.cwd()): CommandLine {
  const options: ServerOptions = { ...defaultOptions };
  const seen = new Set<string>();

  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    if (!valueOptions.has(name) && !flagOptions.has(name)) {
      throw new OptionsError(`unknown option "${arg}"`);
    }
    if (seen.has(name)) {
      throw new OptionsError(`${name} given more than once`);
    }
    seen.add(name);

    if (flagOptions.has(name)) {
      if (eq > 0) throw new OptionsError(`${name} takes no value`);
      if (name === '--help') return { kind: 'help' };
      options.control = true;
      continue;
    }

    let value: string;
    if (eq > 0) {
      value = arg.slice(eq + 1);
    } else {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) {
        throw new OptionsError(`${name} needs a value`);
      }
      value = next;
      i++;
    }

    switch (name) {
      case '--port':
        options.port = parsePort(value);
        break;
      case '--host':
        options.host = parseHost(value);
        break;
      case '--generation':
        if (!serverGenerations.includes(value as ServerGeneration)) {
          throw new OptionsError(`--generation must be current or legacy, not "${value}"`);
        }
        options.generation = value as ServerGeneration;
        break;
      case '--db':
        options.db = nonEmpty(name, value) === ':memory:' ? ':memory:' : resolve(cwd, value);
        break;
      case '--seed':
        if (value !== 'demo' && value !== 'none') {
          throw new OptionsError(`--seed must be demo or none, not "${value}"`);
        }
        options.seed = value;
        break;
      case '--app-dir':
        options.appDir = resolve(cwd, nonEmpty(name, value));
        break;
      case '--uploads':
        options.uploadsDir = resolve(cwd, nonEmpty(name, value));
        break;
      case '--upload-limit-mb':
        options.uploadLimitMb = parseUploadLimit(value);
        break;
      case '--offer-timeout-s':
        options.offerTimeoutS = parseOfferTimeout(value);
        break;
      case '--session-idle-hours':
        options.sessionIdleHours = parseIdleHours(value);
        break;
      case '--tls-cert':
        options.tlsCert = resolve(cwd, nonEmpty(name, value));
        break;
      case '--tls-key':
        options.tlsKey = resolve(cwd, nonEmpty(name, value));
        break;
    }
  }
  if ((options.tlsCert === undefined) !== (options.tlsKey === undefined)) {
    throw new OptionsError('--tls-cert and --tls-key go together: give both, or neither');
  }
  return { kind: 'run', options };
}
