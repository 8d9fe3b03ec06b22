/*
 * Checks which texts count as a timeout in milliseconds and which fall back to the default.
 */
import { DEFAULT_REQUEST_TIMEOUT_MS, buildSettings, positiveMs } from './build-settings';

describe('the request timeout setting', () => {
  // `Number` reads the whole text, so "1e3" is 1000, while "15s" is not a number.
  it.each([
    ['', DEFAULT_REQUEST_TIMEOUT_MS],
    ['5000', 5000],
    [' 2000 ', 2000],
    ['0', DEFAULT_REQUEST_TIMEOUT_MS],
    ['-1', DEFAULT_REQUEST_TIMEOUT_MS],
    ['1.5', DEFAULT_REQUEST_TIMEOUT_MS],
    ['15s', DEFAULT_REQUEST_TIMEOUT_MS],
    ['1e3', 1000],
  ])('reads %j as %i ms', (text, ms) => {
    expect(positiveMs(text, DEFAULT_REQUEST_TIMEOUT_MS)).toBe(ms);
  });

  it('is 15 s when the build sets none', () => {
    expect(buildSettings.requestTimeoutMs).toBe(15_000);
  });
});
