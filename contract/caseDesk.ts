import { Type, type Static } from '@sinclair/typebox';
import { BULK_LIMIT, MUTABLE_CATEGORIES } from './caseDeskTexts';

// The village office's shared desk: who handles which case, what several cases get at once, the
// replies staff keep for reuse, and which new-case messages a staff account does not want.

/** A staff account as the picker shows it: no phone, no role beyond staff. */
export const StaffMember = Type.Object({ id: Type.String(), name: Type.String() });
export type StaffMember = Static<typeof StaffMember>;

/** PUT /console/{list}/{id}/assignee: the staff account that handles it (null: nobody), on the version shown. */
export const AssignBody = Type.Object(
  { assigneeId: Type.Union([Type.Null(), Type.String({ maxLength: 64 })]), version: Type.Optional(Type.Integer({ minimum: 0 })) },
  { additionalProperties: false },
);
export type AssignBody = Static<typeof AssignBody>;

/** One case of a bulk action, with the version the list showed. */
const BulkCase = Type.Object({ id: Type.String({ maxLength: 64 }), version: Type.Optional(Type.Integer({ minimum: 0 })) }, { additionalProperties: false });

/** POST /console/{list}/bulk: one action over several cases, each decided on its own. */
export const BulkBody = Type.Object(
  {
    action: Type.Union([Type.Literal('assign'), Type.Literal('status'), Type.Literal('publish')]),
    cases: Type.Array(BulkCase, { maxItems: BULK_LIMIT }),
    assigneeId: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 64 })])),
    status: Type.Optional(Type.String({ maxLength: 32 })),
    /** The one reply every case of a status change gets. */
    reply: Type.Optional(Type.String({ maxLength: 1000 })),
    publicVisible: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type BulkBody = Static<typeof BulkBody>;

/** What became of each case: changed, changed by someone else first (nothing done), or refused with the reason. */
export const BulkOutcome = Type.Object({
  done: Type.Array(Type.String()),
  stale: Type.Array(Type.String()),
  failed: Type.Array(Type.Object({ id: Type.String(), error: Type.String() })),
});
export type BulkOutcome = Static<typeof BulkOutcome>;

/** The sections whose replies are kept: the case kinds. */
export const ReplySection = Type.Union([Type.Literal('repair'), Type.Literal('serviceRequest'), Type.Literal('subsidyApplication'), Type.Literal('feedback')]);
export type ReplySection = Static<typeof ReplySection>;

export const ReplyTemplate = Type.Object({
  id: Type.String(),
  section: ReplySection,
  text: Type.String(),
  /** Who saved it last, so the office knows whose wording it is. */
  updatedBy: Type.String(),
  updatedAt: Type.String(),
});
export type ReplyTemplate = Static<typeof ReplyTemplate>;

export const ReplyTemplateBody = Type.Object({ section: ReplySection, text: Type.String({ maxLength: 2000 }) }, { additionalProperties: false });
export type ReplyTemplateBody = Static<typeof ReplyTemplateBody>;

export const ReplyTemplatesAnswer = Type.Object({ replyTemplates: Type.Array(ReplyTemplate) });
export type ReplyTemplatesAnswer = Static<typeof ReplyTemplatesAnswer>;

export const MutableCategory = Type.Union(MUTABLE_CATEGORIES.map((category) => Type.Literal(category)));

export const MutesBody = Type.Object({ muted: Type.Array(MutableCategory, { maxItems: MUTABLE_CATEGORIES.length }) }, { additionalProperties: false });
export type MutesBody = Static<typeof MutesBody>;
export const MutesAnswer = MutesBody;
export type MutesAnswer = MutesBody;
