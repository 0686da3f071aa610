import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { LongText } from './fields';

// Status changes carry the word and a reply; a word outside the record's list is refused by the
// rules ("状态无效"), not by the schema.
const Status = Type.String({ maxLength: 32 });

/**
 * The `version` of the record as the change was made on it. Optional, so a client that sends none
 * keeps working; when given and no longer the record's, the change is refused (409, "该记录已被他人
 * 更新，请刷新后再处理") and the refusal carries the record's collection as it is now.
 */
export const RecordVersion = Type.Optional(Type.Integer({ minimum: 0 }));

/** A 409 of a status change: the error, and when the change was stale the record's collection as it is now. */
export const StaleRefusal = <T extends TSchema>(collection: string, record: T) =>
  Type.Object({ error: Type.String(), [collection]: Type.Optional(Type.Array(record)) });

/**
 * One handling stage: a staff change of a complaint, repair, service request or subsidy
 * application, with what staff said (`response`, empty when nothing) and who they were.
 */
export const ProcessLogEntry = Type.Object({
  id: Type.String(),
  status: Type.String(),
  response: Type.String(),
  handlerName: Type.String(),
  createdAt: Type.String(),
});
export type ProcessLogEntry = Static<typeof ProcessLogEntry>;

/** PATCH …/status of repairs, service requests and feedback: the new status and staff's reply. */
export const StatusReplyBody = Type.Object({ status: Status, response: LongText, version: RecordVersion }, { additionalProperties: false });
export type StatusReplyBody = Static<typeof StatusReplyBody>;

/** PATCH /repairs/{id}/status: both fields may be left out, then the repair moves to its next status. */
export const RepairStatusBody = Type.Partial(StatusReplyBody, { additionalProperties: false });
export type RepairStatusBody = Static<typeof RepairStatusBody>;

/** PATCH /subsidy-applications/{id}/status: the reviewer's note is the `reason`. */
export const SubsidyStatusBody = Type.Object({ status: Status, reason: LongText, version: RecordVersion }, { additionalProperties: false });
export type SubsidyStatusBody = Static<typeof SubsidyStatusBody>;

/** PATCH /proposals/{id}/status: the published outcome is the `result`. */
export const ProposalStatusBody = Type.Object({ status: Status, result: LongText, version: RecordVersion }, { additionalProperties: false });
export type ProposalStatusBody = Static<typeof ProposalStatusBody>;
