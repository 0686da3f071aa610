import { createCipheriv, createDecipheriv, createHmac, hkdfSync, randomBytes } from 'node:crypto';

// Sealed text reads `v1:<key id>:<base64url of iv | ciphertext | tag>`. The key id (derived from the
// key, never the key) picks the key that opens it, so keys rotate without any order to keep:
// seals use the current key, older keys listed in the settings still open what they sealed.

const FORMAT = 'v1';
const IV_BYTES = 12;
const TAG_BYTES = 16;

export interface FieldKeys {
  current: Buffer;
  /** Keys that sealed earlier values; they only open. */
  older: readonly Buffer[];
}

export interface FieldSeal {
  sealField(value: string): string;
  /** The value, or an error when it was not sealed by one of our keys or was altered. */
  openField(sealed: string): string;
  /** A keyed hash stored beside a sealed value, so a record can be found by the value itself. */
  fieldLookupHash(value: string): string;
}

const derive = (key: Buffer, purpose: string): Buffer => Buffer.from(hkdfSync('sha256', key, Buffer.alloc(0), `qingxi field ${purpose}`, 32));

/** The id a sealed value names its key by; it tells keys apart without revealing them, so it may be logged. */
export function fieldKeyId(key: Buffer): string {
  return createHmac('sha256', derive(key, 'key id')).update('id').digest('base64url').slice(0, 8);
}
const keyId = fieldKeyId;

/** The key id a sealed value names, or null for text that is not sealed in our format. */
export function sealedKeyId(sealed: string): string | null {
  const [format, id] = sealed.split(':');
  return format === FORMAT && id ? id : null;
}

export const KEY_BYTES = 32;

/** What staff read in place of a sealed value no configured key opens. */
export const UNOPENABLE_FIELD = '无法解密';

export class SealError extends Error {}

export function createFieldSeal(keys: FieldKeys): FieldSeal {
  // HKDF takes a key of any length, an empty one too: a damaged key must stop us, not seal.
  for (const key of [keys.current, ...keys.older]) {
    if (key.length !== KEY_BYTES) throw new SealError(`a field key must be ${KEY_BYTES} bytes, got ${key.length}`);
  }
  const sealKeys = new Map<string, Buffer>();
  for (const key of [keys.current, ...keys.older]) {
    const id = keyId(key);
    if (!sealKeys.has(id)) sealKeys.set(id, derive(key, 'seal'));
  }
  const currentId = keyId(keys.current);
  const currentKey = sealKeys.get(currentId)!;
  const lookupKey = derive(keys.current, 'lookup');

  return {
    sealField(value) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', currentKey, iv);
      cipher.setAAD(Buffer.from(`${FORMAT}:${currentId}`));
      const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
      return `${FORMAT}:${currentId}:${Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64url')}`;
    },
    openField(sealed) {
      const [format, id, payload, ...rest] = sealed.split(':');
      const key = sealKeys.get(id ?? '');
      if (format !== FORMAT || !key || payload === undefined || rest.length) throw new SealError('not sealed by a known key');
      const bytes = Buffer.from(payload, 'base64url');
      if (bytes.length < IV_BYTES + TAG_BYTES) throw new SealError('sealed value too short');
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
      decipher.setAAD(Buffer.from(`${FORMAT}:${id}`));
      decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
      try {
        return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES, bytes.length - TAG_BYTES)), decipher.final()]).toString('utf8');
      } catch {
        throw new SealError('sealed value was altered');
      }
    },
    fieldLookupHash(value) {
      return createHmac('sha256', lookupKey).update(value.normalize('NFC')).digest('hex');
    },
  };
}
