/*
 * Checks how resolveMediaUrl joins each kind of stored path to a base address.
 */
import { describe, expect, it } from 'vitest';
import { resolveMediaUrl } from './mediaUrl';

describe('resolveMediaUrl', () => {
  // The trailing slash is dropped first, then "/api": "/files/a.pdf" keeps "/api", while "/media/"
  // paths and paths without a leading slash join the bare origin.
  const base = 'https://village.example/api/';
  it.each([
    ['/media/files/a.pdf', 'https://village.example/media/files/a.pdf'],
    ['/files/a.pdf', 'https://village.example/api/files/a.pdf'],
    ['uploads/a.pdf', 'https://village.example/uploads/a.pdf'],
    ['  /media/x.jpg  ', 'https://village.example/media/x.jpg'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['HTTPS://cdn.example/x.png', 'HTTPS://cdn.example/x.png'],
    ['http://cdn.example/x.png', 'http://cdn.example/x.png'],
    ['   ', ''],
    [undefined, ''],
  ])('%s → %s', (value, expected) => {
    expect(resolveMediaUrl(value, base)).toBe(expected);
  });
});
