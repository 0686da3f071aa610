import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AddressAnswer, AddressBody } from '../../../../contract/accounts';
import { requireUser, signedInFirst } from '../../core/access';
import { notFound, unauthorized } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { isoNow } from '../../core/time';
import type { Viewer } from '../../core/viewer';
import { inWriteTransaction, type WriteContext } from '../../core/writeContext';
import { checkAddress } from '../profile/profileRules';
import { toProfile } from '../profile/profileRecords';
import { findAccount, lockAccount, updateProfile } from '../profile/profileStore';
import { deleteAddress, findOwnAddress, listAddresses, makeDefault, newestAddress, updateAddress, type AddressRow } from './addressStore';

// Editing, deleting and choosing the default of saved addresses. The address book is the
// resident's own, staff included, so another person's id answers 404 as if it did not exist.

const addressBody = Type.Partial(AddressBody, { additionalProperties: false });
const ADDRESS = '地址';

const toAddress = (row: AddressRow) => ({ id: row.id, name: row.name, phone: row.phone, detail: row.detail, isDefault: row.is_default === 1 });

/** The two collections every change answers, as this transaction left them. */
async function addressAnswer(ctx: WriteContext, user: Viewer) {
  const account = (await findAccount(ctx.tx, user.id)) ?? unauthorized();
  return { addresses: (await listAddresses(ctx.tx, user.id)).map(toAddress), profile: toProfile(account, ctx) };
}

/** Runs a change of one own address under the account's lock, so two taps at once are decided in turn. */
function changeOwnAddress(server: FastifyInstance, user: Viewer, id: string, change: (ctx: WriteContext, address: AddressRow, now: string) => Promise<void>) {
  return inWriteTransaction(server, user, async (ctx) => {
    await lockAccount(ctx, user.id);
    const address = (await findOwnAddress(ctx.tx, user.id, id)) ?? notFound(ADDRESS);
    await change(ctx, address, isoNow(ctx.clock));
    return addressAnswer(ctx, user);
  });
}

async function addressRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.put('/addresses/:id', { onRequest: signedInFirst, schema: { params: idParams, body: addressBody, response: answers(AddressAnswer) } }, async (req) => {
    const user = requireUser(req);
    const fields = checkAddress(req.body ?? {});
    return changeOwnAddress(server, user, req.params.id, async (ctx, address, now) => {
      await updateAddress(ctx.tx, address.id, fields, now);
      // The profile's usual address follows the default, also when the default is edited.
      if (address.is_default === 1) await updateProfile(ctx.tx, user.id, { address: fields.detail, updated_at: now });
    });
  });

  app.put('/addresses/:id/default', { onRequest: signedInFirst, schema: { params: idParams, response: answers(AddressAnswer) } }, async (req) => {
    const user = requireUser(req);
    return changeOwnAddress(server, user, req.params.id, async (ctx, address, now) => {
      await makeDefault(ctx.tx, user.id, address.id, now);
      await updateProfile(ctx.tx, user.id, { address: address.detail, updated_at: now });
    });
  });

  app.delete('/addresses/:id', { onRequest: signedInFirst, schema: { params: idParams, response: answers(AddressAnswer) } }, async (req) => {
    const user = requireUser(req);
    return changeOwnAddress(server, user, req.params.id, async (ctx, address, now) => {
      await deleteAddress(ctx.tx, address.id);
      if (address.is_default !== 1) return;
      // Once any address is saved one is the default: the most recently changed one takes over.
      // With none left the profile keeps its usual address, which the resident wrote themselves.
      const next = await newestAddress(ctx.tx, user.id);
      if (!next) return;
      await makeDefault(ctx.tx, user.id, next.id, now);
      await updateProfile(ctx.tx, user.id, { address: next.detail, updated_at: now });
    });
  });
}

export const addressesPlugin = fp(addressRoutes, { name: 'addresses', dependencies: ['accounts'] });
