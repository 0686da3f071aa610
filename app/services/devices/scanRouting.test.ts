/*
 * Runs sample scan texts through scanRouteOf, whose checks go in order: a device code wins even
 * inside a web address, then http(s) in either letter case, and search takes the rest.
 */
import { describe, expect, it } from 'vitest';
import { scanRouteOf } from './scanRouting';

describe('scanRouteOf', () => {
  it.each([
    ['QX-D-001', { to: 'device', code: 'QX-D-001' }],
    ['https://qx.example/devices/XL-123456', { to: 'device', code: 'XL-123456' }],
    ['HTTPS://qx.example/news/today', { to: 'link', address: 'HTTPS://qx.example/news/today' }],
    ['http://qx.example/', { to: 'link', address: 'http://qx.example/' }],
    ['javascript:alert(1)', { to: 'search', query: 'javascript:alert(1)' }],
    ['村口路灯', { to: 'search', query: '村口路灯' }],
  ])('%s goes to %j', (text, route) => {
    expect(scanRouteOf(text)).toEqual(route);
  });
});
