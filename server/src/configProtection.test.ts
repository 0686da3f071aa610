/*
 * Checks how loadConfig and its two default helpers turn environment text and machine figures into
 * limits. Most cases go through load, which hands a small environment to loadConfig and looks at
 * the resulting protection or trustProxy; the helper cases pass cores, memory or limits text
 * straight in, so their results don't depend on the machine running them. The last table covers
 * values that must stop loading with an error.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultHashConcurrency, defaultMaxConnections, loadConfig } from './config';

/**
 * One temporary directory, made when the module loads, serves each call of load.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'qx-config-'));
const load = (env: Record<string, string>) => loadConfig({ DATA_DIR: dataDir, ...env });

describe('the settings that protect one process', () => {
  it('has the defaults a small server needs', () => {
    // The expected connection cap is computed by the same helper, because it depends on the host's
    // own file limit.
    expect(load({}).protection).toMatchObject({
      requestTimeoutMs: 30000,
      headersTimeoutMs: 10000,
      keepAliveTimeoutMs: 5000,
      maxConnections: defaultMaxConnections(),
      globalFailuresPerMinute: 120,
      failureDelayMs: 1000,
      imageSources: [],
    });
    expect(load({}).trustProxy).toBe(false);
  });

  // With 16 GiB the expected slots equal half the cores rounded up: 8 gives 4, 3 gives 2, 1 gives
  // 1. With 1 GiB, memory lowers 8 cores to 2.
  it.each([
    [8, 16 * 2 ** 30, 4],
    [3, 16 * 2 ** 30, 2],
    [8, 1 * 2 ** 30, 2],
    [1, 16 * 2 ** 30, 1],
  ])('hashes at once on %i cores and %i bytes: %i', (cores, memory, slots) => {
    expect(defaultHashConcurrency(cores, memory)).toBe(slots);
  });

  // The soft limit counts: 1024 gives 768 despite a hard limit of 524288. Results stay between 64
  // and 50000, so 80 gives 64 rather than 60, and a missing row gives 2000.
  it.each([
    ['Max open files            20000                20000                files', 15000],
    ['Max open files            1024                 524288               files', 768],
    ['Max open files            80                   80                   files', 64],
    ['Max open files            1048576              1048576              files', 50000],
    ['', 2000],
  ])('takes connections up to three quarters of the file limit: %s gives %i', (limits, cap) => {
    // The processes row comes first, so a parser that took the first number found would fail here.
    expect(
      defaultMaxConnections(
        `Limit                     Soft Limit           Hard Limit           Units\nMax processes             95000                95000                processes\n${limits}\n`,
      ),
    ).toBe(cap);
  });

  // Digits become a number, while addresses become a list split at commas and trimmed, even for a
  // single entry.
  it.each([
    ['', false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, 192.168.1.1', ['10.0.0.0/8', '192.168.1.1']],
    ['fd00::/8', ['fd00::/8']],
  ])('TRUST_PROXY=%s trusts %o', (value, trusted) => {
    expect(load({ TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  // Timeouts are also checked against each other: 6000 ms for headers doesn't fit in a 5000 ms
  // request.
  it.each([
    [{ TRUST_PROXY: 'true' }, /would trust every hop/],
    [{ TRUST_PROXY: 'yes' }, /would trust every hop/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: 'proxy.example' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '11' }, /TRUST_PROXY/],
    [{ REQUEST_TIMEOUT_MS: '0' }, /REQUEST_TIMEOUT_MS/],
    [{ REQUEST_TIMEOUT_MS: '5000', HEADERS_TIMEOUT_MS: '6000' }, /HEADERS_TIMEOUT_MS/],
    [{ HASH_CONCURRENCY: '0' }, /HASH_CONCURRENCY/],
    [{ CSP_IMAGE_SOURCES: 'http://img.example.cn' }, /CSP_IMAGE_SOURCES/],
    [{ CSP_IMAGE_SOURCES: "https://img.example.cn/a; script-src 'unsafe-inline'" }, /CSP_IMAGE_SOURCES/],
  ])('refuses %o', (env, message) => {
    expect(() => load(env)).toThrow(message);
  });
});
