import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Base addresses of the dispatch servers started for the unit-test run, by generation. */
    dispatchServers: { current: string; legacy: string };
  }
}
