/*
 * Checks that a plain file name is appended to its folder, while empty, non-text, path-like or
 * percent-encoded values give undefined instead of an address.
 */
import { packagedPicture } from './packaged-picture';

describe('packagedPicture', () => {
  it.each([
    ['cy.svg', 'assets/flags/cy.svg'],
    ['united kingdom.svg', 'assets/flags/united kingdom.svg'],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
    ['../svg/close.svg', undefined],
    ['..', undefined],
    ['https://tracker.example/x.svg', undefined],
    ['/etc/x.svg', undefined],
    ['..\\x.svg', undefined],
    ['%2e%2e%2fx.svg', undefined],
  ])('takes %j as %j', (fileName, address) => {
    expect(packagedPicture('assets/flags/', fileName)).toBe(address);
  });
});
