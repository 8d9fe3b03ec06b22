/**
 * A markup field as plain text: entities decoded, tags dropped, nothing rendered. The markup
 * is parsed into an inert document, where no script runs and no picture is fetched.
 */
export function plainText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') {
    return '';
  }
  const document = new DOMParser().parseFromString(markup, 'text/html');
  // Their content is code, not words of the title.
  document.querySelectorAll('script, style').forEach((element) => element.remove());
  return document.body.textContent ?? '';
}
