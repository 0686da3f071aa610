import { Type, type Static } from '@sinclair/typebox';
import { CaseReview } from './caseReviews';
import { Line, LongText, Phone } from './fields';
import { ImageAttachment, ImageList } from './media';
import { MessageList } from './messages';
import { ProcessLogEntry } from './statusBodies';

/** A service of the service centre; `label` is also a request's `category`. */
export const ServiceCategory = Type.Object({
  id: Type.String(),
  label: Type.String(),
  icon: Type.String(),
  tone: Type.String(),
  sort: Type.Number(),
  enabled: Type.Optional(Type.Boolean()),
});
export type ServiceCategory = Static<typeof ServiceCategory>;

/** A service request; `status` is one of SERVICE_REQUEST_STATUSES. */
export const ServiceRequest = Type.Object({
  id: Type.String(),
  category: Type.String(),
  title: Type.String(),
  content: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  attachments: Type.Array(ImageAttachment),
  status: Type.String(),
  response: Type.String(),
  userName: Type.String(),
  createdAt: Type.String(),
  /** Every staff change, oldest first. */
  processLogs: Type.Array(ProcessLogEntry),
  /** When staff last changed it (its creation until then). */
  updatedAt: Type.String(),
  /** Moved on by every staff change; sent back with a change to have it refused when stale. */
  version: Type.Integer(),
  /** Where it stands with its resident once staff have finished it. */
  review: Type.Optional(CaseReview),
});
export type ServiceRequest = Static<typeof ServiceRequest>;

/**
 * Closed to other properties: a body that also names `status`, `response` or `userName` fails the
 * schema.
 */
export const ServiceRequestBody = Type.Object(
  { category: Line, title: Line, content: LongText, phone: Phone, address: Line, attachments: ImageList },
  { additionalProperties: false },
);
export type ServiceRequestBody = Static<typeof ServiceRequestBody>;

export const ServiceRequestsAnswer = Type.Object({ serviceRequests: Type.Array(ServiceRequest), messages: MessageList });
export type ServiceRequestsAnswer = Static<typeof ServiceRequestsAnswer>;
