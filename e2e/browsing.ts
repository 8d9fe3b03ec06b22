// What the browsing tests share: the server's own records, read as a member, the app's stored
// values, and scrolling a screen's content to its end.
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';

import { requestToken } from './fixtures';
import { decodeStored, storedTexts } from './stored-values';

export interface LocationRecord {
  LocationId: number;
  Name: string;
  Flag: string;
  Image: string;
}

export async function apiGet<T>(
  request: APIRequestContext,
  token: string,
  path: string,
): Promise<T> {
  const reply = await request.get(path, { headers: { authorization: `Bearer ${token}` } });
  if (!reply.ok()) throw new Error(`${path}: ${reply.status()} ${await reply.text()}`);
  return (await reply.json()) as T;
}

/** The enabled location of that name, as the picker receives it. */
export async function locationNamed(
  request: APIRequestContext,
  name: string,
): Promise<LocationRecord> {
  const token = await requestToken(request);
  const locations = await apiGet<LocationRecord[]>(request, token, '/api/locations/enabled');
  const location = locations.find((candidate) => candidate.Name === name);
  if (!location) throw new Error(`No enabled location "${name}"`);
  return location;
}

/** The decoded value the app keeps under `key`, or undefined. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = (await storedTexts(page))[key];
  return text === undefined ? undefined : decodeStored(text);
}

/**
 * Scrolls the screen's `ion-content` to its end, as a member's swipe would: from a little
 * above it, so that the scroll moves even when the view already stood at the end.
 */
export async function scrollToEnd(content: Locator): Promise<void> {
  await content.evaluate(async (element) => {
    const scrollable = element as unknown as {
      getScrollElement(): Promise<HTMLElement>;
      scrollToBottom(duration: number): Promise<void>;
    };
    const inner = await scrollable.getScrollElement();
    inner.scrollTop = Math.max(0, inner.scrollTop - 100);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await scrollable.scrollToBottom(0);
  });
}

/** The app's requests to the server whose path (with query) matches `pattern`, as sent. */
export function apiRequests(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (pattern.test(url.pathname + url.search)) seen.push(request);
  });
  return seen;
}

/** The path and query of a request, decoded, for comparing with what the app means to send. */
export function pathOf(request: Request): string {
  const url = new URL(request.url());
  return decodeURIComponent(url.pathname + url.search);
}

/** Titles as the page's own parser reads their markup, without running or loading anything. */
export function plainTexts(page: Page, markup: string[]): Promise<string[]> {
  return page.evaluate(
    (titles) =>
      titles.map(
        (title) =>
          new DOMParser().parseFromString(title, 'text/html').body.textContent?.trim() ?? '',
      ),
    markup,
  );
}
