import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ErrorEnvelope } from '../../../contract/errors';
import { MAX_PAGE_SIZE, StaffListQuery, type CaseTiming } from '../../../contract/staffLists';
import { requireStaff, staffFirst } from './access';
import { writeAudit } from './audit';
import { caseTiming, type CaseListRules } from './caseLists';
import { attachmentHeader, CSV_BOM, csvLine } from './csv';
import { localDate } from './time';
import { inWriteTransaction } from './writeContext';

// 导出 on a case list: what its filter shows, every page of it, as CSV streamed while it is read, so
// a village's thousands of cases never sit in memory at once. The export itself is a staff action:
// one audit row, written before the first byte leaves.

type CaseRow = { id: string; status: string; created_at: string };

export interface CaseExport<Row extends CaseRow> {
  /** "/console/repairs/export". */
  path: string;
  /** The audit's record kind; the action is "{kind}.export". */
  kind: string;
  /** "报修工单": the file's name before its day. */
  title: string;
  rules: (server: FastifyInstance) => CaseListRules;
  /** A page of the list under the filter, as the list route reads it. */
  page: (server: FastifyInstance, query: StaffListQuery, now: Date) => Promise<{ rows: Row[]; nextCursor: string | null }>;
  /** Each column's heading and its text for a case. */
  columns: readonly (readonly [string, (row: Row, timing: CaseTiming) => string])[];
}

const exportBody = StaffListQuery;

/** Registers POST {path}: the filter in the body, the CSV in the answer. */
export function registerCaseExport<Row extends CaseRow>(server: FastifyInstance, spec: CaseExport<Row>): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.post(spec.path, { onRequest: staffFirst, schema: { body: exportBody, response: { '4xx': ErrorEnvelope, '5xx': ErrorEnvelope } } }, async (req, reply) => {
    const staff = requireStaff(req);
    const now = server.clock.now();
    const rules = spec.rules(server);
    const { cursor: _cursor, limit: _limit, ...filter } = req.body ?? {};
    await inWriteTransaction(server, staff, (ctx) => writeAudit(ctx, `${spec.kind}.export`, spec.kind, 'list'));
    async function* lines(): AsyncGenerator<string> {
      yield CSV_BOM + csvLine(spec.columns.map(([heading]) => heading));
      let cursor: string | null = null;
      do {
        const page: { rows: Row[]; nextCursor: string | null } = await spec.page(
          server,
          { ...filter, limit: MAX_PAGE_SIZE, ...(cursor ? { cursor } : {}) },
          now,
        );
        let text = '';
        for (const row of page.rows) {
          const timing = caseTiming(rules, row.status, row.created_at, now);
          text += csvLine(spec.columns.map(([, cell]) => cell(row, timing)));
        }
        if (text) yield text;
        cursor = page.nextCursor;
      } while (cursor);
    }
    const fileName = `${spec.title}-${localDate(now, server.config.timeZone)}.csv`;
    return (
      reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', attachmentHeader(fileName))
        .header('cache-control', 'no-store')
        // The stream is the body; the schemas above describe only the failures.
        .send(Readable.from(lines()) as never)
    );
  });
}
