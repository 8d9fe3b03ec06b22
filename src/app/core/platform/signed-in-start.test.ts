/*
 * Runs the preload function against the real jsdom document. `page` puts the list element and any
 * existing preloads into the head, and `preloads` reads back the resulting links in document
 * order.
 */
import { preloadSignedInStart } from './signed-in-start';

describe('preloadSignedInStart', () => {
  // The document is shared between the tests, so a link left behind would count as already
  // preloaded in the next one.
  afterEach(() => {
    document.head
      .querySelectorAll('meta[name], link[rel="modulepreload"]')
      .forEach((e) => e.remove());
  });

  // A null `content` leaves the element out altogether, which differs from an element with an
  // empty list.
  function page(content: string | null, preloaded: string[] = []): Document {
    if (content !== null) {
      const meta = document.createElement('meta');
      meta.name = 'signed-in-start';
      meta.content = content;
      document.head.append(meta);
    }
    for (const href of preloaded) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.setAttribute('href', href);
      document.head.append(link);
    }
    return document;
  }
  // Reads the attribute, not the `href` property, which would give a resolved absolute URL instead
  // of the plain file name.
  const preloads = () =>
    [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
      l.getAttribute('href'),
    );

  // In the first row the list splits into A, B, A: B is skipped as already on the page, the first
  // A is added, and the second A is skipped because adding the first put it in the set.
  it.each([
    {
      name: 'adds a preload for each named chunk, once, after those already there',
      content: ' chunk-A.js  chunk-B.js chunk-A.js ',
      preloaded: ['chunk-B.js'],
      expected: ['chunk-B.js', 'chunk-A.js'],
    },
    {
      name: 'takes only plain file names of scripts',
      content: 'chunk-A.js https://elsewhere.example/x.js ../up.js chunk-C.css',
      preloaded: [],
      expected: ['chunk-A.js'],
    },
    {
      name: 'does nothing without the element (a development build)',
      content: null,
      preloaded: [],
      expected: [],
    },
  ])('$name', ({ content, preloaded, expected }) => {
    preloadSignedInStart(page(content, preloaded));
    expect(preloads()).toEqual(expected);
  });

  it('reads the list once: a second call adds nothing', () => {
    preloadSignedInStart(page('chunk-A.js'));
    // With the link gone, a second reading of the list would add it again; an empty result shows
    // that the list element was consumed by the first call.
    document.head.querySelector('link[rel="modulepreload"]')?.remove();
    preloadSignedInStart(document);
    expect(preloads()).toEqual([]);
  });
});
