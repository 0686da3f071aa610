import type { FastifyInstance } from 'fastify';
import { ErrorEnvelope } from '../../../../contract/errors';
import { requireUser, signedInFirst } from '../../core/access';
import { attachmentHeader } from '../../core/csv';
import { declareRateLimit, reserve } from '../../core/rateLimits';
import { localDate } from '../../core/time';
import { MY_DATA_LIMIT, collectMyData } from './dataExport';
import { readableMyData } from './readableData';

/** The readable copy is gathered as the JSON one is, so it is held to the same figure, counted apart. */
const READABLE_LIMIT = declareRateLimit({ ...MY_DATA_LIMIT, name: 'me.data.readable' });

// A byte-order mark, so the editors that guess an encoding (older Notepad) read it as UTF-8.
const BOM = '\uFEFF';

/** 我的数据, readable: GET /me/data/readable, the same content as a plain-text document in Chinese. */
export async function readableExportRoutes(server: FastifyInstance): Promise<void> {
  const rates = { db: server.db, clock: server.clock, config: server.config };
  server.get('/me/data/readable', { onRequest: signedInFirst, schema: { response: { '4xx': ErrorEnvelope, '5xx': ErrorEnvelope } } }, async (req, reply) => {
    const user = requireUser(req);
    await reserve(rates, READABLE_LIMIT, user.id);
    const data = await collectMyData(server, server.db, user.id);
    const fileName = `我的数据-${localDate(server.clock.now(), server.config.timeZone)}.txt`;
    return reply
      .header('content-type', 'text/plain; charset=utf-8')
      .header('content-disposition', attachmentHeader(fileName))
      .header('cache-control', 'no-store')
      .send(BOM + readableMyData(data, server.config.timeZone));
  });
}
