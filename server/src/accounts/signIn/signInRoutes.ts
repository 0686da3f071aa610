import type { FastifyBaseLogger, FastifyInstance, FastifyRequest } from 'fastify';
import { publicRoute, requireUser, signedInFirst } from '../../core/access';
import { inWriteTransaction } from '../../core/writeContext';
import { notifyUser } from '../../messages/centre/notify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  LoginBody,
  PasswordChangeBody,
  PasswordResetBody,
  RegisterBody,
  SessionAnswer,
  SmsCodeAnswer,
  SmsCodeBody,
  SmsLoginBody,
} from '../../../../contract/accounts';
import { CLOSURE_TEXT, PASSWORD_TEXT, SIGN_UP_TEXT } from '../../../../contract/accountsTexts';
import { answers, noContent } from '../../core/responses';
import { HttpError, badGateway, badRequest, busy, conflict, forbidden, tooMany } from '../../core/errors';
import { clientAddress } from '../../core/clientAddress';
import { createBusyMemory, createHashGate, type HashGate } from './hashGate';
import { hashPoolSeries, setHashThreads } from './hashPool';
import { TINY_BODY_LIMIT } from '../../media/limits';
import type { Executor, UsersTable } from '../../db/schema';
import { toProfile } from '../profile/profileRecords';
import { hashPassword, timingDummyHash, verifyPassword } from './passwords';
import {
  RESEND_SECONDS,
  TEXT,
  newAccountName,
  passwordChangeProblem,
  passwordLoginProblem,
  passwordResetProblem,
  registerProblem,
  changePhoneRefusal,
  codeMessage,
  smsCodeProblem,
  smsLoginProblem,
} from './signInRules';
import { createSession, revokeAllSessions, revokeOtherSessions, revokeSession } from './sessions';
import { codeHashKey, issueCode, useCode } from './smsCodes';
import { smsProviderFor, type SmsMessage } from './smsProvider';
import { clearRateLimit, countRecent, pruneRateEvents, release, reserve, reserveCounting, tryReserve } from '../../core/rateLimits';
import { SIGN_IN_LIMITS } from './signInLimits';
import { findUserById, findUserByPhone, insertVillager, pruneCodesBefore, recordPolicyAcceptance, removeCode, setPasswordHash } from './signInStore';
import type { SmsScene } from './signInTables';
import { latestAcceptedVersion } from '../consent/consentStore';

// Fields are optional so a missing one gets the same Chinese text as an empty one; bounds stop abuse.
const optional = { additionalProperties: false } as const;
const loginBody = Type.Partial(LoginBody, optional);
const smsCodeBody = Type.Partial(SmsCodeBody, optional);
const smsLoginBody = Type.Partial(SmsLoginBody, optional);
const registerBody = Type.Partial(RegisterBody, optional);
const passwordResetBody = Type.Partial(PasswordResetBody, optional);
const passwordChangeBody = Type.Partial(PasswordChangeBody, optional);
const sessionAnswer = answers(SessionAnswer);

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
const PRUNE_EVERY_MS = 10 * MINUTE_MS;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One hash through the gate: the slot is given back whether the hash succeeds or throws. */
async function hashed<T>(gate: HashGate, trusted: boolean, work: () => Promise<T>): Promise<T> {
  const slot = gate.enter(trusted);
  try {
    return await work();
  } finally {
    slot();
  }
}

