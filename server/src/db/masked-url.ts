// A database address as it may be shown (start banner, log lines): every secret it can carry
// masked, the password of its user part and any query parameter that holds a password, key or
// token (`?password=`, `sslpassword=`, …).

const SECRET_PARAMETER = /pass|secret|token|key|credential/i;
const MASK = '***';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function maskedDatabaseUrl(url: string): string {
  const hashAt = url.indexOf('#');
  // A fragment means nothing to the driver; it is not shown at all.
  const withoutFragment = hashAt === -1 ? url : url.slice(0, hashAt);
  const queryAt = withoutFragment.indexOf('?');
  let head = queryAt === -1 ? withoutFragment : withoutFragment.slice(0, queryAt);
  const query = queryAt === -1 ? null : withoutFragment.slice(queryAt + 1);

  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(head);
  if (scheme) {
    const rest = head.slice(scheme[0].length);
    // The last "@" ends the user part: a password may hold an unescaped "@" or "/".
    const at = rest.lastIndexOf('@');
    if (at !== -1) {
      const userInfo = rest.slice(0, at);
      const colon = userInfo.indexOf(':');
      if (colon !== -1) {
        head = `${scheme[0]}${userInfo.slice(0, colon)}:${MASK}@${rest.slice(at + 1)}`;
      }
    }
  }
  if (query === null) return head;
  const parameters = query.split(/([&;])/).map((part) => {
    if (part === '&' || part === ';') return part;
    const equals = part.indexOf('=');
    const name = equals === -1 ? part : part.slice(0, equals);
    return equals !== -1 && SECRET_PARAMETER.test(decoded(name)) ? `${name}=${MASK}` : part;
  });
  return `${head}?${parameters.join('')}`;
}
