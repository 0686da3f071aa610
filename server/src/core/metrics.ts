import { timingSafeEqual, createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { MetricsConfig } from '../config';
import type { Connection } from '../db/connection';
import type { DiskWatch } from './diskSpace';

/** What parts of the server count for the metrics; every call does nothing while they are off. */
export interface ServerMetrics {
  /** A `/bootstrap` answer: one kept from an earlier request, or read afresh. */
  bootstrapAnswer(outcome: 'kept' | 'read'): void;
  /**
   * A feature's own series (the hashing threads, picture work), made by `add` with the registers
   * to name, only while the metrics are on; what `add` returns runs when the server closes.
   */
  define(add: (registers: Registry[]) => void | (() => void)): void;
  /** The address of the metrics' own listener once it listens; null without one. */
  address(): string | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: ServerMetrics;
  }
}

const OFF: ServerMetrics = { bootstrapAnswer() {}, define() {}, address: () => null };

const SECONDS_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const SERVER_ROUTE = /^\/(api|media|metrics)(\/|$)/;

/**
 * The route pattern a request matched (`/api/repairs/:id`), never its address: ids and signatures
 * stay out, and the series stay few. The client's files are one series, unknown addresses another.
 */
export function routeLabel(req: FastifyRequest): string {
  const url = req.routeOptions.url;
  if (!url) return '(unmatched)';
  return SERVER_ROUTE.test(url) ? url : '(client files)';
}

/** The bearer token, compared by digest so the comparison takes the same time whatever was sent. */
function tokenMatches(header: string | undefined, token: string): boolean {
  const sent = /^Bearer (\S+)$/.exec(header ?? '')?.[1] ?? '';
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(sent), digest(token));
}

export const enabled = (config: MetricsConfig): boolean => config.port !== null || config.token !== '';

/**
 * The Prometheus view of the server, when a port or a token is set: requests and their time per
 * route, the event loop, connections, kept bootstrap answers, the database pool and the disk here;
 * features add theirs through `define` (the hashing threads, picture work). On its own port it answers there alone (with the token too when
 * one is set); with only a token, `GET /metrics` on the main port answers to that token, and to
 * anything else the same 404 as an unknown address.
 */
export function installMetrics(app: FastifyInstance, config: MetricsConfig, connection: Connection, disk: DiskWatch): void {
  if (!enabled(config)) {
    app.decorate('metrics', OFF);
    return;
  }
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const registers = [registry];

  const requests = new Counter({
    name: 'qx_http_requests_total',
    help: 'Requests answered, by route pattern, method and status',
    labelNames: ['route', 'method', 'status'],
    registers,
  });
  const duration = new Histogram({
    name: 'qx_http_request_duration_seconds',
    help: 'Time to answer a request, by route pattern and method',
    labelNames: ['route', 'method'],
    buckets: SECONDS_BUCKETS,
    registers,
  });
  app.addHook('onResponse', async (req, reply) => {
    const route = routeLabel(req);
    requests.inc({ route, method: req.method, status: String(reply.statusCode) });
    duration.observe({ route, method: req.method }, reply.elapsedTime / 1000);
  });

  new Gauge({
    name: 'qx_http_open_connections',
    help: 'Connections open to the main port',
    registers,
    async collect() {
      this.set(await new Promise<number>((resolve) => app.server.getConnections((err, count) => resolve(err ? 0 : count))));
    },
  });

  const kept = new Counter({
    name: 'qx_bootstrap_answers_total',
    help: '/bootstrap answers, kept from an earlier request or read afresh',
    labelNames: ['outcome'],
    registers,
  });

  const { pool } = connection;
  if (pool) {
    new Gauge({
      name: 'qx_db_pool_connections',
      help: 'PostgreSQL connections of the pool, by state',
      labelNames: ['state'],
      registers,
      collect() {
        this.set({ state: 'open' }, pool.totalCount);
        this.set({ state: 'idle' }, pool.idleCount);
      },
    });
    new Gauge({
      name: 'qx_db_pool_waiting',
      help: 'Queries waiting for a PostgreSQL connection',
      registers,
      collect() {
        this.set(pool.waitingCount);
      },
    });
  }

  new Gauge({
    name: 'qx_disk_free_bytes',
    help: 'Free bytes on the disk of the data directory',
    registers,
    async collect() {
      const { freeBytes } = await disk.state();
      if (freeBytes !== null) this.set(freeBytes);
    },
  });
  new Counter({
    name: 'qx_storage_full_refusals_total',
    help: 'Writes refused for want of disk space',
    registers,
    collect() {
      this.reset();
      this.inc(disk.refused);
    },
  });

  const answer = async () => ({ type: registry.contentType, body: await registry.metrics() });
  let listener: Server | null = null;
  if (config.port !== null) {
    listener = createServer((req, res) => {
      const authorised = !config.token || tokenMatches(req.headers.authorization, config.token);
      if (req.method !== 'GET' || req.url?.split('?')[0] !== '/metrics' || !authorised) {
        res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify({ error: '地址不存在' }));
        return;
      }
      answer().then(
        ({ type, body }) => res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body),
        () => res.writeHead(500).end(),
      );
    });
    const listening = listener;
    app.addHook('onReady', async () => {
      await new Promise<void>((resolve, reject) => {
        listening.once('error', reject);
        listening.listen(config.port!, config.host, () => resolve());
      });
      app.log.info({ address: addressOf(listening) }, 'metrics listening');
    });
    app.addHook('onClose', async () => {
      listening.closeAllConnections();
      await new Promise((resolve) => listening.close(resolve));
    });
  } else {
    app.get('/metrics', async (req, reply) => {
      if (!tokenMatches(req.headers.authorization, config.token)) return reply.status(404).send({ error: '地址不存在' });
      const { type, body } = await answer();
      return reply.type(type).header('Cache-Control', 'no-store').send(body);
    });
  }

  app.decorate('metrics', {
    bootstrapAnswer: (outcome) => kept.inc({ outcome }),
    define(add) {
      const done = add(registers);
      if (done) app.addHook('onClose', async () => done());
    },
    address: () => (listener?.listening ? addressOf(listener) : null),
  } satisfies ServerMetrics);
}

function addressOf(server: Server): string {
  const { address, port } = server.address() as AddressInfo;
  return `http://${address.includes(':') ? `[${address}]` : address}:${port}`;
}
