import type { ServerGeneration } from '../generation';
import type { ServerModule } from '../server';
import { createCurrentHubTransport } from './current/current-hub-transport';
import type { Hub } from './hub';
import type { HubTransport, HubTransportFactory } from './hub-transport';
import { createLegacyHubTransport } from './legacy/legacy-hub-transport';
import { UpgradeRouter } from './upgrade-router';

/** The hub protocols each server generation speaks. */
export const hubTransportsByGeneration: Readonly<Record<ServerGeneration, readonly HubTransportFactory[]>> = {
  current: [createCurrentHubTransport],
  legacy: [createLegacyHubTransport],
};

/**
 * Puts the hub on the server: the transports of the configured generation take their WebSocket
 * upgrades (and routes); when the server closes, the hub and its connections close first.
 */
export function hubModule(
  hub: Hub,
  factories: readonly HubTransportFactory[] = hubTransportsByGeneration[hub.context.options.generation],
): ServerModule {
  return async (app) => {
    const transports: HubTransport[] = [];
    for (const factory of factories) transports.push(await factory(hub, app));
    const router = new UpgradeRouter();
    for (const transport of transports) {
      router.add(
        (path) => transport.matches(path),
        (request, socket, head) => transport.handleUpgrade(request, socket, head),
      );
    }
    router.attach(app.server);
    app.addHook('preClose', async () => {
      hub.close();
      for (const transport of transports) transport.close();
    });
  };
}