/** Sign-in by password or SMS code, registration and sign-out. */
export async function signInRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.collections.register('session', async ({ viewer, db: reader, config }) =>
    viewer
      ? {
          token: viewer.token,
          role: viewer.role,
          userId: viewer.id,
          expiresAt: viewer.expiresAt,
          policyVersion: config.policyVersion,
          acceptedPolicyVersion: await latestAcceptedVersion(reader, viewer.id),
        }
      : null,
  );
  const { db, clock } = app;
  const sms = smsProviderFor(app.config, app.log);
  const codeKey = codeHashKey(app.config.fieldEncryptionKey);
  setHashThreads(app.config.protection.hashConcurrency);
  app.metrics.define(hashPoolSeries);
  // Made now, so the first unknown phone is not slower than the ones after it.
  void timingDummyHash().catch((error: unknown) => app.log.error({ err: error }, 'timing hash failed'));
  const rates = { db, clock, config: app.config };
  // Old limit events and spent codes go on a timer too, not only when a code is asked for.
  const prune = async () => {
    await pruneCodesBefore(db, new Date(clock.now().getTime() - DAY_MS).toISOString());
    await pruneRateEvents(db, clock);
  };
  const pruning = setInterval(() => void prune().catch((error: unknown) => app.log.warn({ err: error }, 'pruning old sign-in events failed')), PRUNE_EVERY_MS);
  pruning.unref();
  server.addHook('onClose', async () => clearInterval(pruning));
  const { phoneFailures, addressFailures, addressCodes, passwordChange } = SIGN_IN_LIMITS;
  const { hashConcurrency, globalFailuresPerMinute, failureDelayMs } = app.config.protection;
  const gate = createHashGate(hashConcurrency);
  const refusedBusy = createBusyMemory(1000);

  /**
   * Counts the attempt for its address; the address is trusted (it may use the held-back hashing
   * slots) when the window held no earlier failed or busy-refused attempt of it.
   */
  const reserveAddress = async (address: string) => {
    const { id, earlier } = await reserveCounting(rates, addressFailures, address);
    return { events: [id], trusted: earlier === 0 && (await countRecent(rates, SIGN_IN_LIMITS.addressBusy, address)) === 0 };
  };

  /**
   * A wrong password while sign-ins fail everywhere at once (many addresses, each under its own
   * limit): every such failure waits the same time and is refused, which slows the whole flood.
   */
  async function wrongCredentials(): Promise<never> {
    if ((await countRecent(rates, addressFailures, null, MINUTE_MS)) > globalFailuresPerMinute) {
      await pause(failureDelayMs);
      return tooMany(TEXT.floodThrottled, Math.ceil(MINUTE_MS / 1000));
    }
    throw new HttpError(401, TEXT.wrongCredentials);
  }

  async function signedIn(tx: Executor, user: UsersTable, req: FastifyRequest) {
    const session = await createSession(tx, clock, user, { userAgent: req.headers['user-agent'], address: clientAddress(req) });
    return { session, profile: toProfile(user, app) };
  }

  /**
   * Runs a sign-in attempt with its failures counted; an attempt that does not fail is taken back.
   * Wrong credentials and wrong codes (400, 401) stay counted, and so do the statuses in `alsoCounted`.
   */
  async function counted<T>(eventIds: string[], attempt: () => Promise<T>, alsoCounted: number[] = []): Promise<T> {
    try {
      const result = await attempt();
      await release(db, eventIds);
      return result;
    } catch (error) {
      const failed = error instanceof HttpError && (error.status === 400 || error.status === 401 || alsoCounted.includes(error.status));
      if (!failed) await release(db, eventIds);
      throw error;
    }
  }

  /**
   * The text of a registration, sign-in or 忘记密码 code: the code, or a notice of what is true of
   * the phone's account (`codeMessage`). A code row is written whatever the phone holds (one sent
   * without its code works for nobody), so every phone meets the same limits and the same answer.
   */
  async function codeOrNotice(phone: string, scene: 'register' | 'login' | 'reset') {
    const account = await findUserByPhone(db, phone);
    const issued = await issueCode(db, clock, codeKey, phone, scene);
    const { withCode, notice } = codeMessage(scene, account);
    const message: SmsMessage = { phone, scene, code: withCode ? issued.code : '', ...(notice === undefined ? {} : { notice }) };
    return { issued, message };
  }

  /** 忘记密码's code goes out after the answer, so neither a slow gateway nor a failed one is heard. */
  async function resetCode(log: FastifyBaseLogger, phone: string) {
    const { issued, message } = await codeOrNotice(phone, 'reset');
    void sms.send(message).catch(async (error: unknown) => {
      log.warn({ err: error, scene: 'reset' }, 'SMS delivery failed');
      await removeCode(db, issued.id).catch(() => undefined);
    });
    return { retryAfter: RESEND_SECONDS };
  }

  app.post('/auth/login', { ...publicRoute, bodyLimit: TINY_BODY_LIMIT, schema: { body: loginBody, response: sessionAnswer } }, async (req) => {
    const body = { phone: (req.body.phone ?? '').trim(), password: req.body.password ?? '' };
    const problem = passwordLoginProblem(body);
    if (problem) return badRequest(problem);
    const address = clientAddress(req);
    const waitLeft = refusedBusy.waitLeft(address, Date.now());
    if (waitLeft > 0 && gate.isFull(false)) {
      await pause(waitLeft);
      return busy();
    }
    const { events, trusted } = await reserveAddress(address);
    events.push(
      await reserve(rates, phoneFailures, body.phone).catch(async (error: unknown) => {
        await release(db, events);
        throw error;
      }),
    );
    return counted(events, async () => {
      const user = await findUserByPhone(db, body.phone);
      // An unknown phone costs a hash too, so the answer's timing does not tell which phones exist.
      const stored = user?.password_hash ?? (await timingDummyHash());
      const matches = await hashed(gate, trusted, () => verifyPassword(body.password, stored)).catch(async (error: unknown) => {
        if (error instanceof HttpError && error.status === 503) {
          refusedBusy.remember(address, Date.now());
          // Once is enough: an address already untrusted has nothing more to lose.
          if (trusted) await tryReserve(rates, SIGN_IN_LIMITS.addressBusy, address);
        }
        throw error;
      });
      if (!user || !matches) return wrongCredentials();
      if (user.status !== 'active') return forbidden(TEXT.disabled);
      await clearRateLimit(db, phoneFailures, body.phone);
      return signedIn(db, user, req);
      // A refusal for being busy is no failure: neither the phone nor the address is any nearer
      // its lock. The address only loses its trust, and leaves the held-back slots to real people.
    }, [429]);
  });

  app.post('/auth/sms-code', { ...publicRoute, bodyLimit: TINY_BODY_LIMIT, schema: { body: smsCodeBody, response: answers(SmsCodeAnswer) } }, async (req) => {
    const body = { phone: (req.body.phone ?? '').trim(), scene: (req.body.scene ?? '').trim() };
    const problem = smsCodeProblem(body);
    if (problem) return badRequest(problem);
    const scene = body.scene as SmsScene;
    // A new number is confirmed from within a session only: nobody else may ask on its behalf.
    const asking = scene === 'change-phone' || scene === 'close-account' ? requireUser(req) : null;
    await prune();
    // The address limit comes first, so the scene answers cannot be used to list registered phones.
    await reserve(rates, addressCodes, clientAddress(req));
    if (scene === 'reset') return resetCode(req.log, body.phone);
    let sending: { issued: { id: string }; message: SmsMessage };
    if (scene === 'change-phone') {
      const refusal = changePhoneRefusal(await findUserByPhone(db, body.phone), asking!.id);
      // Another account's phone answers as any other: only that phone is told, and gets no code.
      const taken = refusal?.status === 409;
      if (refusal && !taken) throw new HttpError(refusal.status, refusal.message);
      const issued = await issueCode(db, clock, codeKey, body.phone, scene);
      sending = { issued, message: { phone: body.phone, scene, code: taken ? '' : issued.code, ...(taken ? { notice: SIGN_UP_TEXT.smsPhoneTaken } : {}) } };
    } else if (scene === 'close-account') {
      // Only to the account's own phone: the code proves the person, who then closes the account.
      if ((await findUserById(db, asking!.id))?.phone !== body.phone) return badRequest(CLOSURE_TEXT.ownPhoneOnly);
      const issued = await issueCode(db, clock, codeKey, body.phone, scene);
      sending = { issued, message: { phone: body.phone, scene, code: issued.code } };
    } else {
      sending = await codeOrNotice(body.phone, scene);
    }
    try {
      await sms.send(sending.message);
    } catch (error) {
      req.log.warn({ err: error, scene }, 'SMS delivery failed');
      await removeCode(db, sending.issued.id);
      return badGateway(TEXT.smsFailed);
    }
    return { retryAfter: RESEND_SECONDS };
  });

  app.post('/auth/sms-login', { ...publicRoute, bodyLimit: TINY_BODY_LIMIT, schema: { body: smsLoginBody, response: sessionAnswer } }, async (req) => {
    const body = { phone: (req.body.phone ?? '').trim(), code: (req.body.code ?? '').trim() };
    const problem = smsLoginProblem(body);
    if (problem) return badRequest(problem);
    const events = [await reserve(rates, addressFailures, clientAddress(req))];
    return counted(events, async () => {
      await useCode(db, clock, codeKey, body.phone, 'login', body.code);
      const user = await findUserByPhone(db, body.phone);
      if (!user) throw new HttpError(404, TEXT.notRegistered);
      if (user.status !== 'active') return forbidden(TEXT.disabled);
      return signedIn(db, user, req);
    });
  });

  app.post('/auth/register', { ...publicRoute, bodyLimit: TINY_BODY_LIMIT, schema: { body: registerBody, response: sessionAnswer } }, async (req) => {
    const body = {
      phone: (req.body.phone ?? '').trim(),
      code: (req.body.code ?? '').trim(),
      password: req.body.password ?? '',
      policyVersion: req.body.policyVersion ?? '',
    };
    const problem = registerProblem(body);
    if (problem) return badRequest(problem);
    const address = clientAddress(req);
    const { events, trusted } = await reserveAddress(address);
    return counted(events, async () => {
      // The code first: only the phone's owner may hear that it already has an account.
      await useCode(db, clock, codeKey, body.phone, 'register', body.code);
      if (await findUserByPhone(db, body.phone)) return conflict(TEXT.alreadyRegistered);
      const passwordHash = await hashed(gate, trusted, () => hashPassword(body.password));
      const now = clock.now().toISOString();
      try {
        return await db.transaction().execute(async (tx) => {
          const user = await insertVillager(tx, { phone: body.phone, name: newAccountName(body.phone), passwordHash, now });
          await recordPolicyAcceptance(tx, user.id, body.policyVersion, now);
          return signedIn(tx, user, req);
        });
      } catch (error) {
        // Two registrations of one phone at once: the unique key lets one through.
        if (await findUserByPhone(db, body.phone)) return conflict(TEXT.alreadyRegistered);
        throw error;
      }
    });
  });

  // 忘记密码: the code proves the phone; every session the account had ends, and this one begins.
  app.post(
    '/auth/password-reset',
    { ...publicRoute, bodyLimit: TINY_BODY_LIMIT, schema: { body: passwordResetBody, response: sessionAnswer } },
    async (req) => {
      const body = { phone: (req.body.phone ?? '').trim(), code: (req.body.code ?? '').trim(), password: req.body.password ?? '' };
      const problem = passwordResetProblem(body);
      if (problem) return badRequest(problem);
      const { events, trusted } = await reserveAddress(clientAddress(req));
      return counted(events, async () => {
        // An unknown phone's code was never sent, so only a guess reaches here: it is wrong alike.
        await useCode(db, clock, codeKey, body.phone, 'reset', body.code);
        const user = await findUserByPhone(db, body.phone);
        if (!user) return badRequest(TEXT.deadCode);
        if (user.status !== 'active') return forbidden(TEXT.disabled);
        const passwordHash = await hashed(gate, trusted, () => hashPassword(body.password));
        const answer = await db.transaction().execute(async (tx) => {
          await setPasswordHash(tx, user.id, passwordHash, clock.now().toISOString());
          await revokeAllSessions(tx, clock, user.id);
          return signedIn(tx, user, req);
        });
        await clearRateLimit(db, phoneFailures, body.phone);
        return answer;
      });
    },
  );

  // 修改密码: the current password again, then every other session of the account ends.
  app.post(
    '/auth/password',
    { onRequest: signedInFirst, bodyLimit: TINY_BODY_LIMIT, schema: { body: passwordChangeBody, response: noContent } },
    async (req, reply) => {
      const viewer = requireUser(req);
      const body = { currentPassword: req.body.currentPassword ?? '', password: req.body.password ?? '' };
      const problem = passwordChangeProblem(body);
      if (problem) return badRequest(problem);
      const events = [await reserve(rates, passwordChange, viewer.id)];
      await counted(events, async () => {
        const user = (await findUserById(db, viewer.id)) ?? badRequest(PASSWORD_TEXT.wrongCurrent);
        const matches = await hashed(gate, true, () => verifyPassword(body.currentPassword, user.password_hash));
        if (!matches) return badRequest(PASSWORD_TEXT.wrongCurrent);
        const passwordHash = await hashed(gate, true, () => hashPassword(body.password));
        await inWriteTransaction(server, viewer, async (ctx) => {
          await setPasswordHash(ctx.tx, user.id, passwordHash, clock.now().toISOString());
          await revokeOtherSessions(ctx.tx, clock, user.id, viewer.token);
          await notifyUser(ctx, user.id, { title: PASSWORD_TEXT.changed, content: PASSWORD_TEXT.changedMessage, type: 'account' });
        });
      });
      return reply.status(204).send(null);
    },
  );

  // Signing out a stale or missing session is not an error: the client ends up signed out either way.
  app.post('/auth/logout', { ...publicRoute, schema: { response: noContent } }, async (req, reply) => {
    if (req.user) await revokeSession(db, clock, req.user.token);
    return reply.status(204).send(null);
  });
}
