import { Type, type Static } from '@sinclair/typebox';
import { Line, LongText } from './fields';

/** A personal message or an announcement (`type` "announcement"), with this reader's read state. */
export const MessageItem = Type.Object({
  id: Type.String(),
  title: Type.String(),
  content: Type.String(),
  createdAt: Type.String(),
  read: Type.Boolean(),
  type: Type.String(),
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
export const AnnouncementBody = Type.Object(
  { title: Line, content: LongText, type: Type.String({ maxLength: 64 }) },
  { additionalProperties: false },
);
export type AnnouncementBody = Static<typeof AnnouncementBody>;
