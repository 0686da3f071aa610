import sharp from 'sharp';
import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import { localDate } from '../../core/time';
import { storePrivatePicture, type ImageAttachment } from '../../media/intake';
import { recordMediaReferences } from '../../media/references';
import { insertMessage } from '../../messages/centre/store';
import type { SeedContext } from '../../db/seed';
import { repairPictureSvg } from '../repairs/demoPictures';
import { DEMO_VILLAGER_PHONE } from '../demoServices';
import { DEMO_SERVICE_CATEGORIES, DEMO_SERVICE_REQUESTS, DEMO_SUBSIDY_APPLICATIONS, DEMO_SUBSIDY_PROGRAMS } from './demoServiceCentre';
import { insertServiceCategories } from './serviceCategoryStore';
import * as requestRules from './serviceRequestRules';
import { insertServiceRequest } from './serviceRequestStore';
import * as subsidyRules from '../subsidies/subsidyRules';
import { insertSubsidyApplication, insertSubsidyProgram } from '../subsidies/subsidyStore';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

// A photographed paper form, 4:3 like the materials cropper; rasterised, since the media store
// takes photographs, never SVG.
const FORM_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">' +
  '<rect width="800" height="600" fill="#8a6f52"/><rect x="170" y="40" width="460" height="520" fill="#fbfaf5" transform="rotate(-3 400 300)"/>' +
  '<path d="M240 120 h320 M240 180 h320 M240 230 h260 M240 280 h300 M240 330 h220 M240 380 h300" stroke="#9aa3ad" stroke-width="10" transform="rotate(-3 400 300)"/>' +
  '<circle cx="500" cy="470" r="50" fill="none" stroke="#d8322b" stroke-width="8"/></svg>';

async function storeDrawing(ctx: SeedContext, ownerId: string, svg: string, name: string): Promise<ImageAttachment> {
  const stored = await storePrivatePicture(ctx, ownerId, await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer());
  return { id: newId(), name, size: stored.size, url: stored.reference };
}

async function tell(ctx: SeedContext, ownerId: string, messages: { title: string; content: string; type: string }[], createdAt: (step: number) => string): Promise<void> {
  for (const [step, message] of messages.entries()) {
    await insertMessage(ctx, { id: newId(), type: message.type, owner_id: ownerId, created_by: null, title: message.title, content: message.content, created_at: createdAt(step) });
  }
}

/** Service categories and subsidy programmes, and the demo villager's requests and applications with their messages. */
export const seedServiceCentre: Seeder = async (ctx) => {
  const now = ctx.clock.now();
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * HOUR).toISOString();
  const seededAt = now.toISOString();

  await insertServiceCategories(
    ctx.tx,
    DEMO_SERVICE_CATEGORIES.map((c) => ({ id: newId(), label: c.label, icon: c.icon, tone: c.tone, sort: c.sort, enabled: c.enabled ? 1 : 0 })),
  );
  const programs = new Map<string, string>();
  for (const [index, program] of DEMO_SUBSIDY_PROGRAMS.entries()) {
    const id = newId();
    const { deadlineInDays, enabled, ...texts } = program;
    const deadline = localDate(new Date(now.getTime() + deadlineInDays * DAY), ctx.config.timeZone);
    await insertSubsidyProgram(ctx.tx, { id, ...texts, deadline, enabled: enabled ? 1 : 0, sort: index + 1, created_at: seededAt, updated_at: seededAt });
    programs.set(program.title, id);
  }

  const owner = await ctx.tx.selectFrom('users').select(['id', 'name', 'phone', 'address']).where('phone', '=', DEMO_VILLAGER_PHONE).executeTakeFirst();
  if (!owner) return;

  for (const request of DEMO_SERVICE_REQUESTS) {
    const id = newId();
    const attachments: ImageAttachment[] = [];
    for (const [index, picture] of request.pictures.entries()) attachments.push(await storeDrawing(ctx, owner.id, repairPictureSvg(picture), `附件${index + 1}.jpg`));
    const created = at(request.hoursAgo);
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
      updated_at: created,
    });
    await recordMediaReferences(ctx, requestRules.RECORD_KIND, id, attachments.map((a) => a.url));
    const told = [requestRules.submittedMessage(request.category)];
    if (request.status !== requestRules.FIRST_STATUS) told.push(requestRules.progressMessage(request, request.status, request.response));
    await tell(ctx, owner.id, told, (step) => at(request.hoursAgo - step));
  }

  for (const application of DEMO_SUBSIDY_APPLICATIONS) {
    const programId = programs.get(application.programTitle);
    if (!programId) continue;
    const id = newId();
    const materials = application.withMaterial ? [await storeDrawing(ctx, owner.id, FORM_SVG, '申报材料1.jpg')] : [];
    const created = at(application.hoursAgo);
    await insertSubsidyApplication(ctx.tx, {
      id,
      owner_id: owner.id,
      program_id: programId,
      program_title: application.programTitle,
      applicant_name: owner.name,
      phone: owner.phone,
      id_card: '',
      address: owner.address,
      description: application.description,
      materials: JSON.stringify(materials),
      status: application.status,
      reason: application.reason,
      created_at: created,
      updated_at: created,
    });
    await recordMediaReferences(ctx, subsidyRules.RECORD_KIND, id, materials.map((m) => m.url));
    const told = [subsidyRules.submittedMessage(application.programTitle)];
    if (application.status !== subsidyRules.FIRST_STATUS) told.push(subsidyRules.progressMessage(application.programTitle, application.status, application.reason));
    await tell(ctx, owner.id, told, (step) => at(application.hoursAgo - step));
  }
};
