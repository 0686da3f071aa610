// Runs on a hashing thread: scrypt here never waits behind, nor holds up, the file and database
// work of the threads libuv shares.
import { scryptSync } from 'node:crypto';

export default function derive({ password, salt, N, r, p, keyLength, maxmem }) {
  return scryptSync(password, salt, keyLength, { N, r, p, maxmem });
}
