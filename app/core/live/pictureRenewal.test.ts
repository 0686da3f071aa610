/*
 * Drives the picture renewal with a clock moved by hand, and checks when it asks for a fresh read
 * and when it holds back. A case builds its own renewal through setUp, moves the clock, calls
 * check or pictureFailed, and counts the renewals.
 */
import { describe, expect, it } from 'vitest';
import { createPictureRenewal, RENEW_AFTER_MS, signedExpiry } from './pictureRenewal';

const MINUTE = 60_000;
const START = Date.parse('2027-01-03T08:00:00Z');
/**
 * START is a whole second, so the division leaves plain digits, which signedExpiry needs; it
 * multiplies them by 1000 again.
 */
const signed = (expiresMs: number) => `http://127.0.0.1/media/u/abc?u=u1&e=${expiresMs / 1000}&s=sig`;

/** A renewal under a clock the test moves; the state was read in full at START. */
function setUp() {
  const clock = { now: START, renewedAt: START, active: true, renewals: 0 };
  const renewal = createPictureRenewal({
    now: () => clock.now,
    renewedAt: () => clock.renewedAt,
    renew: () => {
      clock.renewals += 1;
      // Stands for the read having answered at once: the age drops to zero, so aged() turns false
      // until 40 more minutes pass.
      clock.renewedAt = clock.now;
    },
    active: () => clock.active,
  });
  return { clock, renewal };
}

describe('fresh private picture addresses', () => {
  it.each([
    ['39 minutes after the last full read', 39, 0],
    ['40 minutes after it', 40, 1],
    ['70 minutes after it', 70, 1],
  ])('the minute check %s asks %i renewal(s)', (_case, minutes, renewals) => {
    const { clock, renewal } = setUp();
    clock.now = START + minutes * MINUTE;
    renewal.check();
    expect(clock.renewals).toBe(renewals);
  });

  it('a renewal makes the addresses young again, so the next checks ask nothing until they age once more', () => {
    const { clock, renewal } = setUp();
    clock.now = START + RENEW_AFTER_MS;
    expect(renewal.check()).toBe(true);
    clock.now += 30 * MINUTE;
    expect(renewal.check()).toBe(false);
    // 30 + 10 minutes is exactly RENEW_AFTER_MS since the renewal, and the limit itself counts as
    // aged.
    clock.now += 10 * MINUTE;
    expect(renewal.check()).toBe(true);
    expect(clock.renewals).toBe(2);
  });

  it('many pictures failing with aged addresses ask one renewal a minute, not one each', () => {
    const { clock, renewal } = setUp();
    clock.now = START + 65 * MINUTE;
    const aged = signed(START + 60 * MINUTE);
    // The first call stamps the time of asking; the other 19 come zero milliseconds later and stop
    // at the one-minute gap.
    for (let i = 0; i < 20; i += 1) renewal.pictureFailed(aged);
    expect(clock.renewals).toBe(1);
    // The new addresses fail too (the server is away): the next try waits a minute.
    clock.now += 30_000;
    renewal.pictureFailed(aged);
    // Now 60 seconds after the first request, no longer under the gap; the try at 30 seconds was
    // refused.
    clock.now += 30_000;
    renewal.pictureFailed(aged);
    expect(clock.renewals).toBe(2);
  });

  it.each([
    ['a young address of a missing file', signed(START + 60 * MINUTE), 0],
    ['an address that expired', signed(START - MINUTE), 1],
    ['one about to expire', signed(START + 2 * MINUTE), 1],
    ['a public picture', 'http://127.0.0.1/media/p/abc', 0],
    ['a built-in one', '/assets/home/banner.jpg', 0],
  ])('a failed picture with %s asks %i renewal(s)', (_case, src, renewals) => {
    const { clock, renewal } = setUp();
    // The clock still stands at START, so the full read is not aged and the address alone decides:
    // 60 minutes left is young, 2 minutes is under the 5-minute limit.
    renewal.pictureFailed(src);
    expect(clock.renewals).toBe(renewals);
  });

  it('signed out, in the background or offline nothing is asked', () => {
    const { clock, renewal } = setUp();
    clock.active = false;
    clock.now = START + 90 * MINUTE;
    renewal.check();
    // Expired 90 minutes ago and with an aged read, so the inactive state is the one thing holding
    // the request back.
    renewal.pictureFailed(signed(START));
    expect(clock.renewals).toBe(0);
  });

  it('reads the expiry of a signed address only', () => {
    expect([signedExpiry('/media/u/x?u=a&e=1800000000&s=q'), signedExpiry('/media/u/x?e=17&u=a'), signedExpiry('/media/p/x?e=1')]).toEqual([
      1_800_000_000_000,
      17_000,
      null,
    ]);
  });
});
