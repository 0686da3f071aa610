import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { UserAccount, UserAccountBody } from '../../../../contract/accounts';
import { requireSuperAdmin, superAdminFirst } from '../../core/access';
import { collectionFor } from '../../core/answers';
import { createOnce, forgetCreate } from '../../core/doubleTap';
import { conflict, notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { formatLocalTime, isoNow } from '../../core/time';
import type { Viewer } from '../../core/viewer';
import { inWriteTransaction, type WriteContext } from '../../core/writeContext';
import { writeAudit } from '../../core/audit';
import { hashPassword } from '../signIn/passwords';
import { isUniqueViolation } from '../profile/profileStore';
import { revokeAllSessions } from '../signIn/sessions';
import { findUserByPhone } from '../signIn/signInStore';
import './removalTables';
import { auditLogRoutes } from './auditLogRoutes';
import { accountListRoutes } from './accountList';
import { ACCOUNT_TEXT, changeProblem, checkAccount, endsSessions, type AccountState } from './userAdminRules';
import {
  countOtherActiveSuperAdmins,
  findLiveAccount,
  insertAccount,
  lockForAccountChange,
  removeAccount,
  revokeSessionsBut,
  updateAccount,
  type AccountChange,
} from './userAdminStore';

const ACCOUNT = 'user';
const NOT_FOUND = '账号';
// The server keeps its own ids: a body's `id` is dropped unread.
const saveBody = Type.Partial(Type.Omit(UserAccountBody, ['id']), { additionalProperties: false });
const userList = answers(Type.Array(UserAccount));

/** The phone belongs to another account (a removed one holds none). */
async function refuseTakenPhone(ctx: WriteContext, phone: string, ownId: string | null): Promise<void> {
  const holder = await findUserByPhone(ctx.tx, phone);
  if (holder && holder.id !== ownId) conflict(ACCOUNT_TEXT.phoneTaken);
}

/** Runs a write of the phone; two accounts taking one phone at once meet the unique key. */
async function keepingPhonesUnique(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (err) {
    if (isUniqueViolation(err)) conflict(ACCOUNT_TEXT.phoneTaken);
    throw err;
  }
}

/** Super administrators keep the accounts: save (create or update) and delete, each answering every account. */
async function userAdminRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  await server.register(auditLogRoutes);
  await server.register(accountListRoutes);
  // Accounts are listed to super_admin only, and never with a password or its hash; removed ones to nobody.
  app.collections.register('users', async ({ db, viewer, config }) => {
    if (viewer?.role !== 'super_admin') return [];
    const users = await db
      .selectFrom('users')
      .select(['id', 'name', 'phone', 'role', 'status', 'created_at'])
      .where('removed_at', 'is', null)
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
      .execute();
    return users.map((u) => ({
      id: u.id,
      name: u.name,
      phone: u.phone,
      role: u.role,
      status: u.status,
      password: '',
      createdAt: formatLocalTime(u.created_at, config.timeZone),
    }));
  });

  /** The account a change is about, with every super administrator's row locked for the decision. */
  async function lockedAccount(ctx: WriteContext, id: string) {
    await lockForAccountChange(ctx, id);
    return (await findLiveAccount(ctx.tx, id)) ?? notFound(NOT_FOUND);
  }

  /** Refuses a change that would disable, demote or delete the caller, or leave no active super administrator. */
  async function refuseUnsafeChange(ctx: WriteContext, caller: Viewer, before: AccountState, after: Omit<AccountState, 'id'> | null) {
    const problem = changeProblem(caller.id, before, after, await countOtherActiveSuperAdmins(ctx.tx, before.id));
    if (problem) conflict(problem);
  }

  app.post('/users', { onRequest: superAdminFirst, schema: { body: saveBody, response: userList } }, async (req) => {
    const caller = requireSuperAdmin(req);
    const fields = checkAccount(req.body ?? {}, true);
    // Hashed before the transaction: the hash takes long and holds no lock.
    const passwordHash = await hashPassword(fields.password);
    // A repeat is recognised by a keyed hash of its password, never by the password itself.
    const fingerprint = { ...fields, password: server.fieldSeal.fieldLookupHash(fields.password) };
    return inWriteTransaction(server, caller, async (ctx) => {
      await createOnce(ctx, ACCOUNT, fingerprint, async (id) => {
        await refuseTakenPhone(ctx, fields.phone, null);
        const now = isoNow(ctx.clock);
        await keepingPhonesUnique(() =>
          insertAccount(ctx.tx, {
            id,
            name: fields.name,
            phone: fields.phone,
            password_hash: passwordHash,
            role: fields.role ?? 'villager',
            status: fields.status ?? 'active',
            avatar: '',
            address: '',
            created_at: now,
            updated_at: now,
          }),
        );
        await writeAudit(ctx, `${ACCOUNT}.create`, ACCOUNT, id);
      });
      return collectionFor(server, req, 'users', ctx.tx);
    });
  });

  app.put('/users/:id', { onRequest: superAdminFirst, schema: { params: idParams, body: saveBody, response: userList } }, async (req) => {
    const caller = requireSuperAdmin(req);
    const fields = checkAccount(req.body ?? {}, false);
    // An empty password keeps the stored one.
    const passwordHash = fields.password ? await hashPassword(fields.password) : null;
    return inWriteTransaction(server, caller, async (ctx) => {
      const before = await lockedAccount(ctx, req.params.id);
      const after = { role: fields.role ?? before.role, status: fields.status ?? before.status };
      await refuseTakenPhone(ctx, fields.phone, before.id);
      await refuseUnsafeChange(ctx, caller, before, after);
      const change: AccountChange = { name: fields.name, phone: fields.phone, ...after, updated_at: isoNow(ctx.clock) };
      if (passwordHash) change.password_hash = passwordHash;
      await keepingPhonesUnique(() => updateAccount(ctx.tx, before.id, change));
      if (endsSessions(before, after, passwordHash !== null)) {
        // Changing one's own password signs out one's other devices, not the console in use.
        if (before.id === caller.id) await revokeSessionsBut(ctx.tx, ctx.clock, before.id, caller.token);
        else await revokeAllSessions(ctx.tx, ctx.clock, before.id);
      }
      await writeAudit(ctx, `${ACCOUNT}.update`, ACCOUNT, before.id);
      return collectionFor(server, req, 'users', ctx.tx);
    });
  });

  app.delete('/users/:id', { onRequest: superAdminFirst, schema: { params: idParams, response: userList } }, async (req) => {
    const caller = requireSuperAdmin(req);
    return inWriteTransaction(server, caller, async (ctx) => {
      const before = await lockedAccount(ctx, req.params.id);
      await refuseUnsafeChange(ctx, caller, before, null);
      await removeAccount(ctx, before.id);
      await forgetCreate(ctx, ACCOUNT, [before.id]);
      await writeAudit(ctx, `${ACCOUNT}.delete`, ACCOUNT, before.id);
      return collectionFor(server, req, 'users', ctx.tx);
    });
  });
}

export const userAdminPlugin = fp(userAdminRoutes, { name: 'userAdmin', dependencies: ['accounts'] });
