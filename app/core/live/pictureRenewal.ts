// Private pictures come with addresses signed for about an hour (60 to 75 minutes). A screen left
// open longer would show broken pictures, so the state is read afresh before they age, and at
// once when a picture fails because its address did — through the ordinary reads, never one
// request per picture.

/** A full read older than this is renewed: a 304 may repeat addresses signed 15 minutes before it, so 40 leaves a margin. */
export const RENEW_AFTER_MS = 40 * 60_000;
/** At most one renewal a minute, however many pictures fail together. */
export const RENEW_GAP_MS = 60_000;
export const CHECK_EVERY_MS = 60_000;
/** A failed picture whose address expires within this is taken as aged (clocks differ a little). */
const NEARLY_EXPIRED_MS = 5 * 60_000;

/** When a signed private address stops opening (ms), or null for any other address. */
export function signedExpiry(src: string): number | null {
  const match = /\/media\/u\/[^?#]+\?(?:[^#]*&)?e=(\d{1,12})(?:&|#|$)/.exec(src);
  return match ? Number(match[1]) * 1000 : null;
}

export interface PictureRenewalDeps {
  now(): number;
  /** When the last full read answered. */
  renewedAt(): number;
  /** Reads everything again (and lets screens with their own reads read theirs). */
  renew(): void;
  /** Signed in, in front and online: otherwise there is nothing to renew, or no way to. */
  active(): boolean;
}

export interface PictureRenewal {
  /** The minute's check; true when it asked for a renewal. */
  check(): boolean;
  /** An `<img>` failed to load this address; true when it asked for a renewal. */
  pictureFailed(src: string): boolean;
}

export function createPictureRenewal(deps: PictureRenewalDeps): PictureRenewal {
  let askedAt = Number.NEGATIVE_INFINITY;
  const aged = () => deps.now() - deps.renewedAt() >= RENEW_AFTER_MS;
  const ask = () => {
    const now = deps.now();
    if (now - askedAt < RENEW_GAP_MS) return false;
    askedAt = now;
    deps.renew();
    return true;
  };
  return {
    check: () => deps.active() && aged() && ask(),
    pictureFailed(src) {
      const expiry = signedExpiry(src);
      if (expiry === null || !deps.active()) return false;
      // A picture that fails while its address is young is missing, not aged: renewing would not help.
      return (expiry - deps.now() < NEARLY_EXPIRED_MS || aged()) && ask();
    },
  };
}
