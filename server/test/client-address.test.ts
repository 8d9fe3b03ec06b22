/*
 * Checks the key addressGroup makes of an address: IPv4 stays whole, also when mapped into IPv6,
 * and other IPv6 is cut to its first four groups, so 2001:db8::1 gives 2001:db8:0:0::/64.
 */
import { describe, expect, it } from 'vitest';

import { addressGroup } from '../src/http/client-address.js';

describe('the address a sign-in is counted under', () => {
  it.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::7', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::203.0.113.5', '0:0:0:0::/64'],
  ])('counts %s as %s', (ip, group) => {
    expect(addressGroup(ip)).toBe(group);
  });
});
