/*
 * Fills the demo message centre, dating each message back from the clock's current time so the
 * demo looks recent whenever it is seeded.
 */
import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import { ANNOUNCEMENT } from './rules';
import demo from '../../demo/messages.json';
import { insertMessage, markRead } from './store';

const HOUR = 3600_000;

/** Three announcements for everyone and a few personal messages, some read, for the demo villager. */
export const seedMessages: Seeder = async (ctx) => {
  const { accounts } = ctx;
  const at = (hoursAgo: number) => new Date(ctx.clock.now().getTime() - hoursAgo * HOUR).toISOString();
  for (const a of demo.announcements) {
    await insertMessage(ctx, {
      id: newId(),
      type: ANNOUNCEMENT,
      owner_id: null,
      created_by: accounts.admin || null,
      title: a.title,
      content: a.content,
      created_at: at(a.hoursAgo),
    });
  }
  // Announcements need no owner and are already in; personal messages do, so without a villager
  // account they are skipped.
  if (!accounts.villager) return;
  for (const p of demo.personal) {
    const id = newId();
    await insertMessage(ctx, {
      id,
      type: 'personal',
      owner_id: accounts.villager,
      created_by: null,
      title: p.title,
      content: p.content,
      created_at: at(p.hoursAgo),
    });
    // Read one hour after it was sent: hoursAgo 5 gives a read time 4 hours ago.
    if (p.read) await markRead(ctx, accounts.villager, [id], at(p.hoursAgo - 1));
  }
};
