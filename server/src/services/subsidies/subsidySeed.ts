/*
 * Writes the demo programmes, then gives one demo resident applications to them, each with its
 * messages and, where staff have acted, a history step. Programmes come first, because an
 * application finds its programme's id by title in a map built along the way. Times all derive
 * from a single clock reading, so submission, handling and messages keep their order. Message
 * wording comes from the same rules module as the status constants.
 */
import sharp from 'sharp';
import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import { localDate } from '../../core/time';
import { storePrivatePicture, type ImageAttachment } from '../../media/intake';
import { recordMediaReferences } from '../../media/references';
import { insertMessage } from '../../messages/centre/store';
import demo from '../../demo/subsidies.json';
import * as subsidyRules from './subsidyRules';
import { insertSubsidyApplication, insertSubsidyProgram } from './subsidyStore';
import { seedHandlingStep } from '../handlingLogs/handlingLogSeed';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

// A photographed paper form, 4:3 like the materials cropper; rasterised, since the media store
// takes photographs, never SVG.
const FORM_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">' +
  '<rect width="800" height="600" fill="#8a6f52"/><rect x="170" y="40" width="460" height="520" fill="#fbfaf5" transform="rotate(-3 400 300)"/>' +
  '<path d="M240 120 h320 M240 180 h320 M240 230 h260 M240 280 h300 M240 330 h220 M240 380 h300" stroke="#9aa3ad" stroke-width="10" transform="rotate(-3 400 300)"/>' +
  '<circle cx="500" cy="470" r="50" fill="none" stroke="#d8322b" stroke-width="8"/></svg>';

/**
 * The subsidy programmes, their deadlines days from the seed date so the demo never runs out of
 * date (one already past, one closed), and the demo villager's (`owner`) applications with their messages.
 */
export const seedSubsidies: Seeder = async (ctx) => {
  const now = ctx.clock.now();
  // Counts back from the one reading of the clock: with now at 12:00Z, `at(5)` is 07:00Z the same
  // day.
  const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * HOUR).toISOString();
  const seededAt = now.toISOString();

  const programs = new Map<string, string>();
  for (const [index, program] of demo.programs.entries()) {
    const id = newId();
    // What stays in `texts` is spread straight into the row, so its keys in the JSON must be
    // column names. These two are taken out because the table holds a date and 0/1 instead.
    const { deadlineInDays, enabled, ...texts } = program;
    const deadline = localDate(new Date(now.getTime() + deadlineInDays * DAY), ctx.config.timeZone);
    await insertSubsidyProgram(ctx.tx, { id, ...texts, deadline, enabled: enabled ? 1 : 0, sort: index + 1, created_at: seededAt, updated_at: seededAt });
    programs.set(program.title, id);
  }

  const owner = await ctx.tx.selectFrom('users').select(['id', 'name', 'phone', 'address']).where('phone', '=', demo.owner).executeTakeFirst();
  // Without the demo account the programmes stay and the applications are left out.
  if (!owner) return;

  for (const application of demo.applications) {
    const programId = programs.get(application.programTitle);
    // A title that matches no programme above is passed over, so no application is stored with an
    // id that leads nowhere.
    if (!programId) continue;
    const id = newId();
    const materials: ImageAttachment[] = [];
    if (application.withMaterial) {
      const stored = await storePrivatePicture(ctx, owner.id, await sharp(Buffer.from(FORM_SVG)).jpeg({ quality: 80 }).toBuffer());
      materials.push({ id: newId(), name: '申报材料1.jpg', size: stored.size, url: stored.reference });
    }
    const created = at(application.hoursAgo);
    // Handling falls one hour after submission: sent 5 hours ago means handled 4 hours ago. It is
    // null while the first status stands, and `updated_at` then equals `created_at`.
    const handled = application.status === subsidyRules.FIRST_STATUS ? null : at(application.hoursAgo - 1);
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
      updated_at: handled ?? created,
    });
    await recordMediaReferences(
      ctx,
      subsidyRules.RECORD_KIND,
      id,
      materials.map((m) => m.url),
    );
    if (handled) await seedHandlingStep(ctx, subsidyRules.RECORD_KIND, id, { status: application.status, reply: application.reason, at: handled });
    const told = [subsidyRules.submittedMessage(application.programTitle)];
    const name = subsidyRules.applicationName({ program_title: application.programTitle, created_at: created }, ctx.config.timeZone);
    if (application.status !== subsidyRules.FIRST_STATUS) told.push(subsidyRules.progressMessage(name, application.status, application.reason));
    // The step is the message's place in the list: 0 gives the submission its own time, 1 puts the
    // progress message an hour later, the same moment as `handled`.
    for (const [step, message] of told.entries()) {
      await insertMessage(ctx, {
        id: newId(),
        type: message.type,
        owner_id: owner.id,
        created_by: null,
        title: message.title,
        content: message.content,
        created_at: at(application.hoursAgo - step),
        record_kind: 'subsidyApplication',
        record_id: id,
      });
    }
  }
};
