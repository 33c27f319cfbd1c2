import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Server tests run in Node against real HTTP on loopback; paths are taken from the repository root.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['server/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'server/data/**'],
    environment: 'node',
    testTimeout: 20000,
  },
});
