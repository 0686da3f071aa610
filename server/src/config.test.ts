/*
 * Checks how `loadConfig` turns environment variables into settings, by passing it plain objects,
 * so the variables of the machine running the tests play no part. Cases built on `dataDir` alone
 * run as development, where missing keys are made in that directory; cases spread over
 * `production` must bring everything production insists on. The refusal tables change a setting or
 * two at a time and match the error text, so a case passes only when the expected check threw. The
 * temporary directory is shared by the whole file, so key files made by one test are there for the
 * next.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';

const dataDir = mkdtempSync(path.join(tmpdir(), 'qx-config-'));
const key = Buffer.alloc(32, 7).toString('base64');
/**
 * The least production accepts: both keys, and an SMS address because the provider defaults to
 * `http` there. `SEED_DEMO` is left out since it defaults to off in production.
 */
const production = {
  NODE_ENV: 'production',
  DATA_DIR: dataDir,
  FIELD_ENCRYPTION_KEY: key,
  MEDIA_SIGNING_KEY: key,
  SMS_PROVIDER: 'http',
  SMS_HTTP_URL: 'https://sms.example/send',
};

describe('settings', () => {
  it('runs the demo on one machine with no settings at all', () => {
    const config = loadConfig({ DATA_DIR: dataDir });
    expect(config).toMatchObject({ env: 'development', port: 8080, host: '127.0.0.1', timeZone: 'Asia/Shanghai', seedDemo: true, demoPassword: 'Qingxi2026' });
    expect(config.databaseUrl).toBe(path.join(dataDir, 'qingxi.sqlite'));
    expect(config.sms.provider).toBe('outbox');
  });

  it('keeps generated development keys across restarts', () => {
    const first = loadConfig({ DATA_DIR: dataDir });
    const second = loadConfig({ DATA_DIR: dataDir });
    expect(first.mediaSigningKey.equals(second.mediaSigningKey)).toBe(true);
    // Each key name has its own stored key, so signing media never reuses the field key.
    expect(first.mediaSigningKey.equals(first.fieldEncryptionKey)).toBe(false);
  });

  it('reads the older field keys a rotation keeps', () => {
    const older = Buffer.alloc(32, 9).toString('base64');
    // The list keeps its order, and the space after the comma is trimmed before decoding.
    expect(loadConfig({ ...production, FIELD_ENCRYPTION_OLD_KEYS: `${older}, ${key}` }).olderFieldEncryptionKeys).toEqual([
      Buffer.alloc(32, 9),
      Buffer.alloc(32, 7),
    ]);
  });

  it('answers questions with the built-in assistant, 10 a minute and 100 a day, unless told otherwise', () => {
    expect(loadConfig({ DATA_DIR: dataDir }).assistant).toEqual({
      provider: 'builtin',
      baseUrl: '',
      apiKey: '',
      model: '',
      timeoutMs: 15000,
      minuteLimit: 10,
      dailyLimit: 100,
    });
  });

  it.each(['https://llm.example/v1/', 'http://127.0.0.1:8000/v1', 'http://localhost:8000/v1', 'http://[::1]:8000/v1'])(
    'production asks a provider at %s',
    (address) => {
      const config = loadConfig({ ...production, ASSISTANT_PROVIDER: 'openai', ASSISTANT_BASE_URL: address, ASSISTANT_MODEL: 'qwen', ASSISTANT_API_KEY: 'k' });
      expect(config.assistant).toMatchObject({ provider: 'openai', baseUrl: address.replace(/\/$/, ''), model: 'qwen', apiKey: 'k' });
    },
  );

  it('accepts a complete production set-up without the demo', () => {
    expect(loadConfig(production).seedDemo).toBe(false);
  });

  it.each([
    ['the demo seed', { SEED_DEMO: 'true' }, /SEED_DEMO/],
    ['the SMS outbox', { SMS_PROVIDER: 'outbox' }, /outbox/],
    ['a missing encryption key', { FIELD_ENCRYPTION_KEY: '' }, /FIELD_ENCRYPTION_KEY/],
    ['a missing media key', { MEDIA_SIGNING_KEY: '' }, /MEDIA_SIGNING_KEY/],
    ['a short key', { MEDIA_SIGNING_KEY: 'c2hvcnQ=' }, /32 bytes/],
    [
      'an assistant provider asked in the clear',
      { ASSISTANT_PROVIDER: 'openai', ASSISTANT_BASE_URL: 'http://llm.example/v1', ASSISTANT_MODEL: 'm' },
      /ASSISTANT_BASE_URL/,
    ],
  ])('production refuses %s', (_case, override, message) => {
    // The override is spread last so it wins; an empty string counts as unset, which makes a key
    // missing.
    expect(() => loadConfig({ ...production, ...override })).toThrow(message);
  });

  // These run as development, so the limits hold there too: 70000 is a whole number but above
  // 65535, and `2020-01-01` is a well-formed date refused for being too early.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ TIME_ZONE: 'Mars/Olympus' }, /TIME_ZONE/],
    [{ POLICY_VERSION: 'v2' }, /POLICY_VERSION/],
    [{ POLICY_VERSION: '2020-01-01' }, /POLICY_VERSION/],
    [{ SEED_DEMO: 'maybe' }, /SEED_DEMO/],
    [{ NODE_ENV: 'staging' }, /NODE_ENV/],
    [{ FIELD_ENCRYPTION_OLD_KEYS: `${key},c2hvcnQ=` }, /FIELD_ENCRYPTION_OLD_KEYS/],
    [{ ASSISTANT_PROVIDER: 'gpt' }, /ASSISTANT_PROVIDER/],
    [{ ASSISTANT_PROVIDER: 'openai', ASSISTANT_MODEL: 'm' }, /ASSISTANT_BASE_URL/],
    [{ ASSISTANT_PROVIDER: 'openai', ASSISTANT_BASE_URL: 'ftp://llm.example', ASSISTANT_MODEL: 'm' }, /ASSISTANT_BASE_URL/],
    [{ ASSISTANT_PROVIDER: 'openai', ASSISTANT_BASE_URL: 'https://llm.example/v1' }, /ASSISTANT_MODEL/],
    [{ ASSISTANT_TIMEOUT_MS: '0' }, /ASSISTANT_TIMEOUT_MS/],
    [{ ASSISTANT_MINUTE_LIMIT: 'ten' }, /ASSISTANT_MINUTE_LIMIT/],
  ])('refuses the bad value %o', (override, message) => {
    expect(() => loadConfig({ DATA_DIR: dataDir, ...override })).toThrow(message);
  });
});
