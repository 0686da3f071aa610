import type { WriteContext } from '../../core/writeContext';
import { newId } from '../../core/ids';
import { ANNOUNCEMENT, CONTENT_LIMIT, PERSONAL, TITLE_LIMIT, clipTo } from './rules';
import { insertMessage } from './store';

export interface PersonalMessage {
  title: string;
  content: string;
  /** The source of the notice, e.g. "repair"; the client shows every type alike. */
  type?: string;
}

/**
 * Writes a personal message to one user. Call it inside the transaction of the change it reports,
 * so the message exists exactly when the change does; over-long texts are cut, never refused.
 */
export async function notifyUser(ctx: WriteContext, userId: string, message: PersonalMessage): Promise<string> {
  const id = newId();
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
  });
  return id;
}
