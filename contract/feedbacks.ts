import { Type, type Static } from '@sinclair/typebox';
import { CaseReview } from './caseReviews';
import { Line, LongText, Phone } from './fields';
import { ImageAttachment, ImageList } from './media';
import { MessageList } from './messages';
import { ProcessLogEntry, RecordVersion } from './statusBodies';
import type { Received } from './received';
import type { FeedbackRecordStatus } from './vocabularies';

export { ProcessLogEntry } from './statusBodies';

/**
 * A feedback or complaint; `status` is one of FEEDBACK_STATUSES. On the public board (and to
 * anyone but its submitter and staff) `phone`, `submittedBy` and `images` are left out and
 * `userName` is masked.
 */
export const Feedback = Type.Object({
  id: Type.String(),
  type: Type.String(),
  title: Type.String(),
  content: Type.String(),
  phone: Type.Optional(Type.String()),
  images: Type.Optional(Type.Array(ImageAttachment)),
  status: Type.String(),
  response: Type.String(),
  handlerName: Type.String(),
  processLogs: Type.Array(ProcessLogEntry),
  publicVisible: Type.Boolean(),
  publicVisibleAt: Type.String(),
  submittedBy: Type.Optional(Type.String()),
  userName: Type.String(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
  /** Moved on by every staff change; sent back with a change to have it refused when stale. */
  version: Type.Integer(),
  /** Where it stands with its resident once staff have finished it. */
  review: Type.Optional(CaseReview),
});
export type Feedback = Static<typeof Feedback>;

type Normalised = 'status' | 'images' | 'processLogs' | 'publicVisible' | 'publicVisibleAt';

/** A feedback record as the client state holds it once read: these fields are always there. */
export type FeedbackRecord = Received<Omit<Feedback, Normalised>> & {
  status: FeedbackRecordStatus;
  images: ImageAttachment[];
  processLogs: Received<ProcessLogEntry>[];
  publicVisible: boolean;
  publicVisibleAt: string;
};

const body = { additionalProperties: false } as const;

export const FeedbackBody = Type.Object({ type: Line, title: Line, content: LongText, phone: Phone, images: ImageList }, body);
export type FeedbackBody = Static<typeof FeedbackBody>;

export const FeedbackVisibilityBody = Type.Object({ publicVisible: Type.Boolean(), version: RecordVersion }, body);
export type FeedbackVisibilityBody = Static<typeof FeedbackVisibilityBody>;

export const FeedbacksAnswer = Type.Object({ feedbacks: Type.Array(Feedback), messages: MessageList });
export type FeedbacksAnswer = Static<typeof FeedbacksAnswer>;

export const FeedbackVisibilityAnswer = Type.Object({ feedbacks: Type.Array(Feedback) });
export type FeedbackVisibilityAnswer = Static<typeof FeedbackVisibilityAnswer>;
