/*
 * Lets a resident find open repairs of the fault they are about to report and join one instead of
 * filing a duplicate. The search narrows candidates in SQL, by bound device or by category with
 * place, then settles each match in code and ranks by distance. Joining checks the phone and
 * prepares pictures first, then does its writes in one transaction: the neighbour's row, its media
 * references and a confirmation message. Deleting a repair undoes this by releasing those pictures
 * and removing the rows.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { AffectedBody, NearbyRepairQuery, NearbyRepairsAnswer, RepairsAnswer, type NearbyRepair } from '../../../../contract/repairs';
import { CONTACT_PHONE_RULE, isValidContactPhone } from '../../../../contract/fieldRules';
import { answerFor } from '../../core/answers';
import { requireUser, signedInFirst } from '../../core/access';
import { countCreate, refuseWithoutRoom, type CreateLimits } from '../../core/createLimits';
import { badRequest, notFound } from '../../core/errors';
import { newId } from '../../core/ids';
import { answers } from '../../core/responses';
import { idParams } from '../../core/schemas';
import { formatLocalTime, isoNow } from '../../core/time';
import { inWriteTransaction } from '../../core/writeContext';
import type { Executor } from '../../db/schema';
import { intakeImageList, prepareImageList } from '../../media/intake';
import { recordMediaReferences, releaseMedia } from '../../media/references';
import { JSON_BODY_LIMIT } from '../../media/limits';
import { notifyUser } from '../../messages/centre/notify';
import { findLiveBinding } from '../devices/deviceStore';
import { insertAffected, listAffectedOf } from './repairAffectedStore';
import { NEARBY_LIMIT, OPEN_STATUSES, SAME_FAULT_METRES, boxAround, checkPoint, sameFault, type Point } from './repairReach';
import { repairName } from './repairRules';
import { findRepair } from './repairStore';

/** The media kind of a neighbour's pictures on a repair, held by their row. */
export const AFFECTED_KIND = 'repairAffected';

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The device of a repair only when the reporter has it bound: a typed id of another device is not believed. */
export async function boundDeviceId(db: Executor, userId: string, deviceId: unknown): Promise<string | null> {
  const id = trimmed(deviceId);
  // A blank id gives null without a lookup, and an id that is not bound to this user gives null as
  // well, so callers treat both as no device.
  return id && (await findLiveBinding(db, userId, id)) ? id : null;
}

/** The open repairs of the fault being reported: the device's, else the facility's near the point or at the same place words. */
async function findSameFault(
  db: Executor,
  viewerId: string,
  asked: { category: string; location: string; point: Point | null; deviceId: string | null },
  timeZone: string,
): Promise<NearbyRepair[]> {
  let query = db
    .selectFrom('repairs')
    .select(['id', 'owner_id', 'category', 'location', 'status', 'created_at', 'latitude', 'longitude'])
    .where('status', 'in', [...OPEN_STATUSES]);
  // A bound device identifies the fault by itself: category, place words and point are then left
  // out of the search.
  if (asked.deviceId) query = query.where('device_id', '=', asked.deviceId);
  else {
    const { point, location } = asked;
    // Without a device the category must be equal, and either the point or the place words must
    // also match.
    query = query.where('category', '=', asked.category).where((eb) => {
      const near = point
        ? (() => {
            // The box is a coarse filter on plain coordinate ranges that the database can apply;
            // `sameFault` decides on each row afterwards and supplies the distance.
            const box = boxAround(point, SAME_FAULT_METRES);
            return eb.and([
              eb('latitude', '>=', box.minLat),
              eb('latitude', '<=', box.maxLat),
              eb('longitude', '>=', box.minLon),
              eb('longitude', '<=', box.maxLon),
            ]);
          })()
        : null;
      // The place words are compared exactly here; spacing and case are forgiven below.
      const words = eb(eb.fn('lower', [eb.fn('replace', ['location', eb.val(' '), eb.val('')])]), '=', location.replace(/\s+/g, '').toLowerCase());
      // With no point to compare, the place words alone decide.
      return near ? eb.or([near, words]) : words;
    });
  }
  // The limit applies before matching and ranking, so both work on the 50 newest candidates.
  const rows = await query.orderBy('created_at', 'desc').limit(50).execute();
  const matched = rows.flatMap((row) => {
    // Rows found by device already match through the query and carry no distance; the others must
    // pass `sameFault` or are dropped.
    const match = asked.deviceId ? { distance: null } : sameFault(row, asked);
    return match ? [{ row, distance: match.distance }] : [];
  });
  // A match without a distance ranks as one metre beyond SAME_FAULT_METRES. The sort is stable, so
  // equal distances keep the newest first.
  matched.sort((a, b) => (a.distance ?? SAME_FAULT_METRES + 1) - (b.distance ?? SAME_FAULT_METRES + 1));
  const shown = matched.slice(0, NEARBY_LIMIT);
  // Neighbours are loaded after the cut, in one call for the repairs that will be shown.
  const affected = await listAffectedOf(
    db,
    shown.map(({ row }) => row.id),
  );
  return shown.map(({ row, distance }) => {
    const others = affected.get(row.id) ?? [];
    // The reporter counts as one, so a repair two neighbours joined shows 3. `mine` is true for
    // the reporter and for anyone who joined, which tells the viewer they are already on the case.
    return {
      id: row.id,
      category: row.category,
      location: row.location,
      status: row.status,
      createdAt: formatLocalTime(row.created_at, timeZone),
      affectedCount: 1 + others.length,
      distance,
      mine: row.owner_id === viewerId || others.some((other) => other.user_id === viewerId),
    };
  });
}

