import { readFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { isIP } from 'node:net';
import { availableParallelism, totalmem } from 'node:os';
import path from 'node:path';
import { KeyFileError, keyFile, loadOrCreateKey, OLD_KEYS_NAME, readKeyListFile, type KeyName } from './core/keyFiles';
import { POLICY_VERSION } from '../../contract/policyTexts';

export type Environment = 'development' | 'production' | 'test';

export interface Config {
  env: Environment;
  port: number;
  host: string;
  dataDir: string;
  /** A `postgres://` URL selects PostgreSQL; anything else is a SQLite file path. */
  databaseUrl: string;
  timeZone: string;
  /**
   * The version of 用户协议 and 隐私政策 signed-in people are asked to agree to: the texts' own
   * unless a later date is set, which asks everyone again without a new build.
   */
  policyVersion: string;
  /** Where the built client lives; served at `/` when it exists. */
  clientDir: string;
  seedDemo: boolean;
  /** The demo's articles, news and messages many times over, for measuring at village and county scale. */
  demoScale: number;
  demoPassword: string;
  fieldEncryptionKey: Buffer;
  /** Earlier field keys, kept so values they sealed still open after a rotation. */
  olderFieldEncryptionKeys: Buffer[];
  mediaSigningKey: Buffer;
  /**
   * Where the keys came from: all from the environment, any from the data directory (each process
   * there has its own unless the directory is shared), or made afresh for a test.
   */
  keySource: KeySource;
  /** False, a number of proxy hops, or the proxies' addresses and ranges; never "every hop". */
  trustProxy: false | number | string[];
  logLevel: string;
  protection: ProtectionConfig;
  sms: SmsConfig;
  accounts: AccountLimits;
  /** What one resident may create a minute and a day, per kind of record. */
  createLimits: Record<CreateKind, CreateLimitSetting>;
  geocoder: GeocoderConfig;
  assistant: AssistantConfig;
  /**
   * Where the bytes of stored files live: `fs` under DATA_DIR/media, or `database` (the media_blobs
   * table), so processes with data directories of their own share them through the database alone.
   */
  mediaStore: 'fs' | 'database';
  /** Free space under this, on the data directory's disk, turns health to 503. */
  minFreeDiskBytes: number;
  metrics: MetricsConfig;
  /** Days a case may wait in its first and in its working status before it counts as overdue. */
  caseDeadlines: CaseDeadlines;
  /** The local hour from which the day's overdue digest goes to staff (0–23). */
  overdueDigestHour: number;
  live: LiveConfig;
}

/** The live streams (`GET /api/events`): how often they say they are alive, how many may be open. */
export interface LiveConfig {
  heartbeatMs: number;
  streamsPerAccount: number;
  streamsPerAddress: number;
  /** A stream ends after this long (or when its session does) and the client opens the next one. */
  maxStreamMs: number;
}

/** The Prometheus view of the server: off unless a port or a token is set, never public by default. */
export interface MetricsConfig {
  /** Its own listener, on `host`; null: none. */
  port: number | null;
  host: string;
  /** A bearer token `/metrics` needs: on the main port it is served only with one; empty: none. */
  token: string;
}

/** Who answers the assistant's questions, and how often one caller may ask. */
export interface AssistantConfig {
  /** `builtin` answers from the village's own knowledge; `openai` asks an OpenAI-compatible service. */
  provider: 'builtin' | 'openai';
  /** The service's base address; `{baseUrl}/chat/completions` is asked. */
  baseUrl: string;
  apiKey: string;
  model: string;
  timeoutMs: number;
  /** Questions per caller in a minute, and in a day. */
  minuteLimit: number;
  dailyLimit: number;
}

/** What one process lets a caller hold: connections, time to send a request, password hashes. */
export interface ProtectionConfig {
  /** A request must arrive whole within this; its headers within `headersTimeoutMs`. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle kept-alive connection closes after this. */
  keepAliveTimeoutMs: number;
  /** Connections beyond this are closed at once, before the file limit is reached. */
  maxConnections: number;
  /** Connections one address may hold; more from it are closed at once (not for trusted proxies). */
  maxConnectionsPerAddress: number;
  /** Password hashes at once; one more is refused with 503, never queued. */
  hashConcurrency: number;
  /** Bodies whose pictures are decoded and re-encoded at once; one more is refused with 503, never queued. */
  pictureConcurrency: number;
  /** Bootstrap answers read and made at once; more wait up to `answerWaitMs`, then 503. */
  answerConcurrency: number;
  answerWaitMs: number;
  /** Bytes of whole bootstrap answers kept, the least recently used dropped past it. */
  keptAnswerBytes: number;
  /** Failed sign-ins a minute, over all callers, beyond which every failure waits and is refused. */
  globalFailuresPerMinute: number;
  failureDelayMs: number;
  /** Picture hosts beyond this server that pages may show, for pictures given by web address. */
  imageSources: string[];
}

export type CreateKind = 'repairs' | 'serviceRequests' | 'subsidyApplications' | 'comments';

export interface CreateLimitSetting {
  perMinute: number;
  perDay: number;
}

// Sound for a real villager (a busy day is two or three repairs), tight for a flood of them.
const CREATE_LIMITS: Record<CreateKind, { env: string; perMinute: number; perDay: number }> = {
  repairs: { env: 'REPAIRS', perMinute: 3, perDay: 10 },
  serviceRequests: { env: 'SERVICE_REQUESTS', perMinute: 3, perDay: 10 },
  subsidyApplications: { env: 'SUBSIDY_APPLICATIONS', perMinute: 3, perDay: 10 },
  comments: { env: 'COMMENTS', perMinute: 5, perDay: 30 },
};

function createLimitSettings(env: Env): Record<CreateKind, CreateLimitSetting> {
  const entries = Object.entries(CREATE_LIMITS).map(([kind, given]) => [
    kind,
    { perMinute: integer(env, `${given.env}_PER_MINUTE`, given.perMinute, 1, 100000), perDay: integer(env, `${given.env}_PER_DAY`, given.perDay, 1, 1000000) },
  ]);
  return Object.fromEntries(entries) as Record<CreateKind, CreateLimitSetting>;
}

/** An online reverse geocoder; without a URL the village gazetteer answers alone. */
export interface GeocoderConfig {
  url: string;
  key: string;
  timeoutMs: number;
}

export interface SmsConfig {
  provider: 'outbox' | 'http';
  httpUrl: string;
  httpToken: string;
  httpTemplate: string;
  httpTimeoutMs: number;
}

/** Per client address, so one machine cannot try many phones; the per-phone limits are fixed. */
export interface AccountLimits {
  /** Failed sign-ins per address in 15 minutes. */
  addressFailures: number;
  /** Code requests per address in an hour. */
  addressSmsCodes: number;
}

export type KeySource = 'environment' | 'data directory' | 'test';

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[], fallback: T): T {
  const raw = text(env, name, fallback);
  if (!(allowed as readonly string[]).includes(raw)) {
    throw new ConfigError(`${name} must be one of ${allowed.join(', ')}, got "${raw}"`);
  }
  return raw as T;
}

function checkTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return zone;
  } catch {
    throw new ConfigError(`TIME_ZONE "${zone}" is not a known time zone`);
  }
}

/**
 * A 32-byte key from the environment (base64). Outside production a missing key comes from the data
 * directory, made there once on first start so the demo keeps working across restarts; production
 * refuses to start. `sources` collects where each key came from.
 */
function secretKey(env: Env, name: KeyName, environment: Environment, dataDir: string, sources: Set<KeySource>): Buffer {
  const raw = env[name]?.trim();
  if (raw) {
    const key = Buffer.from(raw, 'base64');
    if (key.length !== 32) throw new ConfigError(`${name} must be 32 bytes, base64-encoded`);
    sources.add('environment');
    return key;
  }
  if (environment === 'production') throw new ConfigError(`${name} is required in production`);
  if (environment === 'test') {
    sources.add('test');
    return randomBytes(32);
  }
  sources.add('data directory');
  try {
    return loadOrCreateKey(dataDir, name);
  } catch (err) {
    if (err instanceof KeyFileError)
      throw new ConfigError(
        `${err.message}: restore it from a backup (npm run restore) or set ${name}; a new key would leave what the old one sealed unreadable`,
      );
    throw err;
  }
}

/** A comma-separated list of 32-byte base64 keys; empty when unset. Outside production a restored list may sit in the data directory. */
function keyList(env: Env, name: string, environment: Environment, dataDir: string): Buffer[] {
  const raw = env[name]?.trim();
  if (!raw) {
    if (environment !== 'development') return [];
    try {
      return readKeyListFile(keyFile(dataDir, OLD_KEYS_NAME));
    } catch (err) {
      if (err instanceof KeyFileError) throw new ConfigError(err.message);
      throw err;
    }
  }
  return raw.split(',').map((item) => {
    const key = Buffer.from(item.trim(), 'base64');
    if (key.length !== 32) throw new ConfigError(`${name} must list 32-byte keys, base64-encoded, separated by commas`);
    return key;
  });
}

