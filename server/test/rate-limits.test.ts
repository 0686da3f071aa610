/*
 * Checks the named rate limits by calling reserve and release directly, with no HTTP request, on a
 * server started for each engine. Time passes through the shared clock, and attempts stay counted
 * between tests, so each test uses keys of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { engines, startTestServer, type TestServer } from './helper';
import { HttpError } from '../src/core/errors';
import { declareRateLimit, release, reserve } from '../src/core/rateLimits';

/**
 * Declared once at module level, because a second declaration of a name throws and the suite below
 * is repeated per engine.
 */
const lookups = declareRateLimit({ name: 'test-lookups', limit: 2, windowMs: 60_000, text: '查询过于频繁，请稍后再试' });
const letters = declareRateLimit({
  name: 'test-letters',
  // With the test environment's config this gives 1, so a second attempt is already refused.
  limit: (config) => (config.env === 'test' ? 1 : 100),
  windowMs: 60_000,
  text: '提交过于频繁，请稍后再试',
});

describe.each(engines)('named rate limits on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine);
  });
  afterAll(() => server.close());

  const rates = () => ({ db: server.app.db, clock: server.clock, config: server.config });
  // Turns a refusal into [status, message, retryAfter] and success into null; any other error is
  // passed on, so it fails the test.
  const refusal = (work: Promise<unknown>) =>
    work.then(
      () => null,
      (error: unknown) => (error instanceof HttpError ? [error.status, error.message, error.extra.retryAfter] : Promise.reject(error)),
    );

  it('refuses the attempt past the limit with its text and retryAfter, counting each limit apart', async () => {
    await reserve(rates(), lookups, 'place-a');
    server.clock.advance(10_000);
    const second = await reserve(rates(), lookups, 'place-a');
    // The first attempt was 10 of the window's 60 seconds ago, so a place frees up in 50.
    expect(await refusal(reserve(rates(), lookups, 'place-a'))).toEqual([429, '查询过于频繁，请稍后再试', 50]);
    expect(await refusal(reserve(rates(), lookups, 'place-b'))).toBeNull();
    expect(await refusal(reserve(rates(), letters, 'place-a'))).toBeNull();
    // Giving back the second reservation leaves one of two in use, so the next attempt fits.
    await release(server.app.db, [second]);
    expect(await refusal(reserve(rates(), lookups, 'place-a'))).toBeNull();
  });

  it('reads a limit from the settings and lets attempts through again once the window has passed', async () => {
    await reserve(rates(), letters, 'resident');
    expect(await refusal(reserve(rates(), letters, 'resident'))).toEqual([429, '提交过于频繁，请稍后再试', 60]);
    // One millisecond past the 60-second window.
    server.clock.advance(60_001);
    expect(await refusal(reserve(rates(), letters, 'resident'))).toBeNull();
  });

  it('refuses a second limit of the same name', () => {
    // The spread copies the name test-lookups, which is already taken.
    expect(() => declareRateLimit({ ...lookups })).toThrow(/declared twice/);
  });
});
