import type { WriteContext } from '../../core/writeContext';
import { newId } from '../../core/ids';
import { concerns } from '../../core/eventScope';
import { ANNOUNCEMENT, CONTENT_LIMIT, PERSONAL, TITLE_LIMIT, clipTo } from './rules';
import { insertMessage } from './store';
import type { MessageRecordKind } from '../../../../contract/messages';
import '../mutes/muteTables';

export interface PersonalMessage {
  title: string;
  content: string;
  /** The source of the notice, e.g. "repair"; the client shows every type alike. */
  type?: string;
}

/** The record a message is about, which tapping the message opens. */
export interface MessageRecord {
  kind: MessageRecordKind;
  id: string;
}

/**
 * Writes a personal message to one user. Call it inside the transaction of the change it reports,
 * so the message exists exactly when the change does; over-long texts are cut, never refused.
 */
export async function notifyUser(ctx: WriteContext, userId: string, message: PersonalMessage, about?: MessageRecord): Promise<string> {
  const id = newId();
  concerns(userId);
  const type = message.type?.trim();
  await insertMessage(ctx, {
    id,
    // A personal message never passes for an announcement, which every screen would show to all.
    type: type && type !== ANNOUNCEMENT ? type : PERSONAL,
    owner_id: userId,
    created_by: null,
    title: clipTo(message.title, TITLE_LIMIT),
    content: clipTo(message.content, CONTENT_LIMIT),
    created_at: ctx.clock.now().toISOString(),
    record_kind: about?.kind ?? null,
    record_id: about?.id ?? null,
  });
  return id;
}

/**
 * Writes one personal message to every active staff account: a new case has come in. Their
 * message centre and badge show it, and their live streams hear of it with the case. An account
 * that muted the case's category gets none (and so no notification); its lists still follow.
 */
export async function notifyStaff(ctx: WriteContext, message: PersonalMessage, about?: MessageRecord): Promise<void> {
  let staff = ctx.tx
    .selectFrom('users')
    .select('id')
    .where('role', 'in', ['admin', 'super_admin'])
    .where('status', '=', 'active')
    .where('removed_at', 'is', null);
  if (about) {
    const category = about.kind;
    staff = staff.where(({ not, exists, selectFrom }) =>
      not(exists(selectFrom('staff_mutes').select('user_id').whereRef('staff_mutes.user_id', '=', 'users.id').where('staff_mutes.category', '=', category))),
    );
  }
  const found = await staff.execute();
  for (const { id } of found) await notifyUser(ctx, id, message, about);
}
