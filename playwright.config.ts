import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';
import { e2eDataDir } from './e2e/database';
import { phonePorts } from './scripts/e2e-phone-settings.mjs';

const appPort = Number(process.env['E2E_PORT'] ?? 8199);
const galleryPort = Number(process.env['E2E_GALLERY_PORT'] ?? 8198);
const phone = phonePorts();

/** A script serving on PORT; SIGTERM lets it clean up (the e2e server removes its database). */
function webServer(command: string, port: number, env: Record<string, string> = {}) {
  return {
    command,
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), HOST: '127.0.0.1', ...env },
    reuseExistingServer: false,
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 5_000 },
    timeout: 240_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}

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
    // The production build registers a service worker, which would take the page's requests out
    // of page.route's sight (the suite stubs replies and keeps other origins out that way).
    // e2e/offline.test.ts allows it.
    serviceWorkers: 'block',
  },
  projects: [
    {
      // The production build served by the reference server on a fresh database.
      name: 'app',
      testIgnore: ['gallery/**', 'phone/**'],
      use: { baseURL: `http://127.0.0.1:${appPort}` },
    },
    {
      // The development build, which alone carries the component gallery.
      name: 'gallery',
      testDir: 'e2e/gallery',
      use: { baseURL: `http://127.0.0.1:${galleryPort}` },
    },
    {
      // The shells' bundle in Chromium with Capacitor's native bridge simulated
      // (e2e/phone/native-bridge.ts), its API on an origin of its own as on a phone.
      name: 'phone',
      testDir: 'e2e/phone',
      use: { baseURL: `http://127.0.0.1:${phone.port}` },
    },
  ],
  webServer: [
    webServer('node scripts/e2e-server.mjs', appPort, { E2E_DATA_DIR: e2eDataDir(appPort) }),
    webServer('node scripts/gallery.mjs', galleryPort),
    webServer('node scripts/e2e-phone.mjs', phone.port, {
      E2E_PHONE_API_PORT: String(phone.apiPort),
      E2E_DATA_DIR: e2eDataDir(phone.apiPort),
    }),
  ],
});
