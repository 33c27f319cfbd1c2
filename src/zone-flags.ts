/*
 * Read by zone.js as it loads (this file comes before it in the polyfills). Patching the `on...`
 * handler properties of the window, the document and every kind of element takes a good part of the
 * start on a slow phone, and nothing in the app sets such a handler: it listens with
 * addEventListener (Angular's event bindings included), which zone.js patches as before. The handler
 * properties of the network objects, which the hub clients and jQuery do set, are patched again right
 * after zone.js (zone-on-properties.ts), so their callbacks still run inside Angular's zone.
 */
(window as unknown as Record<string, unknown>)['__Zone_disable_on_property'] = true;
