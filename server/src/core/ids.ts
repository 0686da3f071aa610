import { randomBytes } from 'node:crypto';

/** Random, unguessable record ids that reveal nothing about counts (URL-safe). */
export function newId(): string {
  return randomBytes(12).toString('base64url');
}
