import { Type, type Static } from '@sinclair/typebox';
import { Line, LongText } from './fields';

/** The kinds of record a personal message can be about: tapping the message opens that record. */
export const MessageRecordKind = Type.Union([
  Type.Literal('repair'),
  Type.Literal('serviceRequest'),
  Type.Literal('subsidyApplication'),
  Type.Literal('feedback'),
  Type.Literal('proposal'),
]);
export type MessageRecordKind = Static<typeof MessageRecordKind>;

/**
 * A personal message or an announcement (`type` "announcement"), with this reader's read state.
 * A message about one record (a repair's progress, a letter's reply) names it by `recordKind` and
 * `recordId`; both are absent otherwise.
 */
export const MessageItem = Type.Object({
  id: Type.String(),
  title: Type.String(),
  content: Type.String(),
  createdAt: Type.String(),
  read: Type.Boolean(),
  type: Type.String(),
  recordKind: Type.Optional(MessageRecordKind),
  recordId: Type.Optional(Type.String()),
});
export type MessageItem = Static<typeof MessageItem>;

export const MessageList = Type.Array(MessageItem);

/**
 * What staff's announcement routes answer: every announcement, whatever the staff member has
 * hidden in their own message centre, and their own message list.
 */
export const AnnouncementsAnswer = Type.Object({ announcements: MessageList, messages: MessageList });
export type AnnouncementsAnswer = Static<typeof AnnouncementsAnswer>;

/** GET /announcements (staff): every announcement, as the console lists them. */
export const AnnouncementList = Type.Object({ announcements: MessageList });
export type AnnouncementList = Static<typeof AnnouncementList>;

/** POST /messages and POST /announcements; the client always sends `type` "announcement". */
export const AnnouncementBody = Type.Object({ title: Line, content: LongText, type: Type.String({ maxLength: 64 }) }, { additionalProperties: false });
export type AnnouncementBody = Static<typeof AnnouncementBody>;
