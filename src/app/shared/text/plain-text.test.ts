/*
 * Checks that titles written as markup come out as the words a member reads, with entities decoded
 * and tags, scripts and styles dropped.
 */
import { plainText } from './plain-text';

describe('plainText', () => {
  // The input is typed `unknown` because non-strings must be accepted too: undefined and 42 both
  // give an empty string.
  it.each<[string, unknown, string]>([
    ['an entity', 'Caf&eacute; Rio', 'Café Rio'],
    ['tags', 'Caf&eacute; <b>Rio</b>', 'Café Rio'],
    ['an escaped tag, which stays text', '&lt;b&gt;Rio&lt;/b&gt;', '<b>Rio</b>'],
    ['a script', 'Rio<script>alert(1)</script>', 'Rio'],
    ['a style sheet within the words', 'Café <style>b { color: red }</style>Rio', 'Café Rio'],
    ['a picture with a handler', 'Rio<img src="x" onerror="alert(1)">', 'Rio'],
    ['plain text', 'Harbour Café & Bar', 'Harbour Café & Bar'],
    ['an empty title', '', ''],
    ['no title', undefined, ''],
    ['a number', 42, ''],
  ])('shows %s as words only', (_label, markup, text) => {
    expect(plainText(markup)).toBe(text);
  });
});
