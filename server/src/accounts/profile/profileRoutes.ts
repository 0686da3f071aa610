import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AddressAnswer, AddressBody, Profile, ProfileBody } from '../../../../contract/accounts';
import { requireUser, signedInFirst } from '../../core/access';
import { badRequest, conflict, unauthorized } from '../../core/errors';
import { newId } from '../../core/ids';
import { answers } from '../../core/responses';
import { isoNow } from '../../core/time';
import type { Viewer } from '../../core/viewer';
import { inWriteTransaction, type WriteContext } from '../../core/writeContext';
import { intakePicture, preparePicture } from '../../media/intake';
import { JSON_BODY_LIMIT } from '../../media/limits';
import { recordMediaReferences } from '../../media/references';
import { seedAddresses } from '../addresses/addressSeed';
import { countAddresses, findSameAddress, insertAddress, listAddresses, makeDefault } from '../addresses/addressStore';
import { MAX_ADDRESSES, PROFILE_TEXT, checkAddress, checkProfile } from './profileRules';
import { toProfile } from './profileRecords';
import { findAccount, isUniqueViolation, lockAccount, updateProfile } from './profileStore';
import { findUserByPhone } from '../signIn/signInStore';
import { TEXT, isSixDigitCode } from '../signIn/signInRules';
import { codeHashKey, useCode } from '../signIn/smsCodes';

// Fields are optional so a missing one gets the same Chinese text as an empty one; unknown fields
// (a role, say) are dropped by the schema.
const profileBody = Type.Partial(ProfileBody, { additionalProperties: false });
const addressBody = Type.Partial(AddressBody, { additionalProperties: false });

/** The record kind an avatar is held by, in the media references. */
const AVATAR = 'avatar';

const toAddress = (row: { id: string; name: string; phone: string; detail: string; is_default: number }) => ({
  id: row.id,
  name: row.name,
  phone: row.phone,
  detail: row.detail,
  isDefault: row.is_default === 1,
});

/** The caller's own profile as written by this transaction. */
async function ownProfile(ctx: WriteContext, user: Viewer) {
  const account = (await findAccount(ctx.tx, user.id)) ?? unauthorized();
  return toProfile(account, ctx);
}

/** A resident's own profile, avatar and address book. */
async function profileRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const codeKey = codeHashKey(server.config.fieldEncryptionKey);

  /**
   * A new number counts once its SMS code (scene "change-phone", sent to it) is given: a slip of a
   * digit would otherwise lock the person out of their sign-in. The code is spent outside the
   * save's transaction, so a wrong try stays counted when the save is refused.
   */
  async function confirmNewPhone(user: Viewer, phone: string, code: unknown): Promise<void> {
    const account = (await findAccount(server.db, user.id)) ?? unauthorized();
    if (account.phone === phone) return;
    const holder = await findUserByPhone(server.db, phone);
    if (holder && holder.id !== user.id) conflict(PROFILE_TEXT.phoneTaken);
    const given = typeof code === 'string' ? code.trim() : '';
    if (!isSixDigitCode(given)) badRequest(TEXT.newPhoneCode);
    await useCode(server.db, server.clock, codeKey, phone, 'change-phone', given);
  }

  app.seeders.register('addresses', seedAddresses, { after: ['accounts'] });
  app.collections.register('profile', async ({ db, viewer, config, clock }) => {
    if (!viewer) return {};
    const user = await db.selectFrom('users').selectAll().where('id', '=', viewer.id).executeTakeFirst();
    return user ? toProfile(user, { config, clock }) : {};
  });
  // Everyone sees their own address book only, staff included: it fills their own forms.
  app.collections.register('addresses', async ({ db, viewer }) => (viewer ? (await listAddresses(db, viewer.id)).map(toAddress) : []));

  app.put('/user/profile', { onRequest: signedInFirst, bodyLimit: JSON_BODY_LIMIT, schema: { body: profileBody, response: answers(Profile) } }, async (req) => {
    const user = requireUser(req);
    const fields = checkProfile(req.body ?? {});
    await confirmNewPhone(user, fields.phone, req.body?.code);
    const picture = await preparePicture(server, req.body?.avatar);
    return inWriteTransaction(server, user, async (ctx) => {
      await lockAccount(ctx, user.id);
      const holder = await findUserByPhone(ctx.tx, fields.phone);
      if (holder && holder.id !== user.id) conflict(PROFILE_TEXT.phoneTaken);
      // Left out of the body, the avatar stays; "" clears it.
      const avatar = req.body?.avatar === undefined ? undefined : await intakePicture(ctx, picture, { visibility: 'private' });
      try {
        await updateProfile(ctx.tx, user.id, { ...fields, ...(avatar === undefined ? {} : { avatar }), updated_at: isoNow(ctx.clock) });
      } catch (err) {
        // Two accounts taking one phone at once: the unique key lets one through.
        if (isUniqueViolation(err)) conflict(PROFILE_TEXT.phoneTaken);
        throw err;
      }
      if (avatar !== undefined) await recordMediaReferences(ctx, AVATAR, user.id, [avatar]);
      return ownProfile(ctx, user);
    });
  });

  app.post('/addresses', { onRequest: signedInFirst, schema: { body: addressBody, response: answers(AddressAnswer) } }, async (req) => {
    const user = requireUser(req);
    const fields = checkAddress(req.body ?? {});
    return inWriteTransaction(server, user, async (ctx) => {
      // Under the account's lock, two taps at once find the first one's address: one record.
      await lockAccount(ctx, user.id);
      const now = isoNow(ctx.clock);
      let address = await findSameAddress(ctx.tx, user.id, fields);
      if (!address) {
        if ((await countAddresses(ctx.tx, user.id)) >= MAX_ADDRESSES) badRequest(PROFILE_TEXT.tooManyAddresses);
        address = { id: newId(), owner_id: user.id, ...fields, is_default: 1, created_at: now, updated_at: now };
        await insertAddress(ctx.tx, address);
      }
      await makeDefault(ctx.tx, user.id, address.id, now);
      await updateProfile(ctx.tx, user.id, { address: address.detail, updated_at: now });
      return { addresses: (await listAddresses(ctx.tx, user.id)).map(toAddress), profile: await ownProfile(ctx, user) };
    });
  });
}

export const profilePlugin = fp(profileRoutes, { name: 'profile', dependencies: ['accounts', 'media'] });
