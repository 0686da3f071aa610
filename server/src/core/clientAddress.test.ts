/*
 * Checks that `addressSubject` keeps IPv4 whole, unwraps IPv4 written as IPv6 and cuts other IPv6
 * to four groups.
 */
import { describe, expect, it } from 'vitest';
import { addressSubject } from './clientAddress';

describe('the address a per-address limit counts', () => {
  // In `2001:db8::1` the `::` stands for 8 - 2 - 1 = 5 zero groups, two of them inside the /64.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::203.0.113.7', '64:ff9b:0:0::/64'],
  ])('%s counts as %s', (ip, subject) => {
    expect(addressSubject(ip)).toBe(subject);
  });
});
