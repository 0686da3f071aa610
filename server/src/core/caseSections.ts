import type { FastifyInstance } from 'fastify';
import type { MessageRecordKind } from '../../../contract/messages';
import type { StaffListQuery } from '../../../contract/staffLists';
import type { CaseListRules } from './caseLists';

// The console's case sections as the dashboard's trends and the daily overdue digest read them: each
// feature registers its own (its table, its list's rules, where a case opens), so neither names a
// feature.

/** What a case section's list reads, as far as the trends and the digest need it. */
export interface CaseRow {
  id: string;
  status: string;
  created_at: string;
}

export interface CaseSection<Row extends CaseRow = CaseRow> {
  /** The console's section: "repairs", "services". */
  section: string;
  /** "报修工单". */
  title: string;
  /** What a message about one of its cases names, so tapping the message opens the case. */
  recordKind: MessageRecordKind;
  /** The table and the alias its list's columns use: "repairs", "r". */
  table: string;
  alias: string;
  /** When the case last changed: "r.updated_at". */
  updated: string;
  /**
   * Where its status changes are kept, one row each (`status`, `created_at`): a case closed when it
   * first reached an ended status, which a later edit or publishing does not move. Without one, or
   * for a case with no such row, its last change stands for it.
   */
  history?: { table: string; record: string; kind?: readonly [column: string, value: string] };
  rules: (server: FastifyInstance) => CaseListRules;
  /** A page of the section's list under a filter, as its list route reads it. */
  page: (server: FastifyInstance, query: StaffListQuery, now: Date) => Promise<{ rows: Row[]; total: number }>;
  /** "路灯不亮 · 村口": what the case is about, in a few words. */
  summary: (row: Row) => string;
  /** The console's address that opens the case (or its section, where a case has no address of its own). */
  address: (id: string) => string;
}

/** Something counted per local day (check-ins): a table and its `YYYY-MM-DD` column. */
export interface DailyCount {
  key: string;
  title: string;
  table: string;
  day: string;
}

export class CaseSectionRegistry {
  private readonly sections: CaseSection[] = [];
  private readonly daily: DailyCount[] = [];

  register<Row extends CaseRow>(section: CaseSection<Row>): void {
    if (this.sections.some((known) => known.section === section.section)) throw new Error(`case section ${section.section} registered twice`);
    // Each section's rows go back only to its own summary.
    this.sections.push(section as unknown as CaseSection);
  }

  registerDaily(count: DailyCount): void {
    this.daily.push(count);
  }

  all(): readonly CaseSection[] {
    return this.sections;
  }

  dailyCounts(): readonly DailyCount[] {
    return this.daily;
  }
}
