import pg from 'pg';
import { CompiledQuery, sql } from 'kysely';
import type { FastifyBaseLogger } from 'fastify';
import type { Connection } from '../db/connection';
import { currentEventScope } from '../core/eventScope';
import { audienceOf, type AudiencePart } from './audience';
import type { LiveHub } from './liveHub';

// PostgreSQL refuses a notification payload of 8000 bytes or more.
const PAYLOAD_LIMIT = 7000;
const RECONNECT_MS = [500, 1000, 2000, 5000, 10000, 30000];

/** The notification's text; one naming too many people tells everyone the keys instead. */
export function payloadOf(parts: AudiencePart[]): string {
  const text = JSON.stringify(parts);
  if (Buffer.byteLength(text) <= PAYLOAD_LIMIT) return text;
  return JSON.stringify([{ keys: [...new Set(parts.flatMap((part) => part.keys))].sort(), everyone: true }]);
}

function partsOf(payload: string): AudiencePart[] | null {
  try {
    const parts = JSON.parse(payload) as unknown;
    return Array.isArray(parts) ? (parts as AudiencePart[]) : null;
  } catch {
    return null;
  }
}

export interface Relay {
  /** Starts listening (PostgreSQL): once the database is there, before the first stream opens. */
  start(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Tells the hub of every committed write transaction that concerns anyone. SQLite: in this
 * process, right after the commit. PostgreSQL: `pg_notify` as the transaction's last statement,
 * which the database delivers on commit only (never for a rollback), to every process listening
 * on the channel, this one included — so one path serves one process and several.
 */
export function createRelay(connection: Connection, databaseUrl: string, hub: LiveHub, log: FastifyBaseLogger): Relay {
  let channel = '';
  let listening: { close(): Promise<void> } | null = null;
  connection.writes.beforeCommit(async (tables, run) => {
    const scope = currentEventScope();
    if (!scope) return;
    const parts = audienceOf(tables, scope);
    if (parts.length === 0) return;
    if (connection.engine !== 'postgres') scope.afterCommit = () => hub.deliver(parts);
    // Before the start nobody can be listening in any process of this server's kind.
    else if (channel) await run(CompiledQuery.raw('select pg_notify($1, $2)', [channel, payloadOf(parts)]));
  });
  return {
    async start() {
      if (connection.engine !== 'postgres' || listening) return;
      channel = await channelOf(connection);
      listening = await listen(databaseUrl, channel, hub, log);
    },
    async close() {
      await listening?.close();
    },
  };
}

/** One channel per schema: test servers share a database, each in a schema of its own. */
async function channelOf(connection: Connection): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(connection.db);
  return `live_${rows[0]?.schema ?? 'public'}`
    .toLowerCase()
    .replace(/[^a-z0-9_]/g, '_')
    .slice(0, 63);
}

/** A connection of its own holds the LISTEN; when lost it comes back, and every stream reads everything. */
function listen(databaseUrl: string, channel: string, hub: LiveHub, log: FastifyBaseLogger): Promise<{ close(): Promise<void> }> {
  let client: pg.Client | null = null;
  let closed = false;
  let attempt = 0;
  let timer: NodeJS.Timeout | null = null;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({ connectionString: databaseUrl });
    next.on('notification', (note) => {
      const parts = note.channel === channel && note.payload ? partsOf(note.payload) : null;
      if (parts) hub.deliver(parts);
    });
    next.on('error', (err) => {
      log.warn({ err }, 'live updates: the notification connection failed');
      lost(next);
    });
    next.on('end', () => lost(next));
    await next.connect();
    await next.query(`listen "${channel}"`);
    if (closed) {
      await next.end().catch(() => undefined);
      return;
    }
    client = next;
    if (attempt > 0) hub.deliverEverything();
    attempt = 0;
  };

  const lost = (which: pg.Client) => {
    if (client !== which || closed) return;
    client = null;
    void which.end().catch(() => undefined);
    retry();
  };

  const retry = () => {
    if (closed || timer) return;
    const wait = RECONNECT_MS[Math.min(attempt, RECONNECT_MS.length - 1)];
    attempt += 1;
    timer = setTimeout(() => {
      timer = null;
      connect().catch((err: unknown) => {
        log.warn({ err }, 'live updates: the notification connection could not open');
        retry();
      });
    }, wait);
    timer.unref();
  };

  const relay = {
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      const open = client;
      client = null;
      await open?.end().catch(() => undefined);
    },
  };
  return connect().then(
    () => relay,
    (err: unknown) => {
      log.warn({ err }, 'live updates: the notification connection could not open');
      retry();
      return relay;
    },
  );
}
