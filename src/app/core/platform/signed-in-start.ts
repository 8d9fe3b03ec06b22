/** The element in which the build names the chunks of a signed-in start (scripts/preload-start.mjs). */
const SIGNED_IN_START = 'meta[name="signed-in-start"]';

/**
 * Asks for every chunk the tab shell and home need at once, as module preloads, instead of in
 * the rounds their imports would take one after another. Once per page; the files the page
 * already preloads are left out.
 */
export function preloadSignedInStart(document: Document): void {
  const meta = document.querySelector(SIGNED_IN_START);
  const files = meta?.getAttribute('content')?.split(/\s+/).filter(Boolean) ?? [];
  meta?.remove();
  const preloaded = new Set(
    [...document.querySelectorAll('link[rel="modulepreload"]')].map((link) =>
      link.getAttribute('href'),
    ),
  );
  // One insertion for all: the page takes in the links at once, not one by one.
  const links = document.createDocumentFragment();
  for (const file of files) {
    if (preloaded.has(file) || !/^[\w.-]+\.js$/.test(file)) {
      continue;
    }
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    links.append(link);
    preloaded.add(file);
  }
  document.head.append(links);
}
