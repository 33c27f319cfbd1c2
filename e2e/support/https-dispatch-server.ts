import { test } from '@playwright/test';
import { makeTestCertificate, type TestCertificate } from '../../server/testing/test-certificate';
import { startDispatchServer, type Generation, type RunningServer } from './dispatch-server';

/**
 * A dispatch server of the generation that speaks HTTPS only, with a self-signed certificate made for
 * the tests of the enclosing group (the browser is told to accept it): started before the first of
 * them, stopped after the last. Its control API is out of the tests' reach (it trusts no certificate).
 */
export function httpsDispatchServerFor(generation: Generation): RunningServer {
  const server = {} as RunningServer;
  let certificate: TestCertificate | undefined;
  test.beforeAll(async () => {
    certificate = await makeTestCertificate();
    Object.assign(server, await startDispatchServer(generation, ['--tls-cert', certificate.certFile, '--tls-key', certificate.keyFile]));
  });
  test.afterAll(async () => {
    await server.stop?.();
    certificate?.remove();
  });
  return server;
}
