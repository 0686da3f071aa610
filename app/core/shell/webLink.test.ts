/*
 * An http(s) address comes back trimmed with its scheme's case untouched; another scheme, a bare
 * host, an empty or an undefined value gives "".
 */
import { describe, expect, it } from 'vitest';
import { webLinkOrEmpty } from './webLink';

describe('webLinkOrEmpty', () => {
  it.each([
    ['  HTTPS://price.example/veg  ', 'HTTPS://price.example/veg'],
    ['http://price.example', 'http://price.example'],
    ['ftp://price.example/file', ''],
    ['price.example/veg', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (value, expected) => {
    expect(webLinkOrEmpty(value)).toBe(expected);
  });
});
