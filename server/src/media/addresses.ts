import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Config } from '../config';
import type { Clock } from '../core/clock';
import type { Viewer } from '../core/viewer';

// Records store a media reference: `/media/p/<id>` (public, also its address) or `/media/u/<id>`
// (private). Readers turn private references into addresses signed for the viewer.

export const PUBLIC_PREFIX = '/media/p/';
export const PRIVATE_PREFIX = '/media/u/';
const ID = '[A-Za-z0-9_-]{8,64}';
const REFERENCE = new RegExp(`^/media/([pu])/(${ID})(?:\\?[^#]*)?$`);

/**
 * A signed address stays valid at least this long: enough for a screen, and short enough that an
 * address seen after sign-out (a shared phone, a log) soon opens nothing. Every answer signs afresh.
 */
export const SIGNED_FOR_MS = 60 * 60 * 1000;
// Expiries are rounded up to the quarter hour, so answers within it repeat the same address and
// the browser's cache keeps working.
const ROUND_MS = 15 * 60 * 1000;

export interface MediaReference {
  visibility: 'public' | 'private';
  id: string;
}

/** The media file a stored reference or an address (signed or not) names; none for anything else. */
export function parseMediaReference(value: string): MediaReference | null {
  const match = REFERENCE.exec(value);
  if (!match) return null;
  return { visibility: match[1] === 'p' ? 'public' : 'private', id: match[2] };
}

export const referenceFor = (visibility: 'public' | 'private', id: string): string => (visibility === 'public' ? PUBLIC_PREFIX : PRIVATE_PREFIX) + id;

function signature(key: Buffer, id: string, userId: string, expires: number): string {
  return createHmac('sha256', key).update(`media-u\n${id}\n${userId}\n${expires}`).digest('base64url');
}

export interface AddressContext {
  config: Pick<Config, 'mediaSigningKey'>;
  clock: Clock;
  viewer: Pick<Viewer, 'id'> | null;
}

/**
 * The address a viewer is given for a stored reference: public ones as they are; private ones
 * signed for this viewer for an hour (nothing for a signed-out viewer); anything that is not a
 * media reference (web address, built-in picture, empty) unchanged.
 */
export function mediaUrlFor(ctx: AddressContext, stored: string | null | undefined): string {
  const value = stored ?? '';
  const ref = parseMediaReference(value);
  if (!ref) return value;
  if (ref.visibility === 'public') return referenceFor('public', ref.id);
  if (!ctx.viewer) return '';
  const expires = Math.ceil((ctx.clock.now().getTime() + SIGNED_FOR_MS) / ROUND_MS) * (ROUND_MS / 1000);
  const sig = signature(ctx.config.mediaSigningKey, ref.id, ctx.viewer.id, expires);
  return `${PRIVATE_PREFIX}${ref.id}?u=${encodeURIComponent(ctx.viewer.id)}&e=${expires}&s=${sig}`;
}

/** The reader a private address was signed for, when its signature holds and has not expired. */
export function verifiedReader(key: Buffer, now: Date, id: string, query: { u?: unknown; e?: unknown; s?: unknown }): string | null {
  const { u, e, s } = query;
  if (typeof u !== 'string' || typeof e !== 'string' || typeof s !== 'string') return null;
  if (!u || u.length > 64 || !/^\d{1,12}$/.test(e)) return null;
  const expires = Number(e);
  if (expires * 1000 <= now.getTime()) return null;
  const expected = Buffer.from(signature(key, id, u, expires));
  const given = Buffer.from(s);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  return u;
}
