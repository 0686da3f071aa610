import path from 'node:path';
import { buildServer } from './app';
import { ConfigError, DEFAULT_DEMO_PASSWORD, loadConfig } from './config';
import { connect } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { restarting } from './core/errors';
import { isStorageFull, storageFullLine } from './core/diskSpace';
import { seedDemo } from './db/seed';
import { presentDemoAccounts } from './accounts/users/accountSeed';
import { startOverdueDigest } from './messages/overdueDigest/digestSender';

const ROLE_LABEL = { villager: '村民', admin: '管理员', super_admin: '超级管理员' } as const;

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Configuration error: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const connection = connect(config.databaseUrl);
  const app = await buildServer(config, { connection });
  // The pool replaces the connection; this says why requests were refused for a moment.
  connection.onLost((err) => app.log.warn({ code: err.code, reason: err.message }, 'database connection lost'));
  // While stopping, requests already running finish and any new one is refused at once in Chinese
  // with its connection closed, so its caller retries (through the balancer, on another instance).
  let stopping = false;
  let running = 0;
  let drained: (() => void) | null = null;
  app.addHook('onRequest', async (_req, reply) => {
    if (stopping) return restarting();
    running += 1;
    reply.raw.once('close', () => {
      running -= 1;
      if (running === 0) drained?.();
    });
  });
  await migrateToLatest(app.db as never, app.engine);
  const seeded = await seedDemo(app);
  let address: string;
  try {
    address = await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`Port ${config.port} on ${config.host} is already in use: stop the other server or set PORT to another port.`);
      await app.close();
      process.exit(2);
    }
    throw err;
  }

  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const port = new URL(address).port;
  const lines = [``, `青溪乡邻 is running at http://${shownHost}:${port}/  (database: ${app.engine}${seeded ? ', demo village seeded' : ''})`];
  if (config.seedDemo) {
    lines.push(`Demo accounts (password: ${config.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : 'the DEMO_PASSWORD setting'}):`);
    for (const a of await presentDemoAccounts(app.db))
      lines.push(`  ${a.phone}  ${a.name}（${ROLE_LABEL[a.role]}${a.status === 'disabled' ? '，已停用' : ''}）`);
    if (config.sms.provider === 'outbox') lines.push(`SMS codes are written to the server log and to ${config.dataDir}/sms-outbox.log`);
  }
  console.log(lines.join('\n') + '\n');
  // Once a day, from its hour, staff hear of the cases past their deadline; the database decides which process sends.
  const digest = startOverdueDigest(app);

  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    digest.stop();
    app.log.info({ signal }, 'shutting down');
    const force = setTimeout(() => process.exit(1), 10_000);
    force.unref();
    // No new connections; idle ones close now. The framework's own drain in close() would answer
    // what still arrives in English, so requests are drained here first.
    app.server.close();
    if (running > 0) await new Promise<void>((resolve) => (drained = resolve));
    // Closes the database (onClose) once nothing runs.
    await app.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}

main().catch((err) => {
  // A setting found wrong only once the database answers (the keys of several processes) says so in one line.
  if (err instanceof ConfigError) {
    console.error(`Configuration error: ${err.message}`);
    process.exit(2);
  }
  // So does a disk with no room for the database, a key or a seeded picture: a stack would hide it.
  if (isStorageFull(err)) {
    console.error(storageFullLine(err as Error & { code?: string }, path.resolve(process.env.DATA_DIR?.trim() || './data')));
    process.exit(3);
  }
  console.error(err);
  process.exit(1);
});
