/**
 * The two server generations the app can work against. The generation decides the version the server
 * reports and the authentication the web API speaks; operations themselves never depend on it.
 */
export type ServerGeneration = 'current' | 'legacy';

export const serverGenerations: readonly ServerGeneration[] = ['current', 'legacy'];

/** The version answered by CheckHealthVersionGet; the app takes 19.1.0.0 or newer for the current generation. */
export const versionByGeneration: Readonly<Record<ServerGeneration, string>> = {
  current: '19.1.2.0',
  legacy: '18.2.0.0',
};
