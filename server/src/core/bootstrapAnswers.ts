import { createHash } from 'node:crypto';
import type { Viewer } from './viewer';

/**
 * Tables no collection reader reads: writes to them (a sign-in's session, a limit's event, an
 * audit row) leave every kept answer standing. Every other table has a version of its own, and
 * a kept answer holds only while all of them stand where they stood when it was read.
 */
export const TABLES_NO_READER_READS: readonly string[] = [
  'schema_migrations',
  'collection_versions',
  'sessions',
  'sms_codes',
  'rate_limit_events',
  'create_fingerprints',
  'audit_log',
];

/**
 * Tables of people's own records and the column naming whose each row is. A resident reads only
 * their own rows of these (staff read all), so a write here stales the answers of the owners it
 * names and of staff, not every resident's; a message with no owner is an announcement, everyone's.
 * A table another resident's answer reads rows of (supports, counted on every proposal) stays out.
 */
export const OWN_RECORD_TABLES: Readonly<Record<string, string>> = {
  addresses: 'owner_id',
  checkins: 'user_id',
  device_bindings: 'user_id',
  message_states: 'user_id',
  messages: 'owner_id',
  points_ledger: 'user_id',
  policy_acceptances: 'user_id',
  repairs: 'owner_id',
  service_requests: 'owner_id',
  subsidy_applications: 'owner_id',
};

const QUARTER_HOUR_MS = 15 * 60 * 1000;

/**
 * What an answer was read against: the count of writes, and the quarter hour. Readers read the
 * clock only for what moves in quarter-hour steps at most (the local date; signed media
 * addresses, whose expiry is rounded to the hour), so within one quarter hour an equal count
 * gives an equal answer.
 */
export function stampOf(changeCount: number, now: Date): string {
  return `${Math.floor(now.getTime() / QUARTER_HOUR_MS)}|${changeCount}`;
}

/**
 * One kept answer per session, one for everyone signed out. The key holds the token's hash, so
 * no map of tokens is kept; the answer itself names the caller's own token, as every bootstrap does.
 */
export function callerKey(viewer: Viewer | null): string {
  if (!viewer) return 'guest';
  const token = createHash('sha256').update(viewer.token).digest('base64url');
  return `${viewer.id}|${viewer.role}|${viewer.expiresAt}|${token}`;
}

export interface KeptAnswer {
  /** The answer's JSON in brotli. */
  body: Buffer;
  /** The tag of the JSON itself. */
  tag: string;
}

interface Kept {
  stamp: string;
  answer: Promise<KeptAnswer>;
  bytes: number;
}

const MAX_KEPT_BYTES = 128 * 1024 * 1024;

/**
 * Whole bootstrap answers by caller, each good for the stamp it was read at; the least recently
 * used go past `maxBytes` (the setting `KEPT_ANSWER_MB`). A person opening the app again, or everyone signed out, costs two small
 * reads (their session by its key, the sum of a few dozen version rows) instead of every reader; an unchanged repeat is a 304
 * decided before any collection is read.
 */
export class BootstrapAnswers {
  private readonly entries = new Map<string, Kept>();
  private bytes = 0;

  constructor(private readonly maxBytes = MAX_KEPT_BYTES) {}

  /** The caller's answer at this stamp: the kept one, else `make`'s (callers at once share one make). */
  answer(key: string, stamp: string, make: () => Promise<KeptAnswer>): Promise<KeptAnswer> {
    const found = this.entries.get(key);
    if (found && found.stamp === stamp) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return found.answer;
    }
    if (found) this.drop(key, found);
    const kept: Kept = { stamp, answer: make(), bytes: 0 };
    this.entries.set(key, kept);
    kept.answer.then(
      (answer) => {
        if (this.entries.get(key) !== kept) return;
        kept.bytes = answer.body.length + key.length + stamp.length;
        this.bytes += kept.bytes;
        this.trim();
      },
      // A failed read is not kept: the next request reads again.
      () => {
        if (this.entries.get(key) === kept) this.entries.delete(key);
      },
    );
    return kept.answer;
  }

  private drop(key: string, kept: Kept): void {
    this.entries.delete(key);
    this.bytes -= kept.bytes;
  }

  private trim(): void {
    for (const [key, kept] of this.entries) {
      if (this.bytes <= this.maxBytes) return;
      this.drop(key, kept);
    }
  }
}
