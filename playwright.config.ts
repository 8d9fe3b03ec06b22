import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';

const appPort = Number(process.env['E2E_PORT'] ?? 8199);
const galleryPort = Number(process.env['E2E_GALLERY_PORT'] ?? 8198);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: Boolean(process.env['CI']),
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: findChromium(),
      // This machine's network is closed; keep Chromium from reaching out on its own.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      // The production build served by the reference server on a fresh database.
      name: 'app',
      testIgnore: 'gallery/**',
      use: { baseURL: `http://127.0.0.1:${appPort}` },
    },
    {
      // The development build, which alone carries the component gallery.
      name: 'gallery',
      testDir: 'e2e/gallery',
      use: { baseURL: `http://127.0.0.1:${galleryPort}` },
    },
  ],
  webServer: [
    {
      command: 'node scripts/e2e-server.mjs',
      url: `http://127.0.0.1:${appPort}/`,
      env: { PORT: String(appPort), HOST: '127.0.0.1' },
      reuseExistingServer: false,
      // A signal the scripts can catch, so the temporary database goes with the server.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
      timeout: 240_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'node scripts/gallery.mjs',
      url: `http://127.0.0.1:${galleryPort}/`,
      env: { PORT: String(galleryPort), HOST: '127.0.0.1' },
      reuseExistingServer: false,
      // A signal the scripts can catch, so the temporary database goes with the server.
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
      timeout: 240_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
