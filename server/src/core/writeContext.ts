import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Config } from '../config';
import type { Engine } from '../db/connection';
import type { Executor } from '../db/schema';
import type { Clock } from './clock';
import { inEventScope } from './eventScope';
import type { Viewer } from './viewer';

/**
 * What every write takes: the transaction it belongs to, who makes it, the server's clock and
 * settings. `engine` lets a write take the lock its engine offers; `afterCommit` holds work that
 * must not happen unless the change commits (deleting a file no record needs any more).
 */
export interface WriteContext {
  tx: Executor;
  viewer: Viewer | null;
  clock: Clock;
  config: Config;
  engine: Engine;
  /** The task gets the database itself: the transaction is over by the time it runs. */
  afterCommit(task: (db: Executor) => Promise<void>): void;
}

export interface WriteDeps {
  db: Executor;
  clock: Clock;
  config: Config;
  engine: Engine;
  log: FastifyBaseLogger;
}

export interface OpenWriteContext {
  ctx: WriteContext;
  /** Runs the tasks left for after the commit; a failing one is logged, the change stands. */
  committed(): Promise<void>;
}

/** A write context over an executor; the caller runs `committed()` once its transaction has committed. */
export function openWriteContext(deps: WriteDeps, viewer: Viewer | null, tx: Executor): OpenWriteContext {
  const tasks: ((db: Executor) => Promise<void>)[] = [];
  const ctx: WriteContext = { tx, viewer, clock: deps.clock, config: deps.config, engine: deps.engine, afterCommit: (task) => void tasks.push(task) };
  return {
    ctx,
    async committed() {
      for (const task of tasks.splice(0)) {
        try {
          await task(deps.db);
        } catch (err) {
          deps.log.error({ err }, 'work after commit failed');
        }
      }
    },
  };
}

/** Runs `work` in one transaction as this viewer, then what it left for after the commit. */
export async function inWriteTransaction<T>(app: FastifyInstance, viewer: Viewer | null, work: (ctx: WriteContext) => Promise<T>): Promise<T> {
  let open: OpenWriteContext | undefined;
  const result = await inEventScope(viewer, () =>
    app.db.transaction().execute((tx) => {
      open = openWriteContext({ db: app.db, clock: app.clock, config: app.config, engine: app.engine, log: app.log }, viewer, tx);
      return work(open.ctx);
    }),
  );
  await open?.committed();
  return result;
}
