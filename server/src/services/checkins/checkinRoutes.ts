/*
 * Connects check-ins to the server's collections, seeders, daily counts and exports, and adds the
 * route that records today's check-in. That route derives the streak and reward from yesterday's
 * row, then writes the check-in, its ledger entry and any reward message in one transaction.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CheckinAnswer } from '../../../../contract/checkins';
import { answerFor } from '../../core/answers';
import { requireUser, signedInFirst } from '../../core/access';
import { newId } from '../../core/ids';
import { answers } from '../../core/responses';
import { isoNow, localDate } from '../../core/time';
import { inWriteTransaction } from '../../core/writeContext';
import { notifyUser } from '../../messages/centre/notify';
import { readCheckinSummary, readCheckins, readPointsLedger } from './checkinRecords';
import { STREAK_REWARD, addDays, nextStreak, rewardFor, rewardMessage } from './checkinRules';
import { seedCheckins } from './checkinSeed';
import { checkinExportRoutes } from './checkinExport';
import { insertCheckinOnce, insertLedgerEntry, streaksOn } from './checkinStore';

/** The daily check-in and its points. */
async function checkinRoutes(server: FastifyInstance): Promise<void> {
  server.collections.register('checkins', readCheckins);
  server.collections.register('pointsLedger', readPointsLedger);
  server.collections.register('checkinSummary', readCheckinSummary);
  // The seeder looks villagers up by phone and skips runs without a match, so the accounts have to
  // exist first.
  server.seeders.register('checkins', seedCheckins, { after: ['accounts'] });
  // The dashboard's trends count check-ins per local day.
  server.caseSections.registerDaily({ key: 'checkins', title: '每日签到', table: 'checkins', day: 'date' });
  await checkinExportRoutes(server);
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.post('/checkins/today', { onRequest: signedInFirst, schema: { response: answers(CheckinAnswer) } }, async (req) => {
    const user = requireUser(req);
    return inWriteTransaction(server, user, async (ctx) => {
      const now = isoNow(ctx.clock);
      const today = localDate(ctx.clock.now(), ctx.config.timeZone);
      const yesterday = addDays(today, -1);
      // Only yesterday's row matters: a stored streak of 6 makes today 7, and no row starts again
      // at 1.
      const streak = nextStreak((await streaksOn(ctx.tx, user.id, [yesterday])).get(yesterday));
      const reward = rewardFor(streak);
      // A second check-in the same day, however close to the first, writes nothing.
      const inserted = await insertCheckinOnce(ctx.tx, { id: newId(), user_id: user.id, date: today, streak, points: reward.points, created_at: now });
      // Totals are summed from the ledger, so an entry written on a repeated check-in would count
      // the points twice.
      if (inserted) {
        await insertLedgerEntry(ctx.tx, { id: newId(), user_id: user.id, title: reward.title, points: reward.points, created_at: now });
        // Compared by identity, which works because rewardFor returns the STREAK_REWARD object
        // itself; returning a copy would silence this message.
        if (reward === STREAK_REWARD) await notifyUser(ctx, user.id, rewardMessage(streak));
      }
      // Read through the open transaction so that the answer includes the rows just written.
      const answer = await answerFor(server, req, ['checkins', 'pointsLedger', 'checkinSummary', 'messages'], ctx.tx);
      return { ...answer, already: !inserted };
    });
  });
}

/**
 * The plugin will not load unless the accounts and messages plugins are registered.
 */
export const checkinsPlugin = fp(checkinRoutes, { name: 'checkins', dependencies: ['accounts', 'messages'] });
