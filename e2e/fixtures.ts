// The browser tests' own `test`: a signed-in member from the reference server, the phone's
// position, fakes for the platform pieces a browser stands in for (dialogs, the in-app
// browser), and a guard that keeps every test on this machine's origin.
import { test as base, expect, type APIRequestContext } from '@playwright/test';

import { encodeStored, plantStoredTexts } from './stored-values';

/** The reference server's default; the e2e server runs with it unless DEMO_PASSWORD is set. */
export const DEMO_PASSWORD = process.env['DEMO_PASSWORD'] ?? 'discounts-on-the-go';

export const demoMembers = { withPhoto: 'demo', askedForConsent: 'newmember' } as const;

/** The form body exactly as the app sends it: each value percent-encoded. */
export function tokenForm(username: string, password: string): string {
  return `username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}&grant_type=password`;
}

export async function requestToken(
  request: APIRequestContext,
  username: string = demoMembers.withPhoto,
): Promise<string> {
  const reply = await request.post('/token', {
    data: tokenForm(username, DEMO_PASSWORD),
    headers: { 'content-type': 'text/plain' },
  });
  expect(reply.status(), await reply.text()).toBe(200);
  return ((await reply.json()) as { access_token: string }).access_token;
}

export interface Member {
  /**
   * Signs in through the server and stores the token as the app would, with `stored` values
   * (a chosen `LOCATION`, say) beside it; returns the token.
   */
  signIn(username?: string, stored?: Record<string, unknown>): Promise<string>;
}

export interface Phone {
  /** The position the phone reports, with the permission granted. */
  setPosition(position: { lat: number; lng: number }): Promise<void>;
}

export interface ShownDialog {
  type: string;
  message: string;
}

export interface Dialogs {
  /** Every dialog shown so far; each is answered at once. */
  shown: ShownDialog[];
  /** How the next confirm dialogs are answered, in order; afterwards they are accepted. */
  answerNext(...answers: boolean[]): void;
}

interface Fixtures {
  member: Member;
  phone: Phone;
  dialogs: Dialogs;
  /** Addresses the app asked the in-app browser (window.open on the web) to open. */
  openedWindows: () => Promise<string[]>;
  /** Addresses of other origins that the page tried to reach; they are refused. */
  outsideRequests: string[];
}

export const test = base.extend<Fixtures>({
  member: async ({ page, request }, use) => {
    await use({
      async signIn(username, stored = {}) {
        const token = await requestToken(request, username);
        const texts = Object.fromEntries(
          Object.entries(stored).map(([key, value]) => [key, encodeStored(value)]),
        );
        // One planting per tab: the token and the other values go in together.
        await plantStoredTexts(page, { ...texts, TOKEN: encodeStored(token) });
        return token;
      },
    });
  },
  phone: async ({ context, baseURL }, use) => {
    await use({
      async setPosition({ lat, lng }) {
        await context.grantPermissions(['geolocation'], { origin: baseURL });
        await context.setGeolocation({ latitude: lat, longitude: lng, accuracy: 10 });
      },
    });
  },
  dialogs: async ({ page }, use) => {
    const shown: ShownDialog[] = [];
    const answers: boolean[] = [];
    page.on('dialog', (dialog) => {
      shown.push({ type: dialog.type(), message: dialog.message() });
      const accept = dialog.type() !== 'confirm' || (answers.shift() ?? true);
      void (accept ? dialog.accept() : dialog.dismiss());
    });
    await use({ shown, answerNext: (...next) => answers.push(...next) });
  },
  openedWindows: async ({ page }, use) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __e2eOpened: string[] }).__e2eOpened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url ?? ''));
        return null;
      };
    });
    await use(() =>
      page.evaluate(() => (window as unknown as { __e2eOpened: string[] }).__e2eOpened),
    );
  },
  outsideRequests: [
    async ({ page, baseURL }, use) => {
      const refused: string[] = [];
      const origin = new URL(baseURL!).origin;
      await page.route(
        (url) => url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:',
        (route) => {
          refused.push(route.request().url());
          return route.abort('blockedbyclient');
        },
      );
      await use(refused);
    },
    { auto: true },
  ],
});

export { expect };
