import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { PolicyAcceptanceBody, PolicyStanding } from '../../../../contract/consent';
import { CONSENT_SUMMARY } from '../../../../contract/policyTexts';
import { requireUser, signedInFirst } from '../../core/access';
import { conflict } from '../../core/errors';
import { answers } from '../../core/responses';
import { TINY_BODY_LIMIT } from '../../media/limits';
import { acceptVersion, latestAcceptedVersion } from './consentStore';

const standingAnswer = answers(PolicyStanding);

/**
 * Where a signed-in person stands with 用户协议 and 隐私政策, and 同意 to a new version. The
 * version asked is the setting's (the texts' own unless a later date asks everyone again).
 */
export async function consentRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db, clock } = app;
  const current = app.config.policyVersion;

  async function standingOf(userId: string): Promise<PolicyStanding> {
    const acceptedVersion = await latestAcceptedVersion(db, userId);
    return { policyVersion: current, acceptedVersion, accepted: acceptedVersion !== '' && acceptedVersion >= current };
  }

  app.get('/auth/policy', { onRequest: signedInFirst, schema: { response: standingAnswer } }, async (req) => standingOf(requireUser(req).id));

  app.post(
    '/auth/policy',
    { onRequest: signedInFirst, bodyLimit: TINY_BODY_LIMIT, schema: { body: PolicyAcceptanceBody, response: standingAnswer } },
    async (req) => {
      const viewer = requireUser(req);
      // Only the version asked now: an agreement to texts the person was not shown means nothing.
      if (req.body.policyVersion !== current) conflict(CONSENT_SUMMARY.staleRefusal);
      await acceptVersion(db, viewer.id, current, clock.now().toISOString());
      return standingOf(viewer.id);
    },
  );
}
