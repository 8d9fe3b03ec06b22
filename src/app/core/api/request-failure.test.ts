/*
 * Checks how any thrown value becomes the one failure shape callers keep. A RequestFailure passes
 * through, an HTTP failure keeps its message and, if a server replied, its status, and other
 * errors or thrown texts get status 0. The table runs one input per row through toRequestFailure
 * and compares the message, the status and the printed text.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

import { RequestFailure, toRequestFailure } from './request-failure';

describe('toRequestFailure', () => {
  it('hands a request failure on as it is', () => {
    const failure = new RequestFailure('Http failure response: 503', 503);
    // toBe compares identity, so a failure converted a second time is neither wrapped nor copied.
    expect(toRequestFailure(failure)).toBe(failure);
  });

  // The two 504 rows differ only in their headers: with none, noServerReply is true and the status
  // becomes 0; with a content type and a date it stays 504.
  it.each<[string, unknown, { message: string; status: number }]>([
    [
      'an HTTP failure keeps its text and status',
      new HttpErrorResponse({ status: 404, statusText: 'Not Found', url: '/api/Stores/9' }),
      { message: 'Http failure response for /api/Stores/9: 404 Not Found', status: 404 },
    ],
    [
      'a failure without a reply has status 0',
      new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: '/api/x' }),
      { message: 'Http failure response for /api/x: 0 Unknown Error', status: 0 },
    ],
    [
      "the service worker's own 504, without a single header, is no reply: status 0",
      new HttpErrorResponse({ status: 504, statusText: 'Gateway Timeout', url: '/api/x' }),
      { message: 'Http failure response for /api/x: 504 Gateway Timeout', status: 0 },
    ],
    [
      "a proxy's 504 keeps its status",
      new HttpErrorResponse({
        status: 504,
        statusText: 'Gateway Timeout',
        url: '/api/x',
        headers: new HttpHeaders({ 'Content-Type': 'text/html', Date: 'Sun, 15 Jun 2031' }),
      }),
      { message: 'Http failure response for /api/x: 504 Gateway Timeout', status: 504 },
    ],
    [
      'an error of the app has its text and status 0',
      new Error('no overlay'),
      { message: 'no overlay', status: 0 },
    ],
    ['a thrown text is its own message', 'cancelled', { message: 'cancelled', status: 0 }],
  ])('%s', (_label, error, expected) => {
    const failure = toRequestFailure(error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect({ message: failure.message, status: failure.status }).toEqual(expected);
    // Printing gives the bare message, without the "RequestFailure: " prefix that Error's own
    // toString would add.
    expect(String(failure)).toBe(expected.message);
  });
});
