/*
 * Fills the database with demo data in a fixed order: the categories first, then the owner's
 * requests one by one. For each request the pictures are rendered and stored, the row is inserted
 * with their references as JSON, and the references are recorded under the new id. After that come
 * a handling step, where the request has moved past its first status, and the messages its sender
 * would have received. All times are counted back from the one clock in the context, so a row, its
 * history and its messages agree with each other.
 */
import sharp from 'sharp';
import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import { storePrivatePicture, type ImageAttachment } from '../../media/intake';
import { recordMediaReferences } from '../../media/references';
import { insertMessage } from '../../messages/centre/store';
import demo from '../../demo/serviceRequests.json';
import { repairPictureSvg, type RepairPicture } from '../repairs/demoPictures';
import { insertServiceCategories } from './serviceCategoryStore';
import * as requestRules from './serviceRequestRules';
import { insertServiceRequest } from './serviceRequestStore';
import { seedHandlingStep } from '../handlingLogs/handlingLogSeed';

const HOUR = 3600_000;

/**
 * The JSON is cast to this shape, which checks nothing at run time, so the demo file has to keep
 * to it by hand.
 */
interface DemoServiceRequest {
  category: string;
  title: string;
  content: string;
  pictures: RepairPicture[];
  status: string;
  response: string;
  hoursAgo: number;
}

/**
 * The service centre's categories (one taken in at the township this season: staff still see it,
 * residents do not), and the requests of the demo villager (`owner`) with their messages.
 */
export const seedServiceRequests: Seeder = async (ctx) => {
  // With the clock at 12:00Z, at(2) gives 10:00Z of the same day.
  const at = (hoursAgo: number) => new Date(ctx.clock.now().getTime() - hoursAgo * HOUR).toISOString();
  await insertServiceCategories(
    ctx.tx,
    demo.categories.map((c) => ({ id: newId(), label: c.label, icon: c.icon, tone: c.tone, sort: c.sort, enabled: c.enabled ? 1 : 0 })),
  );

  const owner = await ctx.tx.selectFrom('users').select(['id', 'name', 'phone', 'address']).where('phone', '=', demo.owner).executeTakeFirst();
  // Without the demo villager the categories stay seeded and the requests are skipped, since a
  // request needs an owner.
  if (!owner) return;

  for (const request of demo.requests as DemoServiceRequest[]) {
    const id = newId();
    const attachments: ImageAttachment[] = [];
    for (const [index, picture] of request.pictures.entries()) {
      const stored = await storePrivatePicture(
        ctx,
        owner.id,
        await sharp(Buffer.from(repairPictureSvg(picture)))
          .jpeg({ quality: 80 })
          .toBuffer(),
      );
      attachments.push({ id: newId(), name: `附件${index + 1}.jpg`, size: stored.size, url: stored.reference });
    }
    const created = at(request.hoursAgo);
    // Handling is dated one hour after creation: hoursAgo 5 is handled at 4 hours ago. Null marks
    // a request nobody has handled, which gets no handling step.
    const handled = request.status === requestRules.FIRST_STATUS ? null : at(request.hoursAgo - 1);
    await insertServiceRequest(ctx.tx, {
      id,
      owner_id: owner.id,
      user_name: owner.name,
      category: request.category,
      title: request.title,
      content: request.content,
      phone: owner.phone,
      address: owner.address,
      attachments: JSON.stringify(attachments),
      status: request.status,
      response: request.response,
      created_at: created,
      updated_at: handled ?? created,
    });
    await recordMediaReferences(
      ctx,
      requestRules.RECORD_KIND,
      id,
      attachments.map((a) => a.url),
    );
    if (handled) await seedHandlingStep(ctx, requestRules.RECORD_KIND, id, { status: request.status, reply: request.response, at: handled });
    const name = requestRules.requestName({ ...request, created_at: created }, ctx.config.timeZone);
    const told = [requestRules.submittedMessage(name)];
    if (request.status !== requestRules.FIRST_STATUS) told.push(requestRules.progressMessage(name, request.status, request.response));
    // The index doubles as the hour offset, so the progress message (step 1) carries the same time
    // as the handling step.
    for (const [step, message] of told.entries()) {
      await insertMessage(ctx, {
        id: newId(),
        type: message.type,
        owner_id: owner.id,
        created_by: null,
        title: message.title,
        content: message.content,
        created_at: at(request.hoursAgo - step),
        record_kind: 'serviceRequest',
        record_id: id,
      });
    }
  }
};
