import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Session } from '../../../../contract/accounts';
import { PolicyAcceptanceBody } from '../../../../contract/consent';
import { CONSENT_SUMMARY } from '../../../../contract/consentSummaryTexts';
import { requireUser, signedInFirst } from '../../core/access';
import { answerFor } from '../../core/answers';
import { conflict } from '../../core/errors';
import { answers } from '../../core/responses';
import { TINY_BODY_LIMIT } from '../../media/limits';
import { acceptVersion } from './consentStore';

const sessionAnswer = answers(Type.Object({ session: Session }));

/**
 * 同意 to a new version of 用户协议 and 隐私政策 by a signed-in person, who learns from the
 * bootstrap's session that it is asked. The version asked is the setting's: the texts' own unless
 * a later date asks everyone again.
 */
export async function consentRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, clock } = app;

  app.post(
    '/auth/policy',
    { onRequest: signedInFirst, bodyLimit: TINY_BODY_LIMIT, schema: { body: PolicyAcceptanceBody, response: sessionAnswer } },
    async (req) => {
      const viewer = requireUser(req);
      // Only the version asked now: an agreement to texts the person was not shown means nothing.
      if (req.body.policyVersion !== app.config.policyVersion) conflict(CONSENT_SUMMARY.staleRefusal);
      await acceptVersion(db, viewer.id, app.config.policyVersion, clock.now().toISOString());
      return (await answerFor(app, req, ['session'])) as { session: Session };
    },
  );
}
