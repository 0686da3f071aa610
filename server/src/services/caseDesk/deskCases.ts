import { sql, type Kysely } from 'kysely';
import type { TSchema } from '@sinclair/typebox';
import { Feedback, FeedbacksAnswer } from '../../../../contract/feedbacks';
import { Repair, RepairsAnswer } from '../../../../contract/repairs';
import { ServiceRequest, ServiceRequestsAnswer } from '../../../../contract/serviceRequests';
import { SubsidyApplication, SubsidyApplicationsAnswer } from '../../../../contract/subsidies';
import type { CaseDeskKind, CaseDeskList } from '../../../../contract/caseDeskTexts';
import type { CollectionKey } from '../../core/collections';
import type { Executor } from '../../db/schema';
import { WITHDRAWN_REFUSALS } from '../handlingLogs/residentFollowUps';

// The case kinds the desk works on, by their list's address. Each names its table and the few
// columns the desk reads, fixed here; nothing from outside ever becomes a table or column name.

export interface DeskCase {
  list: CaseDeskList;
  kind: CaseDeskKind;
  table: 'repairs' | 'service_requests' | 'subsidy_applications' | 'feedbacks';
  answerKey: CollectionKey;
  /** The answer of a change: the collection and the caller's messages; and one record of it. */
  answer: TSchema;
  record: TSchema;
  /** "报修": what a case is called in the assignee's message. */
  label: string;
  /** The text of an unknown id's 404. */
  missing: string;
  /** The SQL of a case's short name, over the table's own columns. */
  name: string;
  /** Where its own status change lives: `/repairs` for PATCH /repairs/{id}/status. */
  path: string;
  /** The status body's reply field. */
  replyField: 'response' | 'reason';
  /** Letters can be shown on the public board; the others have no publishing. */
  publishes: boolean;
  /** The refusal of a case its resident withdrew, as its status change words it; null where a resident cannot withdraw. */
  withdrawn: string | null;
}

export const DESK_CASES: readonly DeskCase[] = [
  {
    list: 'repairs',
    kind: 'repair',
    table: 'repairs',
    answerKey: 'repairs',
    answer: RepairsAnswer,
    record: Repair,
    label: '报修',
    missing: '报修记录',
    name: "category || '报修 · ' || location",
    path: '/repairs',
    replyField: 'response',
    publishes: false,
    withdrawn: WITHDRAWN_REFUSALS.repair,
  },
  {
    list: 'service-requests',
    kind: 'serviceRequest',
    table: 'service_requests',
    answerKey: 'serviceRequests',
    answer: ServiceRequestsAnswer,
    record: ServiceRequest,
    label: '服务工单',
    missing: '服务工单',
    name: 'title',
    path: '/service-requests',
    replyField: 'response',
    publishes: false,
    withdrawn: WITHDRAWN_REFUSALS.serviceRequest,
  },
  {
    list: 'subsidy-applications',
    kind: 'subsidyApplication',
    table: 'subsidy_applications',
    answerKey: 'subsidyApplications',
    answer: SubsidyApplicationsAnswer,
    record: SubsidyApplication,
    label: '补贴申报',
    missing: '申报记录',
    name: "program_title || ' · ' || applicant_name",
    path: '/subsidy-applications',
    replyField: 'reason',
    publishes: false,
    withdrawn: null,
  },
  {
    list: 'feedbacks',
    kind: 'feedback',
    table: 'feedbacks',
    answerKey: 'feedbacks',
    answer: FeedbacksAnswer,
    record: Feedback,
    label: '信件',
    missing: '信件',
    name: 'title',
    path: '/feedbacks',
    replyField: 'response',
    publishes: true,
    withdrawn: WITHDRAWN_REFUSALS.feedback,
  },
];

/** What the desk reads of a case. */
export interface DeskRow {
  id: string;
  version: number;
  status: string;
  name: string;
}

// The four tables share the columns the desk touches; the builder is typed over just those.
type DeskTables = Record<DeskCase['table'], { id: string; version: number; status: string }>;
const desk = (db: Executor) => db as unknown as Kysely<DeskTables>;

/** The case by its id, locked for the change on PostgreSQL. */
export async function findDeskCase(db: Executor, kind: DeskCase, id: string, lock: boolean): Promise<DeskRow | undefined> {
  let query = desk(db)
    .selectFrom(kind.table)
    .select(['id', 'version', 'status', sql<string>`${sql.raw(kind.name)}`.as('name')])
    .where('id', '=', id);
  if (lock) query = query.forUpdate();
  return (await query.executeTakeFirst()) as DeskRow | undefined;
}

/** An assignment is a staff change: the case's version moves on, so a card showing the older one is told. */
export async function moveVersion(db: Executor, kind: DeskCase, id: string): Promise<void> {
  await desk(db)
    .updateTable(kind.table)
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}
