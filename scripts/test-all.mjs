// Runs every test: the app's unit tests, the server's tests and the browser journeys.
import { ensureChromium, ensurePackages, mustRun } from './setup.mjs';

ensurePackages();
ensureChromium();
mustRun('npx', ['ng', 'test', '--no-watch', '--no-progress']);
mustRun('npx', ['vitest', 'run', '--config', 'server/vitest.config.ts']);
mustRun('node', ['scripts/build-app.mjs', '--configuration', 'e2e', '--no-progress']);
mustRun('npx', ['playwright', 'test']);
console.log('\nAll test suites passed.');
