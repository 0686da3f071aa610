/*
 * Drives encodeWithinTarget with fake encoders that return text of a chosen length, and checks
 * both the result and the qualities tried.
 */
import { describe, expect, it, vi } from 'vitest';
import { encodeWithinTarget } from './jpegQuality';

/** A data URL whose three-quarter length is `bytes`. */
const urlOf = (bytes: number) => 'x'.repeat(Math.ceil((bytes * 4) / 3));

describe('encodeWithinTarget', () => {
  it('encodes once when the first encoding is under the target', async () => {
    const encode = vi.fn(async () => urlOf(100_000));
    expect(await encodeWithinTarget(encode, 450 * 1024)).toBe(urlOf(100_000));
    expect(encode.mock.calls).toEqual([[0.78]]);
  });

  it('steps down until the target is met', async () => {
    // The target is 460,800 bytes: 700,000 and 600,000 are over it and 400,000 is under, so the
    // steps end at 0.62.
    const sizes: Record<number, number> = { 0.78: 700_000, 0.7: 600_000, 0.62: 400_000 };
    const encode = vi.fn(async (q: number) => urlOf(sizes[q]));
    expect(await encodeWithinTarget(encode, 450 * 1024)).toBe(urlOf(400_000));
    expect(encode.mock.calls.map(([q]) => q)).toEqual([0.78, 0.7, 0.62]);
  });

  it('takes 0.46 when still over the target, after five encodings', async () => {
    // The quality in front of the text shows that the last encoding is the one returned.
    const encode = vi.fn(async (q: number) => `${q}:` + urlOf(900_000));
    expect(await encodeWithinTarget(encode, 160 * 1024)).toMatch(/^0\.46:/);
    expect(encode.mock.calls.map(([q]) => q)).toEqual([0.78, 0.7, 0.62, 0.54, 0.46]);
  });
});
