/*
 * Fills the database with demo repairs from a JSON list, each complete with pictures, handling
 * step, optional rating and messages. Times are counted back from the seeding clock, so the demo
 * data looks recent whenever it is loaded. For each repair the pictures are stored first, because
 * the row keeps their addresses, and the row's id then ties together the media references, the
 * log, the rating and the messages. Names and message texts come from the same rules the live
 * service uses.
 */
import sharp from 'sharp';
import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import { storePrivatePicture, type ImageAttachment } from '../../media/intake';
import { recordMediaReferences } from '../../media/references';
import { insertMessage } from '../../messages/centre/store';
import repairs from '../../demo/repairs.json';
import { repairPictureSvg, type RepairPicture } from './demoPictures';
import { FIRST_STATUS, progressMessage, repairName, submittedMessage, type RepairStatus } from './repairRules';
import { insertRepair } from './repairStore';
import { seedHandlingStep } from '../handlingLogs/handlingLogSeed';
import { seedRating, type DemoRating } from '../caseReviews/caseRatingSeed';

const HOUR = 3600_000;

/** One demo repair; `owner` names a demo villager by phone. */
interface DemoRepair {
  /**
   * Serves twice: it finds the owning account and becomes the repair's contact phone.
   */
  owner: string;
  category: string;
  location: string;
  description: string;
  pictures: RepairPicture[];
  status: RepairStatus;
  response: string;
  /**
   * Age of the report in hours. A repair past the first status needs at least 1, as its handling
   * is dated one hour after the report and would otherwise lie in the future.
   */
  hoursAgo: number;
  /** Its reporter's rating, for a repair that has ended. */
  rating?: DemoRating;
}

/** Repairs in every status with their photos, and the messages their reporters were sent. */
export const seedRepairs: Seeder = async (ctx) => {
  const at = (hoursAgo: number) => new Date(ctx.clock.now().getTime() - hoursAgo * HOUR).toISOString();
  const users = new Map((await ctx.tx.selectFrom('users').select(['id', 'phone']).execute()).map((u) => [u.phone, u.id]));
  // Holds promises rather than finished buffers, so a picture used by several repairs is rendered
  // once.
  const drawn = new Map<RepairPicture, Promise<Buffer>>();
  const draw = (picture: RepairPicture) => {
    if (!drawn.has(picture))
      drawn.set(
        picture,
        sharp(Buffer.from(repairPictureSvg(picture)))
          .jpeg({ quality: 80 })
          .toBuffer(),
      );
    return drawn.get(picture)!;
  };
  for (const repair of repairs as DemoRepair[]) {
    const ownerId = users.get(repair.owner);
    // A repair whose owner's phone has no account is skipped whole, leaving no pictures or
    // messages behind.
    if (!ownerId) continue;
    const id = newId();
    const images: ImageAttachment[] = [];
    for (const [index, picture] of repair.pictures.entries()) {
      const stored = await storePrivatePicture(ctx, ownerId, await draw(picture));
      // Numbered from 1 in the listed order: the first picture is 报修图片1.jpg.
      images.push({ id: newId(), name: `报修图片${index + 1}.jpg`, size: stored.size, url: stored.reference });
    }
    const created = at(repair.hoursAgo);
    // Null means staff have not touched it; that leaves `updated_at` equal to `created_at` and
    // adds no handling step. A repair reported 30 hours ago and since handled gets 29 hours ago.
    const handled = repair.status === FIRST_STATUS ? null : at(repair.hoursAgo - 1);
    await insertRepair(ctx.tx, {
      id,
      owner_id: ownerId,
      category: repair.category,
      location: repair.location,
      description: repair.description,
      phone: repair.owner,
      images: JSON.stringify(images),
      status: repair.status,
      response: repair.response,
      created_at: created,
      updated_at: handled ?? created,
    });
    await recordMediaReferences(
      ctx,
      'repair',
      id,
      images.map((image) => image.url),
    );
    if (handled) await seedHandlingStep(ctx, 'repair', id, { status: repair.status, reply: repair.response, at: handled });
    if (repair.rating) await seedRating(ctx, 'repair', { id, owner_id: ownerId, status: repair.status }, repair.rating);

    // Needs the computed creation time, because the name includes the day of the report in the
    // configured time zone.
    const name = repairName({ ...repair, created_at: created }, ctx.config.timeZone);
    // An untouched repair has just the confirmation; any other also has one progress message with
    // its present status and reply.
    const told = [submittedMessage(name), ...(repair.status === FIRST_STATUS ? [] : [progressMessage(name, repair.status, repair.response)])];
    // The step is also the hour offset: at 30 hours ago the confirmation is dated 30 and the
    // progress message 29, the same moment as `handled`.
    for (const [step, message] of told.entries()) {
      await insertMessage(ctx, {
        id: newId(),
        type: message.type,
        owner_id: ownerId,
        created_by: null,
        title: message.title,
        content: message.content,
        created_at: at(repair.hoursAgo - step),
        record_kind: 'repair',
        record_id: id,
      });
    }
  }
};