/** "附近已有相同报修" and "我也遇到": one case for one fault, however many neighbours report it. */
export function registerSameFault(server: FastifyInstance, limits: CreateLimits): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/repairs/nearby', { onRequest: signedInFirst, schema: { querystring: NearbyRepairQuery, response: answers(NearbyRepairsAnswer) } }, async (req) => {
    const user = requireUser(req);
    const point = checkPoint(req.query.latitude, req.query.longitude);
    const deviceId = await boundDeviceId(server.db, user.id, req.query.deviceId);
    const category = trimmed(req.query.category);
    const location = trimmed(req.query.location);
    // Too little to search on is answered with an empty list, not an error: a category alone, for
    // example, would match repairs anywhere.
    if (!deviceId && (!category || (!location && !point))) return { nearby: [] };
    return { nearby: await findSameFault(server.db, user.id, { category, location, point, deviceId }, server.config.timeZone) };
  });

  app.post(
    '/repairs/:id/affected',
    { onRequest: signedInFirst, bodyLimit: JSON_BODY_LIMIT, schema: { params: idParams, body: Type.Partial(AffectedBody), response: answers(RepairsAnswer) } },
    async (req) => {
      const user = requireUser(req);
      const phone = trimmed(req.body?.phone);
      if (!phone) badRequest('请填写联系电话');
      if (!isValidContactPhone(phone)) badRequest(CONTACT_PHONE_RULE.invalid);
      // Runs before the pictures are prepared, so a user with no room left is refused without that
      // work.
      await refuseWithoutRoom(server, limits, user.id);
      // Prepared before the write transaction opens, so picture work does not keep other writers
      // waiting.
      const pictures = await prepareImageList(server, req.body?.images);
      return inWriteTransaction(server, user, async (ctx) => {
        // On PostgreSQL the row lock makes two joins of one repair take turns, so the second sees
        // the first one's row in the check below and adds no duplicate.
        const repair = (await findRepair(ctx.tx, req.params.id, { lock: ctx.engine === 'postgres' })) ?? notFound('报修记录');
        if (repair.owner_id === user.id) badRequest('这是您自己的报修，无需重复反馈');
        const joined = await ctx.tx
          .selectFrom('repair_affected')
          .select('id')
          .where('repair_id', '=', repair.id)
          .where('user_id', '=', user.id)
          .executeTakeFirst();
        // A second tap, or a second report of a fault already joined: nothing more to add.
        if (!joined) {
          // Tested only for a new neighbour: someone who joined earlier still gets the normal
          // answer after the repair has ended.
          if (!(OPEN_STATUSES as readonly string[]).includes(repair.status)) badRequest('该报修已结束，请重新提交报修');
          // Counted inside the transaction and only for a real join, so a repeated tap uses up
          // none of the user's allowance.
          await countCreate(ctx, limits);
          const id = newId();
          const images = await intakeImageList(ctx, pictures, { visibility: 'private' });
          await insertAffected(ctx.tx, { id, repair_id: repair.id, user_id: user.id, phone, images: JSON.stringify(images), created_at: isoNow(ctx.clock) });
          // The references are held under the neighbour's row id, not the repair's;
          // `releaseAffected` must use the same kind and id to let go of them.
          await recordMediaReferences(
            ctx,
            AFFECTED_KIND,
            id,
            images.map((image) => image.url),
          );
          // Goes to the neighbour who joined, while the record it points to is the shared repair.
          await notifyUser(
            ctx,
            user.id,
            { title: '已加入报修', content: `您已反馈“${repairName(repair, ctx.config.timeZone)}”您也遇到，处理进展会通知您。`, type: 'repair' },
            { kind: 'repair', id: repair.id },
          );
        }
        // Reads through the transaction, so the answer includes the row and message just written;
        // a repeated tap gets the same kind of answer.
        return answerFor(server, req, ['repairs', 'messages'], ctx.tx);
      });
    },
  );
}

/** A deleted repair lets go of its neighbours and their pictures. */
export async function releaseAffected(ctx: Parameters<typeof releaseMedia>[0], repairId: string): Promise<void> {
  // The ids must be read before the rows are deleted, since they are the only key to the pictures'
  // references.
  const rows = await ctx.tx.selectFrom('repair_affected').select('id').where('repair_id', '=', repairId).execute();
  for (const row of rows) await releaseMedia(ctx, AFFECTED_KIND, row.id);
  await ctx.tx.deleteFrom('repair_affected').where('repair_id', '=', repairId).execute();
}