/** A date, never before the texts' own version: an earlier one would let an agreement to older texts count as current. */
function checkPolicyVersion(version: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(version) || version < POLICY_VERSION) {
    throw new ConfigError(`POLICY_VERSION must be a date (YYYY-MM-DD) not before ${POLICY_VERSION}`);
  }
  return version;
}

/**
 * Hashes at a time: one core left for everything else, at most a quarter of memory at 128 MiB each
 * (what an older hash takes), and at most 4: a session lasts 30 days, so even a county signs in
 * rarely, and each hash's thread and memory are held while it runs.
 */
export function defaultHashConcurrency(cores = availableParallelism(), memory = totalmem()): number {
  return Math.max(1, Math.min(cores - 1, Math.floor(memory / 4 / (128 * 1024 * 1024)), 4));
}

/**
 * Connections at once: three quarters of the process's open-file limit (Linux tells it in
 * /proc/self/limits), so the database, stored files and logs keep their share; 2000 elsewhere.
 */
export function defaultMaxConnections(limits = readProcessLimits()): number {
  const soft = /^Max open files\s+(\d+)/m.exec(limits)?.[1];
  if (!soft) return 2000;
  return Math.max(64, Math.min(50000, Math.floor(Number(soft) * 0.75)));
}

function readProcessLimits(): string {
  try {
    return readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return '';
  }
}

const isAddressOrRange = (item: string): boolean => {
  const [address, bits, extra] = item.split('/');
  const version = isIP(address);
  if (!version || extra !== undefined) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d+$/.test(bits) && n <= (version === 4 ? 32 : 128);
};

/**
 * Which forwarding hops to believe. "true" would take the client-written leftmost entry of
 * X-Forwarded-For as the address, so any client could pick its own and escape every per-address limit.
 */
function trustedProxies(env: Env): false | number | string[] {
  const raw = env.TRUST_PROXY?.trim().toLowerCase();
  if (!raw || raw === 'false' || raw === '0' || raw === 'no' || raw === 'off') return false;
  if (raw === 'true' || raw === 'yes' || raw === 'on') {
    throw new ConfigError(
      'TRUST_PROXY=true would trust every hop, so a client could choose its own address: give the number of proxies in front of this server (for example 1) or their addresses (for example 10.0.0.1 or 10.0.0.0/8)',
    );
  }
  if (/^\d+$/.test(raw)) return integer(env, 'TRUST_PROXY', 0, 1, 10);
  const items = raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  const wrong = items.find((item) => !isAddressOrRange(item));
  if (wrong) throw new ConfigError(`TRUST_PROXY must be a hop count or a list of addresses and ranges, got "${wrong}"`);
  return items;
}

function imageSources(env: Env): string[] {
  const items = text(env, 'CSP_IMAGE_SOURCES', '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  for (const item of items) {
    let url: URL | undefined;
    try {
      url = new URL(item);
    } catch {
      url = undefined;
    }
    if (!url || url.protocol !== 'https:' || url.origin !== item.replace(/\/+$/, '')) {
      throw new ConfigError(`CSP_IMAGE_SOURCES must list https origins such as https://img.example.cn, got "${item}"`);
    }
  }
  return items.map((item) => item.replace(/\/+$/, ''));
}

function protectionSettings(env: Env): ProtectionConfig {
  const requestTimeoutMs = integer(env, 'REQUEST_TIMEOUT_MS', 30000, 1000, 600000);
  return {
    requestTimeoutMs,
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', Math.min(10000, requestTimeoutMs), 500, requestTimeoutMs),
    keepAliveTimeoutMs: integer(env, 'KEEP_ALIVE_TIMEOUT_MS', 5000, 100, 600000),
    maxConnections: integer(env, 'MAX_CONNECTIONS', defaultMaxConnections(), 1, 1000000),
    maxConnectionsPerAddress: integer(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256, 1, 1000000),
    hashConcurrency: integer(env, 'HASH_CONCURRENCY', defaultHashConcurrency(), 1, 64),
    // libuv has four threads unless told otherwise; one stays free for file reads and DNS.
    pictureConcurrency: integer(env, 'PICTURE_CONCURRENCY', 3, 1, 64),
    answerConcurrency: integer(env, 'ANSWER_CONCURRENCY', 4, 1, 256),
    answerWaitMs: integer(env, 'ANSWER_WAIT_MS', 2000, 0, 60000),
    keptAnswerBytes: integer(env, 'KEPT_ANSWER_MB', 128, 1, 65536) * 1024 * 1024,
    globalFailuresPerMinute: integer(env, 'AUTH_GLOBAL_FAILURE_LIMIT', 120, 1, 1000000),
    failureDelayMs: integer(env, 'AUTH_FAILURE_DELAY_MS', 1000, 0, 10000),
    imageSources: imageSources(env),
  };
}

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);
const isLoopback = (host: string) => LOOPBACK_HOSTS.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);

