// The address a sign-in is counted under: an IPv4 address as it is, an IPv6 one by its /64,
// since a single home or server is handed a whole /64 to pick addresses from.
import { isIP } from 'node:net';

export function addressGroup(ip: string): string {
  const mapped = /^::ffff:([0-9.]+)$/i.exec(ip);
  if (mapped && isIP(mapped[1]!) === 4) return mapped[1]!;
  const address = ip.split('%')[0]!.toLowerCase();
  if (isIP(address) !== 6) return ip;
  const [head = '', tail] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === undefined || tail === '' ? [] : tail.split(':');
  // A trailing IPv4 part fills two groups.
  const width = (groups: string[]) => groups.length + (groups.at(-1)?.includes('.') ? 1 : 0);
  const groups = [
    ...left,
    ...Array<string>(Math.max(0, 8 - width(left) - width(right))).fill('0'),
    ...right,
  ];
  return `${groups
    .slice(0, 4)
    .map((group) => (group.includes('.') ? group : parseInt(group, 16).toString(16)))
    .join(':')}::/64`;
}
