import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AccountClosureBody } from '../../../../contract/accounts';
import { CLOSURE_TEXT } from '../../../../contract/accountsTexts';
import { requireUser, signedInFirst } from '../../core/access';
import { HttpError, badRequest, conflict, unauthorized } from '../../core/errors';
import { declareRateLimit, release, reserve } from '../../core/rateLimits';
import { noContent } from '../../core/responses';
import { inWriteTransaction } from '../../core/writeContext';
import { TINY_BODY_LIMIT } from '../../media/limits';
import { verifyPassword } from '../signIn/passwords';
import { codeHashKey, useCode } from '../signIn/smsCodes';
import { findUserById } from '../signIn/signInStore';
import { countOtherActiveSuperAdmins, findLiveAccount, lockForAccountChange } from '../users/userAdminStore';
import { closureProof, closureRefusal } from './closureRules';
import { closeAccount } from './closureStore';

const closureBody = Type.Partial(AccountClosureBody, { additionalProperties: false });

/** Wrong passwords and codes per account: a stolen session cannot guess its way to closing the account. */
const CLOSURE_TRIES = declareRateLimit({ name: 'account-close', limit: 5, windowMs: 15 * 60_000, text: '尝试次数过多，请稍后再试' });

/**
 * 注销账号: POST /me/close-account {password} or {code}. The account closes at once: it cannot sign
 * in, every session and live stream ends, its phone is free, and what named the person is erased.
 */
export async function closureRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, clock } = app;
  const rates = { db, clock, config: app.config };
  const codeKey = codeHashKey(app.config.fieldEncryptionKey);
  const openField = (sealed: string) => server.fieldSeal.openField(sealed);

  app.post(
    '/me/close-account',
    { onRequest: signedInFirst, bodyLimit: TINY_BODY_LIMIT, schema: { body: closureBody, response: noContent } },
    async (req, reply) => {
      const viewer = requireUser(req);
      const proof = closureProof(req.body ?? {});
      if (typeof proof === 'string') return badRequest(proof);
      const account = (await findUserById(db, viewer.id)) ?? unauthorized();
      // Refused before the proof is spent: the person keeps the code for when another can take over.
      const refusal = closureRefusal(account, await countOtherActiveSuperAdmins(db, account.id));
      if (refusal) return conflict(refusal);
      const event = await reserve(rates, CLOSURE_TRIES, account.id);
      try {
        if ('password' in proof) {
          if (!(await verifyPassword(proof.password, account.password_hash))) return badRequest(CLOSURE_TEXT.wrongPassword);
        } else {
          await useCode(db, clock, codeKey, account.phone, 'close-account', proof.code);
        }
      } catch (error) {
        if (!(error instanceof HttpError && error.status === 400)) await release(db, [event]);
        throw error;
      }
      await inWriteTransaction(server, viewer, async (ctx) => {
        // Under the super administrators' locks, so two of them cannot both leave the last seat empty.
        await lockForAccountChange(ctx, account.id);
        const live = (await findLiveAccount(ctx.tx, account.id)) ?? unauthorized();
        const lastSeat = closureRefusal(live, await countOtherActiveSuperAdmins(ctx.tx, live.id));
        if (lastSeat) conflict(lastSeat);
        await closeAccount(ctx, live, openField);
      });
      // Streams of this process end now; another process's end with their lifetime, and open no more.
      server.live?.closeAccount(account.id);
      return reply.status(204).send(null);
    },
  );
}
