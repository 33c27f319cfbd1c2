import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A self-signed certificate for 127.0.0.1 and localhost, in PEM files of a folder of its own. */
export interface TestCertificate {
  certFile: string;
  keyFile: string;
  /** The certificate's PEM text (a client that should trust it passes it as its CA). */
  cert: string;
  /** Removes the folder. */
  remove(): void;
}

export type CertificateMaker = 'openssl' | 'package';

/** True when the `openssl` command can be run. */
export function hasOpenssl(): boolean {
  const probe = spawnSync('openssl', ['version'], { stdio: 'ignore' });
  return !probe.error && probe.status === 0;
}

/**
 * Makes a certificate valid for two days: with the `openssl` command when it is there, else with the
 * `selfsigned` package.
 */
export async function makeTestCertificate(maker: CertificateMaker = hasOpenssl() ? 'openssl' : 'package'): Promise<TestCertificate> {
  const dir = mkdtempSync(join(tmpdir(), 'dispatch-tls-'));
  const certFile = join(dir, 'cert.pem');
  const keyFile = join(dir, 'key.pem');
  try {
    if (maker === 'openssl') {
      const made = spawnSync(
        'openssl',
        ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
          '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
          '-keyout', keyFile, '-out', certFile],
        { encoding: 'utf8' },
      );
      if (made.error || made.status !== 0) throw new Error(`openssl could not make a certificate: ${made.stderr || made.error}`);
    } else {
      const { generate } = await import('selfsigned');
      const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
        keySize: 2048,
        algorithm: 'sha256',
        notAfterDate: new Date(Date.now() + 2 * 24 * 60 * 60 * 1000),
        extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }, { type: 2, value: 'localhost' }] }],
      });
      writeFileSync(certFile, pems.cert);
      writeFileSync(keyFile, pems.private);
    }
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { certFile, keyFile, cert: readFileSync(certFile, 'utf8'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}
