import { Type, type Static } from '@sinclair/typebox';
import { CaseReview } from './caseReviews';
import { Count, Id, Line, LongText, Phone } from './fields';
import { ImageAttachment, ImageList } from './media';
import { MessageList } from './messages';
import { ProcessLogEntry } from './statusBodies';

export const SubsidyProgram = Type.Object({
  id: Type.String(),
  title: Type.String(),
  target: Type.String(),
  /** YYYY-MM-DD */
  deadline: Type.String(),
  /** What the applicant must bring, as text. */
  materials: Type.String(),
  description: Type.String(),
  enabled: Type.Boolean(),
  sort: Type.Number(),
  /**
   * Its deadline day has passed in the village's time zone, as the server's clock read it for this
   * answer: it takes no applications, and residents see it as closed.
   */
  closed: Type.Boolean(),
});
export type SubsidyProgram = Static<typeof SubsidyProgram>;

/**
 * An application; `status` is one of SUBSIDY_APPLICATION_STATUSES. The identity number is taken
 * in but never sent back whole: answers carry only `idCardMasked` (first 3 and last 4 characters,
 * empty when none was given), since it is the most sensitive field of the record.
 */
export const SubsidyApplication = Type.Object({
  id: Type.String(),
  programId: Type.String(),
  programTitle: Type.String(),
  applicantName: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  description: Type.String(),
  materials: Type.Array(ImageAttachment),
  status: Type.String(),
  reason: Type.String(),
  createdAt: Type.String(),
  idCardMasked: Type.Optional(Type.String()),
  /** Every staff change, oldest first. */
  processLogs: Type.Array(ProcessLogEntry),
  /** When staff last changed it (its creation until then). */
  updatedAt: Type.String(),
  /** Moved on by every staff change; sent back with a change to have it refused when stale. */
  version: Type.Integer(),
  /** Where it stands with its resident once staff have finished it. */
  review: Type.Optional(CaseReview),
});
export type SubsidyApplication = Static<typeof SubsidyApplication>;

const body = { additionalProperties: false } as const;

export const SubsidyApplicationBody = Type.Object(
  {
    programId: Id,
    applicantName: Line,
    phone: Phone,
    idCard: Type.String({ maxLength: 64 }),
    address: Line,
    description: LongText,
    materials: ImageList,
  },
  body,
);
export type SubsidyApplicationBody = Static<typeof SubsidyApplicationBody>;

/** POST /subsidy-applications/{id}/materials: what an applicant adds when asked for more material. */
export const SubsidySupplementBody = Type.Object({ materials: ImageList, note: LongText }, body);
export type SubsidySupplementBody = Static<typeof SubsidySupplementBody>;

export const SubsidyProgramBody = Type.Object(
  { id: Id, title: Line, target: Line, deadline: Line, materials: LongText, description: LongText, enabled: Type.Boolean(), sort: Count },
  body,
);
export type SubsidyProgramBody = Static<typeof SubsidyProgramBody>;

export const SubsidyApplicationsAnswer = Type.Object({
  subsidyApplications: Type.Array(SubsidyApplication),
  messages: MessageList,
});
export type SubsidyApplicationsAnswer = Static<typeof SubsidyApplicationsAnswer>;
