import { defineConfig } from 'vitest/config';

// Handed to the Angular unit-test builder: Ionic ships untranspiled ESM that must be inlined for jsdom.
export default defineConfig({
  test: {
    server: {
      deps: {
        inline: [/@ionic\//, /ionicons/, /@stencil\//],
      },
    },
  },
});