/** The provider's address and model; production sends questions in the clear only to this machine. */
function assistantSettings(env: Env, production: boolean): AssistantConfig {
  const assistant: AssistantConfig = {
    provider: oneOf(env, 'ASSISTANT_PROVIDER', ['builtin', 'openai'] as const, 'builtin'),
    baseUrl: text(env, 'ASSISTANT_BASE_URL', '').replace(/\/+$/, ''),
    apiKey: text(env, 'ASSISTANT_API_KEY', ''),
    model: text(env, 'ASSISTANT_MODEL', ''),
    timeoutMs: integer(env, 'ASSISTANT_TIMEOUT_MS', 15000, 100, 120000),
    minuteLimit: integer(env, 'ASSISTANT_MINUTE_LIMIT', 10, 1, 100000),
    dailyLimit: integer(env, 'ASSISTANT_DAILY_LIMIT', 100, 1, 1000000),
  };
  if (assistant.provider !== 'openai') return assistant;
  let url: URL;
  try {
    url = new URL(assistant.baseUrl);
  } catch {
    throw new ConfigError('ASSISTANT_PROVIDER=openai needs ASSISTANT_BASE_URL (an http or https address)');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new ConfigError('ASSISTANT_BASE_URL must be an http or https address');
  if (production && url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new ConfigError('ASSISTANT_BASE_URL must use https in production, except on this machine');
  }
  if (!assistant.model) throw new ConfigError('ASSISTANT_PROVIDER=openai needs ASSISTANT_MODEL');
  return assistant;
}

/** Days, first status / working status, for each kind of case. */
export interface CaseDeadlines {
  repair: [number, number];
  serviceRequest: [number, number];
  feedback: [number, number];
  subsidyApplication: [number, number];
}

function caseDeadlineSettings(env: Env): CaseDeadlines {
  const pair = (name: string, first: number, working: number): [number, number] => [
    integer(env, `DEADLINE_${name}_WAITING_DAYS`, first, 1, 365),
    integer(env, `DEADLINE_${name}_WORKING_DAYS`, working, 1, 365),
  ];
  return {
    repair: pair('REPAIR', 1, 3),
    serviceRequest: pair('SERVICE_REQUEST', 2, 5),
    feedback: pair('FEEDBACK', 3, 15),
    subsidyApplication: pair('SUBSIDY_APPLICATION', 5, 15),
  };
}

/**
 * Metrics on their own port (loopback unless told otherwise) or behind a token on the main port.
 * The token is compared as a secret: long enough not to be guessed, and never logged.
 */
function metricsSettings(env: Env): MetricsConfig {
  const port = env.METRICS_PORT?.trim() ? integer(env, 'METRICS_PORT', 0, 0, 65535) : null;
  const token = text(env, 'METRICS_TOKEN', '');
  if (token && (token.length < 24 || /\s/.test(token))) throw new ConfigError('METRICS_TOKEN must be at least 24 characters without spaces');
  return { port, host: text(env, 'METRICS_HOST', '127.0.0.1'), token };
}

export const DEFAULT_DEMO_PASSWORD = 'Qingxi2026';

/** Where the data lives, read alone: backup and restore need it without the other settings' checks, and without making keys. */
export function dataLocation(env: Env = process.env): { dataDir: string; databaseUrl: string } {
  const dataDir = path.resolve(text(env, 'DATA_DIR', './data'));
  return { dataDir, databaseUrl: text(env, 'DATABASE_URL', path.join(dataDir, 'qingxi.sqlite')) };
}

export function loadConfig(env: Env = process.env): Config {
  const environment = oneOf(env, 'NODE_ENV', ['development', 'production', 'test'] as const, 'development');
  const production = environment === 'production';
  const { dataDir, databaseUrl } = dataLocation(env);
  const seedDemo = flag(env, 'SEED_DEMO', !production);
  if (production && seedDemo) throw new ConfigError('SEED_DEMO cannot be on in production');
  const sms: SmsConfig = {
    provider: oneOf(env, 'SMS_PROVIDER', ['outbox', 'http'] as const, production ? 'http' : 'outbox'),
    httpUrl: text(env, 'SMS_HTTP_URL', ''),
    httpToken: text(env, 'SMS_HTTP_TOKEN', ''),
    httpTemplate: text(env, 'SMS_HTTP_TEMPLATE', ''),
    httpTimeoutMs: integer(env, 'SMS_HTTP_TIMEOUT_MS', 5000, 100, 60000),
  };
  if (production && sms.provider === 'outbox') throw new ConfigError('SMS_PROVIDER=outbox is for development only');
  if (sms.provider === 'http' && !/^https?:\/\//i.test(sms.httpUrl)) {
    throw new ConfigError('SMS_PROVIDER=http needs SMS_HTTP_URL (an http or https address)');
  }
  const geocoder: GeocoderConfig = {
    url: text(env, 'GEOCODER_URL', ''),
    key: text(env, 'GEOCODER_KEY', ''),
    timeoutMs: integer(env, 'GEOCODER_TIMEOUT_MS', 3000, 100, 30000),
  };
  if (geocoder.url && !/^https?:\/\//i.test(geocoder.url)) throw new ConfigError('GEOCODER_URL must be an http or https address');
  const keySources = new Set<KeySource>();
  const fieldEncryptionKey = secretKey(env, 'FIELD_ENCRYPTION_KEY', environment, dataDir, keySources);
  const mediaSigningKey = secretKey(env, 'MEDIA_SIGNING_KEY', environment, dataDir, keySources);
  return {
    env: environment,
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir,
    databaseUrl,
    timeZone: checkTimeZone(text(env, 'TIME_ZONE', 'Asia/Shanghai')),
    policyVersion: checkPolicyVersion(text(env, 'POLICY_VERSION', POLICY_VERSION)),
    clientDir: path.resolve(text(env, 'CLIENT_DIR', './dist/client')),
    seedDemo,
    demoScale: integer(env, 'DEMO_SCALE', 1, 1, 1000),
    demoPassword: text(env, 'DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    fieldEncryptionKey,
    olderFieldEncryptionKeys: keyList(env, 'FIELD_ENCRYPTION_OLD_KEYS', environment, dataDir),
    mediaSigningKey,
    keySource: keySources.has('data directory') ? 'data directory' : keySources.has('test') ? 'test' : 'environment',
    trustProxy: trustedProxies(env),
    logLevel: text(env, 'LOG_LEVEL', environment === 'test' ? 'silent' : 'info'),
    protection: protectionSettings(env),
    sms,
    accounts: {
      addressFailures: integer(env, 'AUTH_ADDRESS_FAILURE_LIMIT', 30, 1, 100000),
      addressSmsCodes: integer(env, 'SMS_ADDRESS_HOURLY_LIMIT', 20, 1, 100000),
    },
    createLimits: createLimitSettings(env),
    geocoder,
    assistant: assistantSettings(env, production),
    // On PostgreSQL, several processes are the reason to choose it: their files go where they all read.
    mediaStore: oneOf(env, 'MEDIA_STORE', ['fs', 'database'] as const, isPostgresUrl(databaseUrl) ? 'database' : 'fs'),
    minFreeDiskBytes: integer(env, 'DISK_MIN_FREE_MB', 100, 0, 10_000_000) * 1024 * 1024,
    metrics: metricsSettings(env),
    caseDeadlines: caseDeadlineSettings(env),
    overdueDigestHour: integer(env, 'OVERDUE_DIGEST_HOUR', 8, 0, 23),
    live: {
      heartbeatMs: integer(env, 'LIVE_HEARTBEAT_SECONDS', 25, 1, 300) * 1000,
      streamsPerAccount: integer(env, 'LIVE_STREAMS_PER_ACCOUNT', 5, 1, 100000),
      streamsPerAddress: integer(env, 'LIVE_STREAMS_PER_ADDRESS', 100, 1, 100000),
      maxStreamMs: integer(env, 'LIVE_STREAM_MAX_MINUTES', 60, 1, 1440) * 60 * 1000,
    },
  };
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}
