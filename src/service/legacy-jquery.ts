import jQuery from 'jquery';

/**
 * The jQuery that the legacy hub client extends. The client is a jQuery plug-in that reads
 * `window.jQuery` while it loads, so this module puts the bundled jQuery 3 there and must be
 * imported before the plug-in is (see legacy-hub-connection.ts).
 */
(window as unknown as { jQuery: unknown }).jQuery = jQuery;

export { jQuery };
