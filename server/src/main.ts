/*
 * Runs the command line, then exits with its code or keeps the server until a signal.
 */
import { runCli } from './cli';

// Command-line entry: `npx tsx server/src/main.ts [options]`.
void runCli(process.argv.slice(2)).then(({ exitCode, server }) => {
  if (!server) {
    process.exit(exitCode);
  }
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // `once` keeps a repeated SIGINT from calling `close()` again.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
});
