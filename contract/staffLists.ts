import { Type, type Static, type TSchema } from '@sinclair/typebox';

// The console's lists are read a page at a time: the village office can hold hundreds of cases and
// thousands of items, which no phone draws at once.

/** Case and content lists take 20 a page unless asked for more, never over 50. */
export const PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 50;

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** The query of a staff list; every field may be left out. */
export const StaffListQuery = Type.Object(
  {
    /** Words, each found in one of the record's texts (title, description, name, phone, place). */
    q: Type.Optional(Type.String({ maxLength: 100 })),
    status: Type.Optional(Type.String({ maxLength: 20 })),
    category: Type.Optional(Type.String({ maxLength: 60 })),
    /** Local days, both included. */
    from: Type.Optional(Day),
    to: Type.Optional(Day),
    /** "1": only cases not yet ended (the dashboard's waiting count). */
    open: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0')])),
    /** "1": only open cases past their deadline. */
    overdue: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('0')])),
    /** One case by its id (an address that names it), under the same filter. */
    id: Type.Optional(Type.String({ maxLength: 64 })),
    /** The staff account handling the case ("我的" sends one's own), or "none" for cases nobody has. */
    assignee: Type.Optional(Type.String({ maxLength: 64 })),
    cursor: Type.Optional(Type.String({ maxLength: 400 })),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
  },
  { additionalProperties: false },
);
export type StaffListQuery = Static<typeof StaffListQuery>;

/** How long a case has waited, by the server's clock. */
export const CaseTiming = Type.Object({
  /** Whole days since it was sent. */
  ageDays: Type.Integer(),
  /** False once the case has ended. */
  open: Type.Boolean(),
  /** Whole days past its status's deadline (at least 1 once past it); 0 while within it or ended. */
  overdueDays: Type.Integer(),
  /** The days its current status allows, or null when the status has none. */
  deadlineDays: Type.Union([Type.Integer(), Type.Null()]),
});
export type CaseTiming = Static<typeof CaseTiming>;

/** Who handles a case now ("我的", "未分配"), and the steps that brought it there, oldest first. */
export const CaseAssignment = Type.Object({
  assignee: Type.Union([Type.Object({ id: Type.String(), name: Type.String() }), Type.Null()]),
  history: Type.Array(
    Type.Object({ id: Type.String(), assigneeName: Type.Union([Type.String(), Type.Null()]), byName: Type.String(), createdAt: Type.String() }),
  ),
});

/** One page of a case list: each record with its timing, the cursor of the next page, the total the filter matches. */
export const CasePage = <T extends TSchema>(record: T) =>
  Type.Object({
    items: Type.Array(Type.Object({ record, timing: CaseTiming, assignment: Type.Optional(CaseAssignment) })),
    nextCursor: Type.Union([Type.String(), Type.Null()]),
    total: Type.Integer(),
  });
export type CaseAssignment = Static<typeof CaseAssignment>;

export interface CasePage<T> {
  items: { record: T; timing: CaseTiming; assignment?: CaseAssignment }[];
  nextCursor: string | null;
  total: number;
}

/** The query of the audit log (super administrators). */
export const AuditLogQuery = Type.Object(
  {
    /** The staff member's account id. */
    actor: Type.Optional(Type.String({ maxLength: 64 })),
    /** The record's kind ("repair"), or a whole action ("repair.status"). */
    kind: Type.Optional(Type.String({ maxLength: 60 })),
    /** The record's id. */
    record: Type.Optional(Type.String({ maxLength: 64 })),
    from: Type.Optional(Day),
    to: Type.Optional(Day),
    cursor: Type.Optional(Type.String({ maxLength: 400 })),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })),
  },
  { additionalProperties: false },
);
export type AuditLogQuery = Static<typeof AuditLogQuery>;

/** One staff change: who, what, which record, when. */
export const AuditEntry = Type.Object({
  id: Type.String(),
  actorId: Type.String(),
  /** The account's name now; "已删除账号" once it was removed. */
  actorName: Type.String(),
  actorRole: Type.String(),
  action: Type.String(),
  recordKind: Type.String(),
  recordId: Type.String(),
  createdAt: Type.String(),
});
export type AuditEntry = Static<typeof AuditEntry>;

/** A page of the audit log, newest first. */
export const AuditPage = Type.Object({ items: Type.Array(AuditEntry), nextCursor: Type.Union([Type.String(), Type.Null()]) });
export type AuditPage = Static<typeof AuditPage>;
