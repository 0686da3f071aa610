import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import fastifyCompress from '@fastify/compress';
import type { Config } from './config';
import { connect, type Connection } from './db/connection';
import { SeederRegistry } from './db/seed';
import { systemClock, type Clock } from './core/clock';
import { CollectionRegistry } from './core/collections';
import { CaseSectionRegistry } from './core/caseSections';
import { caseTrendRoutes } from './core/caseTrendRoutes';
import { SharedCollections } from './core/sharedCollections';
import { installErrorHandler } from './core/errorHandler';
import { clientErrorHandler, frameworkErrors } from './core/frameworkErrors';
import { connectionOptions, installConnectionCap, trustSetting } from './core/connectionLimits';
import { installSecurityHeaders } from './core/securityHeaders';
import { installRevalidation } from './core/revalidation';
import { requestLogSerializers } from './core/requestLog';
import { healthRoutes } from './core/health';
import { bootstrapRoutes } from './core/bootstrap';
import { clientFiles } from './core/clientFiles';
import { installAccessCheck } from './core/access';
import { installFieldSeal } from './core/fieldKeyChecks';
import { accountsPlugin } from './accounts/setup';
import { homePlugin } from './content/home/routes';
import { messagesPlugin } from './messages/centre/routes';
import { contentPlugin } from './content/setup';
import { bannersPlugin } from './content/banners/bannerRoutes';
import { userAdminPlugin } from './accounts/users/userAdminRoutes';
import { profilePlugin } from './accounts/profile/profileRoutes';
import { addressesPlugin } from './accounts/addresses/addressRoutes';
import { organisationPlugin } from './content/organisation/organisationRoutes';
import { farmPricesPlugin } from './content/farmPrices/farmPriceRoutes';
import { servicesPlugin } from './services/setup';
import { serviceCentrePlugin } from './services/serviceRequests/serviceCentre';
import { feedbacksPlugin } from './governance/feedback/routes';
import { feedbackHandlingPlugin } from './governance/feedback/feedbackHandlingRoutes';
import { proposalsPlugin } from './governance/proposals/proposalRoutes';
import { caseDeskPlugin } from './services/caseDesk/caseDeskPlugin';
import { checkinsPlugin } from './services/checkins/checkinRoutes';
import { assistantPlugin } from './messages/assistant/routes';
import { mediaPlugin } from './media/routes';
import { FORM_BODY_LIMIT } from './media/limits';
import { OWN_RECORD_TABLES, TABLES_NO_READER_READS } from './core/bootstrapAnswers';
import { DiskWatch } from './core/diskSpace';
import { installMetrics } from './core/metrics';
import { liveRoutes } from './live/eventRoutes';

export interface ServerDeps {
  clock?: Clock;
  /** An open connection (tests pass a fresh one); otherwise one is opened from the config. */
  connection?: Connection;
  /** Where log lines go (tests read them); standard output otherwise. */
  logStream?: DestinationStream;
}

/** Builds the whole server without listening, so tests can drive it with `inject`. */
export async function buildServer(config: Config, deps: ServerDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel, serializers: requestLogSerializers, ...(deps.logStream ? { stream: deps.logStream } : {}) },
    trustProxy: trustSetting(config.trustProxy),
    ...connectionOptions(config.protection),
    frameworkErrors,
    clientErrorHandler,
    // Small by default; routes that take pictures or documents declare their own.
    bodyLimit: FORM_BODY_LIMIT,
    // Unknown body fields are dropped by schemas with additionalProperties: false.
    ajv: { customOptions: { removeAdditional: true, coerceTypes: 'array', allErrors: false } },
  });
  const connection = deps.connection ?? connect(config.databaseUrl);
  app.decorate('config', config);
  app.decorate('db', connection.db);
  app.decorate('engine', connection.engine);
  app.decorate('clock', deps.clock ?? systemClock);
  // Every table a reader may read gets a version, so whole answers can be kept against them all.
  connection.writes.trackEveryTable(TABLES_NO_READER_READS);
  connection.writes.ownRecords(OWN_RECORD_TABLES);
  app.decorate('collections', new CollectionRegistry(new SharedCollections(connection.writes)));
  installFieldSeal(app, config);
  app.decorate('seeders', new SeederRegistry());
  app.decorate('caseSections', new CaseSectionRegistry());
  app.decorate('disk', new DiskWatch(config.dataDir, config.minFreeDiskBytes));
  app.addHook('onClose', () => connection.close());

  installErrorHandler(app);
  installRevalidation(app);
  installSecurityHeaders(app);
  installConnectionCap(app, config.protection, config.trustProxy);
  // Before any route: a route that declares no access stops the build.
  installAccessCheck(app);
  // Before the domains, so every route's requests are counted.
  installMetrics(app, config.metrics, connection, app.disk);

  // Each domain is a named plugin; one registered before a domain it depends on fails the build.
  await app.register(mediaPlugin);
  await app.register(
    async (api) => {
      // Phones on weak networks: brotli or gzip for API answers. The client's files are compressed
      // by the build (`core/clientFiles.ts`); stored pictures and documents are compressed already.
      await api.register(fastifyCompress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
      await api.register(accountsPlugin);
      await api.register(userAdminPlugin);
      await api.register(healthRoutes);
      await api.register(bootstrapRoutes);
      await api.register(homePlugin);
      await api.register(messagesPlugin);
      await api.register(profilePlugin);
      await api.register(addressesPlugin);
      await api.register(contentPlugin);
      await api.register(bannersPlugin);
      await api.register(organisationPlugin);
      await api.register(farmPricesPlugin);
      await api.register(servicesPlugin);
      await api.register(serviceCentrePlugin);
      await api.register(feedbacksPlugin);
      await api.register(feedbackHandlingPlugin);
      await api.register(proposalsPlugin);
      await api.register(caseDeskPlugin);
      await api.register(checkinsPlugin);
      await api.register(assistantPlugin);
      await api.register(caseTrendRoutes);
      await api.register(liveRoutes(connection));
    },
    { prefix: '/api' },
  );
  await app.register(clientFiles);
  return app;
}
