import type { Config } from '../config';
import type { Db } from '../db/schema';
import type { Engine } from '../db/connection';
import type { Clock } from './clock';
import type { CollectionRegistry } from './collections';
import type { Viewer } from './viewer';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    engine: Engine;
    clock: Clock;
    collections: CollectionRegistry;
  }
  interface FastifyRequest {
    /** The signed-in caller, or null; set for every request before any handler runs. */
    user: Viewer | null;
  }
}
