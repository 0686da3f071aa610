import { Type, type Static } from '@sinclair/typebox';
import { LongText } from './fields';

// Status changes carry the word and a reply; a word outside the record's list is refused by the
// rules ("状态无效"), not by the schema.
const Status = Type.String({ maxLength: 32 });

/** PATCH …/status of repairs, service requests and feedback: the new status and staff's reply. */
export const StatusReplyBody = Type.Object({ status: Status, response: LongText }, { additionalProperties: false });
export type StatusReplyBody = Static<typeof StatusReplyBody>;

/** PATCH /repairs/{id}/status: both fields may be left out, then the repair moves to its next status. */
export const RepairStatusBody = Type.Partial(StatusReplyBody, { additionalProperties: false });
export type RepairStatusBody = Static<typeof RepairStatusBody>;

/** PATCH /subsidy-applications/{id}/status: the reviewer's note is the `reason`. */
export const SubsidyStatusBody = Type.Object({ status: Status, reason: LongText }, { additionalProperties: false });
export type SubsidyStatusBody = Static<typeof SubsidyStatusBody>;

/** PATCH /proposals/{id}/status: the published outcome is the `result`. */
export const ProposalStatusBody = Type.Object({ status: Status, result: LongText }, { additionalProperties: false });
export type ProposalStatusBody = Static<typeof ProposalStatusBody>;
