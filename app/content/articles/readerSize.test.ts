/*
 * Checks loading, choosing and measuring the reader's text size. A fake platform with its own
 * storage is installed before each case. `reader` is shared and not reset, so the cases load or
 * choose a size before they read it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../core/platform/fake';
import { usePlatform, type Platform } from '../../core/platform';
import { chooseReaderSize, DETAIL_FONT_SIZE_KEY, loadReaderSize, reader, readerSizePx } from './readerSize';

let previous: Platform;
let fake: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  fake = createFakePlatform();
  previous = usePlatform(fake);
});
// usePlatform returned the platform it replaced, so handing that back undoes the swap.
afterEach(() => void usePlatform(previous));

describe('the reader text size', () => {
  it('starts at medium when nothing is stored', () => {
    loadReaderSize();
    expect(reader.fontSize).toBe('medium');
    expect(readerSizePx(reader.fontSize)).toBe(19);
  });

  it('stores the chosen size at once and reads it back after a restart', () => {
    chooseReaderSize('large');
    expect(fake.storage.getItem(DETAIL_FONT_SIZE_KEY)).toBe('large');
    // Changing the value in memory alone imitates a restart: only a real read from storage can
    // bring "large" back.
    reader.fontSize = 'medium';
    loadReaderSize();
    expect(reader.fontSize).toBe('large');
    expect(readerSizePx(reader.fontSize)).toBe(21);
  });

  it('shows 19 px for a stored value that is none of the sizes, and stores medium for an unknown choice', () => {
    fake.storage.setItem(DETAIL_FONT_SIZE_KEY, 'huge');
    loadReaderSize();
    // Loading keeps an unknown stored word as it is, and only the pixel lookup falls back to 19.
    // Choosing is stricter and replaces the word before storing it.
    expect(reader.fontSize).toBe('huge');
    expect(readerSizePx(reader.fontSize)).toBe(19);
    chooseReaderSize('huge');
    expect(fake.storage.getItem(DETAIL_FONT_SIZE_KEY)).toBe('medium');
  });

  it.each([
    ['small', 17],
    ['medium', 19],
    ['large', 21],
  ])('%s is %i px', (id, px) => expect(readerSizePx(id)).toBe(px));
});
