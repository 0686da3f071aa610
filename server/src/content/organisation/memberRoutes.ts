/*
 * Registers the staff endpoints that create, update and delete organisation members, plus the
 * organisation seeder. A save checks the texts and prepares the photo first, then opens a write
 * transaction that takes in the photo, writes the row, records the media reference and adds the
 * audit entry. Deleting finds the member, removes the row and then clears what was kept under its
 * id. All three answer with the 'partyMembers' collection as it stands inside the transaction.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { OrganisationMember, PartyMemberBody } from '../../../../contract/organisation';
import { requireStaff, staffFirst } from '../../core/access';
import { collectionFor } from '../../core/answers';
import { createOnce, forgetCreate } from '../../core/doubleTap';
import { notFound } from '../../core/errors';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { isoNow } from '../../core/time';
import { inWriteTransaction, type WriteContext } from '../../core/writeContext';
import { writeAudit } from '../../core/audit';
import { intakePicture, preparePicture } from '../../media/intake';
import { JSON_BODY_LIMIT } from '../../media/limits';
import { recordMediaReferences, releaseMedia } from '../../media/references';
import { checkMember, type MemberFields } from './memberRules';
import { seedOrganisation } from './organisationSeed';
import { deleteMember, findMember, insertMember, updateMember } from './memberStore';

/**
 * Creation, update and deletion must share this word, since media references are recorded and
 * released by kind and id. The seed uses the same literal.
 */
const MEMBER = 'partyMember';
const NOT_FOUND = '人员';
/**
 * Partial for both create and update, so missing fields reach checkMember, which either fills in a
 * default or refuses with its own text.
 */
const saveBody = Type.Partial(PartyMemberBody, { additionalProperties: false });
const memberList = answers(Type.Array(OrganisationMember));

/** The stored columns of a member, its photo as prepared; the photo is a public picture, as the organisation page is. */
async function memberColumns(ctx: WriteContext, fields: MemberFields, photo: unknown) {
  // The column is called member_group, so group is taken out of the spread; left in, it would
  // reach the query as an unknown column.
  const { group, ...rest } = fields;
  // enabled comes after the spread on purpose: it replaces the boolean with the stored 0 or 1.
  return { ...rest, member_group: group, enabled: fields.enabled ? 1 : 0, photo: await intakePicture(ctx, photo, { visibility: 'public' }) };
}

/** Staff keep the organisation's members: save (create or update) and delete. */
export async function memberRoutes(server: FastifyInstance): Promise<void> {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  app.seeders.register('organisation', seedOrganisation);

  app.post('/party-members', { onRequest: staffFirst, bodyLimit: JSON_BODY_LIMIT, schema: { body: saveBody, response: memberList } }, async (req) => {
    const staff = requireStaff(req);
    const body = req.body ?? {};
    const fields = checkMember(body);
    // Awaited before the transaction opens, so preparing the picture does not hold it open. The
    // result is handed to intakePicture inside.
    const photo = await preparePicture(server, body.photo);
    return inWriteTransaction(server, staff, async (ctx) => {
      // The submission is described by the photo as sent, not by its prepared form.
      await createOnce(ctx, MEMBER, { ...fields, photo: body.photo ?? '' }, async (id) => {
        // Read once, so a new member has equal creation and update times.
        const now = isoNow(ctx.clock);
        const columns = await memberColumns(ctx, fields, photo);
        await insertMember(ctx.tx, { id, ...columns, created_at: now, updated_at: now });
        await recordMediaReferences(ctx, MEMBER, id, [columns.photo]);
        await writeAudit(ctx, 'partyMember.create', MEMBER, id);
      });
      return collectionFor(server, req, 'partyMembers', ctx.tx);
    });
  });

  // An update replaces the whole member and does not merge. A body without intro, sort or enabled
  // stores an empty intro, sort 0 and a shown member, so the client has to send every field it
  // wants to keep.
  app.put(
    '/party-members/:id',
    { onRequest: staffFirst, bodyLimit: JSON_BODY_LIMIT, schema: { params: idParams, body: saveBody, response: memberList } },
    async (req) => {
      const staff = requireStaff(req);
      const body = req.body ?? {};
      const fields = checkMember(body);
      const photo = await preparePicture(server, body.photo);
      return inWriteTransaction(server, staff, async (ctx) => {
        // Looked up before the photo is taken in, so an unknown id ends the request without
        // storing a picture.
        const member = (await findMember(ctx.tx, req.params.id)) ?? notFound(NOT_FOUND);
        const columns = await memberColumns(ctx, fields, photo);
        // created_at is not among the changes. The list is ordered by it, so an edited member
        // keeps its place.
        await updateMember(ctx.tx, member.id, { ...columns, updated_at: isoNow(ctx.clock) });
        await recordMediaReferences(ctx, MEMBER, member.id, [columns.photo]);
        await writeAudit(ctx, 'partyMember.update', MEMBER, member.id);
        return collectionFor(server, req, 'partyMembers', ctx.tx);
      });
    },
  );

  app.delete('/party-members/:id', { onRequest: staffFirst, schema: { params: idParams, response: memberList } }, async (req) => {
    const staff = requireStaff(req);
    return inWriteTransaction(server, staff, async (ctx) => {
      const member = (await findMember(ctx.tx, req.params.id)) ?? notFound(NOT_FOUND);
      // The id comes from the row just found. The cleanup below needs only that id, so it can
      // follow the removal of the row.
      await deleteMember(ctx.tx, member.id);
      await releaseMedia(ctx, MEMBER, member.id);
      await forgetCreate(ctx, MEMBER, [member.id]);
      await writeAudit(ctx, 'partyMember.delete', MEMBER, member.id);
      return collectionFor(server, req, 'partyMembers', ctx.tx);
    });
  });
}
