// What the simulated phone of the browser tests is built and served with: shared by
// scripts/e2e-phone.mjs, the Playwright configuration and the phone tests.

/** The store pages the update prompt offers in the simulated phone's build. */
export const phoneStorePages = {
  APP_STORE_URL: 'https://apps.apple.com/app/id1000000001',
  PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=com.orvanta.dizu',
};

/** The bundle's port and its API's. */
export function phonePorts(env = process.env) {
  return {
    port: Number(env.E2E_PHONE_PORT ?? 8197),
    apiPort: Number(env.E2E_PHONE_API_PORT ?? 8196),
  };
}
