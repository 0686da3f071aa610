/*
 * Exercises sealing, opening and lookup hashing with real AES-GCM under two fixed keys. One seal
 * holding only `keyA` serves the whole suite; tests needing another key or a rotation build their
 * own. Altered or foreign values must throw, never open to wrong text.
 */
import { describe, expect, it } from 'vitest';
import { createFieldSeal } from './fieldSeal';

const keyA = Buffer.alloc(32, 1);
const keyB = Buffer.alloc(32, 2);
const ID_NUMBER = '330106199001011234';

describe('field seal', () => {
  const seal = createFieldSeal({ current: keyA, older: [] });

  it('opens what it sealed, and the sealed text names its format and key', () => {
    const sealed = seal.sealField(ID_NUMBER);
    expect(sealed).toMatch(/^v1:[A-Za-z0-9_-]{8}:[A-Za-z0-9_-]+$/);
    expect(sealed).not.toContain(ID_NUMBER);
    expect(seal.openField(sealed)).toBe(ID_NUMBER);
    expect(seal.openField(seal.sealField('林晓禾'))).toBe('林晓禾');
  });

  it('seals the same value differently each time, but hashes it the same', () => {
    expect(seal.sealField(ID_NUMBER)).not.toBe(seal.sealField(ID_NUMBER));
    expect(seal.fieldLookupHash(ID_NUMBER)).toBe(seal.fieldLookupHash(ID_NUMBER));
    expect(seal.fieldLookupHash(ID_NUMBER)).toMatch(/^[0-9a-f]{64}$/);
    // The hash is keyed by the current key, so hashes stored under an earlier key no longer match
    // after a rotation.
    expect(seal.fieldLookupHash(ID_NUMBER)).not.toBe(createFieldSeal({ current: keyB, older: [] }).fieldLookupHash(ID_NUMBER));
  });

  // Flips a bit in the decoded bytes, since the last base64url character can hold unused bits
  // whose change would decode to the same payload. The final byte belongs to the tag.
  const flipLast = (sealed: string) => {
    const [format, id, payload] = sealed.split(':');
    const bytes = Buffer.from(payload, 'base64url');
    bytes[bytes.length - 1] ^= 1;
    return `${format}:${id}:${bytes.toString('base64url')}`;
  };
  const flipFirst = (sealed: string) => {
    const [format, id, payload] = sealed.split(':');
    const bytes = Buffer.from(payload, 'base64url');
    // Bytes 0 to 11 are the iv, so index 12 is the first ciphertext byte.
    bytes[12] ^= 1;
    return `${format}:${id}:${bytes.toString('base64url')}`;
  };

  // Cutting to 20 characters leaves 8 of payload after the 12-character prefix: 6 bytes, under the
  // 28 that iv and tag need.
  it.each([
    ['a changed tag', flipLast],
    ['a changed ciphertext', flipFirst],
    ['a cut payload', (s: string) => s.slice(0, 20)],
    ['another format', (s: string) => s.replace(/^v1:/, 'v9:')],
    ['plain text', () => ID_NUMBER],
  ])('refuses %s', (_case, alter) => {
    expect(() => seal.openField(alter(seal.sealField(ID_NUMBER)))).toThrow();
  });

  it('refuses a value sealed under a key it does not hold', () => {
    const other = createFieldSeal({ current: keyB, older: [] });
    expect(() => seal.openField(other.sealField(ID_NUMBER))).toThrow();
  });

  it('after a rotation opens old values with the old key and seals new ones with the new key', () => {
    const before = seal.sealField(ID_NUMBER);
    const rotated = createFieldSeal({ current: keyB, older: [keyA] });
    expect(rotated.openField(before)).toBe(ID_NUMBER);
    const after = rotated.sealField(ID_NUMBER);
    expect(after.split(':')[1]).not.toBe(before.split(':')[1]);
    // `seal` holds only `keyA`, so it has no entry for the new key id.
    expect(() => seal.openField(after)).toThrow();
    expect(createFieldSeal({ current: keyB, older: [] }).openField(after)).toBe(ID_NUMBER);
  });
});
