import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

// Extra settings for the app's unit tests, run through `ng test`.
export default defineConfig({
  // As the build resolves them (angular.json): Ionic's files one by one, so start-up's pieces
  // (shared/view-kit) and @ionic/angular/standalone share their classes.
  resolve: {
    conditions: ['esm2022', 'es2015', 'es2020', 'module'],
    alias: {
      '@ionic-files': fileURLToPath(
        new URL('./node_modules/@ionic/angular/esm2022/standalone', import.meta.url),
      ),
    },
  },
  test: {
    // Ionic's packages import folders, which Node's own loader refuses; Vite resolves them.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
    restoreMocks: true,
  },
});
