import type { FastifyInstance } from 'fastify';
import type { StaffListQuery, CaseTiming } from '../../../contract/staffLists';
import { staffFirst } from './access';
import { caseTiming, type CaseListRules } from './caseLists';
import { registerListExport } from './listExport';

// 导出 on a case list: a list export whose columns may also read the case's age and lateness.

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

/** Registers POST {path}?format=csv|xlsx: the filter in the body, the file in the answer. */
export function registerCaseExport<Row extends CaseRow>(server: FastifyInstance, spec: CaseExport<Row>): void {
  const rules = spec.rules(server);
  registerListExport<Row>(server, {
    path: spec.path,
    access: staffFirst,
    kind: spec.kind,
    title: spec.title,
    page: spec.page,
    columns: spec.columns.map(([heading, cell]) => [heading, (row: Row, now: Date) => cell(row, caseTiming(rules, row.status, row.created_at, now))] as const),
  });
}
