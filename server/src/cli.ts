import { hubTransportsByGeneration } from './hub/hub-module';
import { OptionsError, parseCommandLine, usage } from './options';
import { hubPath } from './webapi/routes-prefixes';
import { startServer, type RunningServer } from './server';

/** Where the command line writes; tests pass their own. */
export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

const consoleOutput: CliOutput = {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
};

export type CliResult = { exitCode: number; server?: RunningServer };

/**
 * Runs the command line: parses it, starts the server and prints its address. A bad command line
 * prints a one-line message and the usage and ends with exit code 2; a failed start with 1.
 */
export async function runCli(argv: readonly string[], output: CliOutput = consoleOutput): Promise<CliResult> {
  let command;
  try {
    command = parseCommandLine(argv);
  } catch (error) {
    if (!(error instanceof OptionsError)) throw error;
    output.err(`error: ${error.message}`);
    output.err(usage);
    return { exitCode: 2 };
  }
  if (command.kind === 'help') {
    output.out(usage);
    return { exitCode: 0 };
  }
  const { options } = command;
  try {
    const server = await startServer(options);
    output.out(`Dispatch server (${options.generation} generation) listening on ${server.url}`);
    if (hubTransportsByGeneration[options.generation].length > 0) output.out(`Dispatcher hub at ${server.url}${hubPath}`);
    if (options.control) output.out(`Control API on ${server.url}/control/ (loopback clients only)`);
    return { exitCode: 0, server };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    output.err(`error: the server could not start: ${message}`);
    return { exitCode: 1 };
  }
}
