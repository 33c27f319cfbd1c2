import { defineConfig } from 'vitest/config';

// Handed to the Angular unit-test builder.
export default defineConfig({
  test: {
    // Dispatch servers of both generations for the tests that talk to a real server.
    globalSetup: ['server/testing/app-test-servers.ts'],
    server: {
      deps: {
        // Ionic ships untranspiled ESM that must be inlined for jsdom.
        inline: [/@ionic\//, /ionicons/, /@stencil\//],
      },
    },
  },
});
