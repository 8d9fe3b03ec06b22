import { defineConfig } from 'vitest/config';

// Extra settings for the app's unit tests, run through `ng test`.
export default defineConfig({
  test: {
    // Ionic's packages import folders, which Node's own loader refuses; Vite resolves them.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
    restoreMocks: true,
  },
});
