import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorEnvelope } from '../../../contract/errors';
import { MAX_PAGE_SIZE, StaffListQuery } from '../../../contract/staffLists';
import { requireStaff } from './access';
import { writeAudit } from './audit';
import { SHEET_TYPES, sheetAttachment, sheetStream, type SheetFormat } from './sheetFile';
import { localDate } from './time';
import { inWriteTransaction } from './writeContext';

// 导出 on a console list: what its filter shows, every page of it, as CSV or .xlsx streamed while it
// is read. The export itself is a staff action: one audit row, written before the first byte leaves.

export interface ListExport<Row> {
  /** "/console/checkins/export". */
  path: string;
  /** Who may export: staffFirst, or superAdminFirst for accounts. */
  access: onRequestHookHandler;
  /** The audit's record kind; the action is "{kind}.export". */
  kind: string;
  /** "签到记录": the file's name before its day, and the worksheet's. */
  title: string;
  /** A page of the list under the filter, as the list route reads it. */
  page: (server: FastifyInstance, query: StaffListQuery, now: Date) => Promise<{ rows: Row[]; nextCursor: string | null }>;
  /** Each column's heading and its text for a row. */
  columns: readonly (readonly [string, (row: Row, now: Date) => string])[];
}

export const ExportFormatQuery = Type.Object(
  { format: Type.Optional(Type.Union([Type.Literal('csv'), Type.Literal('xlsx')], { default: 'csv' })) },
  { additionalProperties: false },
);

/** Registers POST {path}?format=csv|xlsx: the filter in the body, the file in the answer. */
export function registerListExport<Row>(server: FastifyInstance, spec: ListExport<Row>): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    spec.path,
    { onRequest: spec.access, schema: { querystring: ExportFormatQuery, body: StaffListQuery, response: { '4xx': ErrorEnvelope, '5xx': ErrorEnvelope } } },
    async (req, reply) => {
      const staff = requireStaff(req);
      const format: SheetFormat = req.query.format === 'xlsx' ? 'xlsx' : 'csv';
      const now = server.clock.now();
      const { cursor: _cursor, limit: _limit, ...filter } = req.body ?? {};
      await inWriteTransaction(server, staff, (ctx) => writeAudit(ctx, `${spec.kind}.export`, spec.kind, 'list'));
      async function* batches(): AsyncGenerator<string[][]> {
        let cursor: string | null = null;
        do {
          const page: { rows: Row[]; nextCursor: string | null } = await spec.page(
            server,
            { ...filter, limit: MAX_PAGE_SIZE, ...(cursor ? { cursor } : {}) },
            now,
          );
          yield page.rows.map((row) => spec.columns.map(([, cell]) => cell(row, now)));
          cursor = page.nextCursor;
        } while (cursor);
      }
      const fileName = `${spec.title}-${localDate(now, server.config.timeZone)}.${format}`;
      const file = sheetStream(
        format,
        spec.title,
        spec.columns.map(([heading]) => heading),
        batches(),
      );
      return (
        reply
          .header('content-type', SHEET_TYPES[format])
          .header('content-disposition', sheetAttachment(fileName, format))
          .header('cache-control', 'no-store')
          // The stream is the body; the schemas above describe only the failures.
          .send(file as never)
      );
    },
  );
}
