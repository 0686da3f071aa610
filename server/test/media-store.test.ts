import { rmSync } from 'node:fs';
import { sql } from 'kysely';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { engines, startTestServer, writeContextFor, type TestServer } from './helper';
import { buildServer } from '../src/app';
import { loadConfig } from '../src/config';
import { connect } from '../src/db/connection';
import { blobPath } from '../src/media/blobStore';
import { storePublicPicture } from '../src/media/intake';

describe.each(engines)('the media store on %s', (engine) => {
  let first: TestServer | undefined;
  afterEach(async () => {
    await first?.close();
    first = undefined;
  });

  it('defaults to the database on PostgreSQL and to files on SQLite', async () => {
    first = await startTestServer(engine);
    expect(first.config.mediaStore).toBe(engine === 'postgres' ? 'database' : 'fs');
  });

  it('moves files a server kept on disk into the database once it keeps media there, serving them all along', async () => {
    first = await startTestServer(engine, { env: { MEDIA_STORE: 'fs' } });
    const png = await sharp({ create: { width: 6, height: 6, channels: 3, background: '#a37' } })
      .png()
      .toBuffer();
    const address = await storePublicPicture(writeContextFor(first.app), png);
    const { hash } = await first.app.db.selectFrom('media').select('hash').executeTakeFirstOrThrow();

    // The same database and data directory, now with MEDIA_STORE=database (an upgrade).
    const schema = engine === 'postgres' ? (await sql<{ s: string }>`select current_schema() as s`.execute(first.app.db)).rows[0].s : undefined;
    const config = loadConfig({
      NODE_ENV: 'test',
      DATA_DIR: first.dataDir,
      DATABASE_URL: first.config.databaseUrl,
      CLIENT_DIR: first.config.clientDir,
      MEDIA_STORE: 'database',
    });
    const moved = await buildServer(config, { connection: connect(config.databaseUrl, { schema }) });
    try {
      expect((await moved.inject({ method: 'GET', url: address })).statusCode).toBe(200);
      await moved.ready();
      const inDatabase = async () => (await moved.db.selectFrom('media_blobs').select('bytes').where('hash', '=', hash).executeTakeFirst())?.bytes;
      for (let tries = 0; !(await inDatabase()) && tries < 100; tries += 1) await new Promise((resolve) => setTimeout(resolve, 20));
      rmSync(blobPath(first.dataDir, hash));
      const served = await moved.inject({ method: 'GET', url: address });
      expect([served.statusCode, served.rawPayload.equals(Buffer.from((await inDatabase())!))]).toEqual([200, true]);
    } finally {
      await moved.close();
    }
  });
});
