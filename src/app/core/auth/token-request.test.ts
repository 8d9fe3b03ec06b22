/*
 * Pins the exact text of the sign-in form body and the encoding of its values, including
 * characters outside ASCII.
 */
import { encodeFormValue, tokenRequestBody } from './token-request';

describe('token request body', () => {
  it('percent-encodes the credentials but not the separators', () => {
    expect(tokenRequestBody({ username: 'a&b+c', password: 'p w%d' })).toBe(
      'username=a%26b%2Bc&password=p%20w%25d&grant_type=password',
    );
  });

  it('adds the device proof only when one is given', () => {
    expect(tokenRequestBody({ username: 'a', password: 'b' }, 'x+y.z/w')).toBe(
      'username=a&password=b&grant_type=password&device_proof=x%2By.z%2Fw',
    );
    // An empty proof is falsy and is left out just like a missing one.
    expect(tokenRequestBody({ username: 'a', password: 'b' }, '')).toBe(
      'username=a&password=b&grant_type=password',
    );
  });

  // `é` takes two UTF-8 bytes, `€` three and the emoji, a surrogate pair in the string, four.
  it.each([
    ['unreserved marks pass', "-_.!~*'()", "-_.!~*'()"],
    ['letters and digits pass', 'AZaz09', 'AZaz09'],
    ['form separators', '=&', '%3D%26'],
    ['slash, colon, at, hash', '/:@#', '%2F%3A%40%23'],
    ['non-ASCII as UTF-8 bytes, upper-case hex', 'é€', '%C3%A9%E2%82%AC'],
    ['beyond U+FFFF', '😀', '%F0%9F%98%80'],
    ['a lone surrogate becomes U+FFFD', '\uD83D', '%EF%BF%BD'],
    ['empty', '', ''],
  ])('%s', (_label, text, encoded) => {
    expect(encodeFormValue(text)).toBe(encoded);
  });
});
