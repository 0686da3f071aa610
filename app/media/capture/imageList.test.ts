/*
 * Pins how a base64 data URL's size is estimated from its text, and how a stored picture list of
 * mixed shape is read into uniform attachments.
 */
import { describe, expect, it } from 'vitest';
import { estimateDataUrlBytes, normaliseImageList } from './imageList';

describe('estimateDataUrlBytes', () => {
  // Four characters carry three bytes and each `=` takes one off: `AA==` gives 3 - 2 = 1. Without
  // a comma, or with nothing after it, the size is 0.
  it.each([
    ['data:image/jpeg;base64,AAAA', 3],
    ['data:image/jpeg;base64,AAA=', 2],
    ['data:image/jpeg;base64,AA==', 1],
    ['/media/a.jpg', 0],
    ['data:,', 0],
  ])('%s → %s bytes', (url, bytes) => {
    expect(estimateDataUrlBytes(url)).toBe(bytes);
  });
});

describe('normaliseImageList', () => {
  it('reads texts and records, counting positions over the stored list', () => {
    // The null holds index 1, so `/media/b.jpg` becomes `image-2` and 图片3. A stored size of 900
    // wins over the estimated 3.
    expect(
      normaliseImageList([
        'data:image/jpeg;base64,AAAA',
        null,
        { src: ' /media/b.jpg ' },
        { id: 'k', name: '门口', size: 900, url: 'data:image/jpeg;base64,AAAA', extra: true },
        { name: '没有地址' },
      ]),
    ).toEqual([
      { id: 'image-0', name: '图片1', size: 3, url: 'data:image/jpeg;base64,AAAA' },
      { id: 'image-2', name: '图片3', size: 0, url: '/media/b.jpg' },
      { id: 'k', name: '门口', size: 900, url: 'data:image/jpeg;base64,AAAA' },
    ]);
  });

  // A lone record is not wrapped into a list.
  it.each([undefined, null, 'a.jpg', { url: 'a.jpg' }])('%s is not a list and gives none', (value) => {
    expect(normaliseImageList(value)).toEqual([]);
  });
});

describe('normaliseImageList with dropped entries', () => {
  it('reads a text, a record with only a padded src and a number as two records named by position', () => {
    expect(normaliseImageList(['data:image/jpeg;base64,AAAA', { src: '  /media/p/abc12345  ' }, 42])).toEqual([
      { id: 'image-0', name: '图片1', size: 3, url: 'data:image/jpeg;base64,AAAA' },
      { id: 'image-1', name: '图片2', size: 0, url: '/media/p/abc12345' },
    ]);
  });
});
