import type { Config } from '../config';
import type { Db } from '../db/schema';
import type { Engine } from '../db/connection';
import type { SeederRegistry } from '../db/seed';
import type { RouteAccess } from './access';
import type { Clock } from './clock';
import type { CaseSectionRegistry } from './caseSections';
import type { CollectionRegistry } from './collections';
import type { FieldSeal } from './fieldSeal';
import type { Viewer } from './viewer';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    engine: Engine;
    clock: Clock;
    collections: CollectionRegistry;
    /** The console's case sections and daily counts, for its trends and the overdue digest. */
    caseSections: CaseSectionRegistry;
    fieldSeal: FieldSeal;
    /** The demo village's seeders, which features register from their plugins. */
    seeders: SeederRegistry;
    /** Every API and media route with the access it declares, in the order they were added. */
    routeAccess: RouteAccess[];
  }
  interface FastifyRequest {
    /** The signed-in caller, or null; set for every request before any handler runs. */
    user: Viewer | null;
    /** Whether the request carried a bearer token at all (a stale one leaves `user` null). */
    tokenSent: boolean;
  }
}
