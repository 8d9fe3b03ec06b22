// The OAuth 2.0 form bodies, exactly as the token and revocation endpoints expect them.

export interface Credentials {
  username: string;
  password: string;
}

// A lone surrogate cannot be written as UTF-8; it goes out as U+FFFD instead of failing.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** UTF-8 percent-encoding that leaves A-Z a-z 0-9 - _ . ! ~ * ' ( ) unchanged. */
export function encodeFormValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The sign-in form; the device proof of an earlier sign-in goes only when one is kept. */
export function tokenRequestBody(
  { username, password }: Credentials,
  deviceProof?: string,
): string {
  return (
    'username=' +
    encodeFormValue(username) +
    '&password=' +
    encodeFormValue(password) +
    '&grant_type=password' +
    (deviceProof ? '&device_proof=' + encodeFormValue(deviceProof) : '')
  );
}

export function revokeRequestBody(token: string): string {
  return 'token=' + encodeFormValue(token);
}
