/*
 * Patches the `on...` handler properties of the objects that the network code sets them on (after
 * zone.js, which skips them all: see zone-flags.ts): XMLHttpRequest (jQuery's requests and the hub
 * clients' long polling), WebSocket (both hub clients), IndexedDB and Worker. A handler set there
 * runs in the zone it was set in, so Angular sees what it changes, as with zone.js's own patch.
 */
interface ZonePatchApi {
  patchOnProperties(target: object, properties: string[]): void;
}

interface ZoneGlobal {
  __load_patch(name: string, patch: (global: Record<string, unknown>, zone: unknown, api: ZonePatchApi) => void): void;
}

/** The classes whose prototypes get their handler properties patched. */
export const ZONE_ON_PROPERTY_TARGETS = [
  'XMLHttpRequest',
  'XMLHttpRequestEventTarget',
  'IDBIndex',
  'IDBRequest',
  'IDBOpenDBRequest',
  'IDBDatabase',
  'IDBTransaction',
  'IDBCursor',
  'WebSocket',
  'Worker',
];

const zone = (globalThis as unknown as { Zone?: ZoneGlobal }).Zone;
zone?.__load_patch('on_property_network', (global, _zone, api) => {
  for (const name of ZONE_ON_PROPERTY_TARGETS) {
    const prototype = (global[name] as { prototype?: object } | undefined)?.prototype;
    if (!prototype) continue;
    const events = Object.getOwnPropertyNames(prototype)
      .filter((property) => property.startsWith('on') && property.length > 2)
      .map((property) => property.substring(2));
    api.patchOnProperties(prototype, events);
  }
});
