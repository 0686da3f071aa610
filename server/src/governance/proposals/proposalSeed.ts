/*
 * Turns the demo JSON into proposal, support and comment rows through the seeding context's
 * transaction. People are looked up by phone, so their accounts must already be in `users`, and
 * each proposal goes in before the rows that carry its id.
 */
import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import proposals from '../../demo/proposals.json';
import { DEFAULT_CATEGORY, type ProposalStatus } from './proposalRules';
import { insertComment, insertProposal, insertSupport } from './proposalStore';

const HOUR = 3600_000;

/** One demo proposal; people are demo accounts by phone. */
interface DemoProposal {
  owner: string;
  title: string;
  content: string;
  status: ProposalStatus;
  result: string;
  hoursAgo: number;
  supporters: string[];
  comments: { by: string; content: string; hoursAgo: number }[];
}

/** One proposal in each status, with supports and comments of the demo accounts. */
export const seedProposals: Seeder = async (ctx) => {
  // Ages count back from the context's clock: with now at 12:00Z, 2 gives 10:00Z.
  const at = (hoursAgo: number) => new Date(ctx.clock.now().getTime() - hoursAgo * HOUR).toISOString();
  const users = new Map((await ctx.tx.selectFrom('users').select(['id', 'phone']).execute()).map((u) => [u.phone, u.id]));
  for (const demo of proposals as DemoProposal[]) {
    const ownerId = users.get(demo.owner);
    // An unknown owner phone drops the whole proposal, its supports and comments included.
    if (!ownerId) continue;
    const id = newId();
    await insertProposal(ctx.tx, {
      id,
      owner_id: ownerId,
      title: demo.title,
      content: demo.content,
      category: DEFAULT_CATEGORY,
      status: demo.status,
      result: demo.result,
      created_at: at(demo.hoursAgo),
      updated_at: at(demo.hoursAgo),
    });
    for (const phone of demo.supporters) {
      const userId = users.get(phone);
      // Dated an hour after the proposal: one 48 hours old gets supports 47 hours old. This is a
      // plain insert, so a phone listed twice would break the primary key.
      if (userId) await insertSupport(ctx.tx, id, userId, at(demo.hoursAgo - 1));
    }
    for (const comment of demo.comments) {
      const userId = users.get(comment.by);
      if (userId) await insertComment(ctx.tx, { id: newId(), proposal_id: id, owner_id: userId, content: comment.content, created_at: at(comment.hoursAgo) });
    }
  }
};
