import type { FastifyInstance } from 'fastify';
import { caseTiming } from '../../core/caseLists';
import { inWriteTransaction } from '../../core/writeContext';
import { notifyUser, type MessageRecord, type PersonalMessage } from '../centre/notify';
import { DIGEST_OLDEST, digestDay, digestMessage } from './digestRules';
import { activeStaff, claimDigestDay, digestSent, recordDigestCount } from './digestStore';

// The daily overdue digest: once the day's hour has come, one message per case section with overdue
// cases to every staff account. The day's row and the messages are written in one transaction, so
// a process that stops halfway has sent nothing and the next try sends it all, once.

const MINUTE = 60_000;

/** Sends the day's digest if it is due and not yet sent; answers how many messages went out, or null. */
export async function sendOverdueDigest(server: FastifyInstance): Promise<number | null> {
  const now = server.clock.now();
  const day = digestDay(now, server.config.timeZone, server.config.overdueDigestHour);
  if (!day || (await digestSent(server.db, day))) return null;
  // Read before the transaction: SQLite's one connection is the transaction's while it is open.
  // Each section's message opens its longest waiting case when tapped.
  const sections: { message: PersonalMessage; about: MessageRecord }[] = [];
  for (const section of server.caseSections.all()) {
    const rules = section.rules(server);
    const page = await section.page(server, { overdue: '1', limit: DIGEST_OLDEST }, now);
    if (page.total === 0) continue;
    const oldest = page.rows.map((row) => ({
      summary: section.summary(row),
      overdueDays: caseTiming(rules, row.status, row.created_at, now).overdueDays,
      address: section.address(row.id),
    }));
    sections.push({ message: digestMessage(section.title, page.total, oldest), about: { kind: section.recordKind, id: page.rows[0].id } });
  }
  return inWriteTransaction(server, null, async (ctx) => {
    if (!(await claimDigestDay(ctx.tx, day, now.toISOString()))) return null;
    const staff = await activeStaff(ctx.tx);
    for (const { message, about } of sections) for (const id of staff) await notifyUser(ctx, id, message, about);
    await recordDigestCount(ctx.tx, day, sections.length * staff.length);
    return sections.length * staff.length;
  });
}

/** Checks once a minute (and once at start) whether the day's digest is due; stop() ends it. */
export function startOverdueDigest(server: FastifyInstance): { stop(): void } {
  let running: Promise<unknown> = Promise.resolve();
  const tick = () => {
    running = running
      .then(() => sendOverdueDigest(server))
      .then((sent) => sent !== null && server.log.info({ messages: sent }, 'overdue digest sent'))
      .catch((err: unknown) => server.log.error({ err }, 'overdue digest failed; tried again in a minute'));
  };
  tick();
  const timer = setInterval(tick, MINUTE);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
