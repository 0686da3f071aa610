/*
 * Fills a demo database with letters that look as if they had been handled over time. For each
 * entry it draws and stores the photos, inserts the record in its final state, then adds the media
 * references, stages, rating and messages that point to that record. Times are counted back from
 * the clock, and people are found by phone, so the accounts must be seeded first.
 */
import sharp from 'sharp';
import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import { storePrivatePicture, type ImageAttachment } from '../../media/intake';
import { recordMediaReferences } from '../../media/references';
import { insertMessage } from '../../messages/centre/store';
import feedbacks from '../../demo/feedbacks.json';
import { feedbackPictureSvg, type FeedbackPicture } from './demoPictures';
import { FEEDBACK_KIND } from './feedbackKind';
import { FIRST_STATUS, progressMessage, publishedMessage, submittedMessage, type FeedbackStatus } from './feedbackRules';
import { appendProcessLog, insertFeedback } from './feedbackStore';
import { seedRating, type DemoRating } from '../../services/caseReviews/caseRatingSeed';

const HOUR = 3600_000;

interface DemoStage {
  status: FeedbackStatus;
  response: string;
  /** A demo staff member by phone. */
  handler: string;
  hoursAgo: number;
}

/** One demo letter; `owner` names a demo villager by phone, times are hours before the seed runs. */
interface DemoFeedback {
  owner: string;
  type: '村长信箱' | '意见建议';
  title: string;
  content: string;
  phone: string;
  /**
   * Names of drawings, not files; each is rendered to a JPEG while seeding.
   */
  pictures: FeedbackPicture[];
  hoursAgo: number;
  stages: DemoStage[];
  /** An older record answered once, before stages were kept: only its reply and handler. */
  legacy?: { status: FeedbackStatus; response: string; handler: string; hoursAgo: number };
  /** Published on the public board this many hours ago. */
  publishedHoursAgo?: number;
  /** Its writer's rating, for a letter that has ended. */
  rating?: DemoRating;
}

/** The last word on a demo letter: its latest stage, or the single reply of an older record. */
function latestReply(feedback: DemoFeedback) {
  // Takes the last array entry without comparing times, so the demo data must list stages from
  // oldest to newest.
  const last = feedback.stages.at(-1);
  // A letter with neither stages nor an older reply is still waiting: it gets the first status,
  // and its update time equals its creation time.
  return last ?? feedback.legacy ?? { status: FIRST_STATUS, response: '', handler: '', hoursAgo: feedback.hoursAgo };
}

/** Letters and suggestions of the demo villagers in every status, with their stages and messages. */
export const seedFeedbacks: Seeder = async (ctx) => {
  const at = (hoursAgo: number) => new Date(ctx.clock.now().getTime() - hoursAgo * HOUR).toISOString();
  const users = new Map((await ctx.tx.selectFrom('users').select(['id', 'phone', 'name']).execute()).map((u) => [u.phone, u]));
  // An unknown phone gives a blank handler name instead of stopping the seed.
  const nameOf = (phone: string) => users.get(phone)?.name ?? '';

  for (const feedback of feedbacks as DemoFeedback[]) {
    const owner = users.get(feedback.owner);
    // A letter whose owner is not among the users is skipped before any photo is stored for it.
    if (!owner) continue;
    // Chosen up front because the references, stages, rating and messages below all carry it.
    const id = newId();
    const images: ImageAttachment[] = [];
    for (const [index, picture] of feedback.pictures.entries()) {
      // The drawing is SVG text, so it is turned into JPEG bytes before it goes to the media
      // store.
      const bytes = await sharp(Buffer.from(feedbackPictureSvg(picture)))
        .jpeg({ quality: 80 })
        .toBuffer();
      // Stored before the letter is inserted, since the letter's row holds the returned
      // references. File names count from 1, so the first photo is 随手拍1.jpg.
      const stored = await storePrivatePicture(ctx, owner.id, bytes);
      images.push({ id: newId(), name: `随手拍${index + 1}.jpg`, size: stored.size, url: stored.reference });
    }
    const latest = latestReply(feedback);
    // Inserted already in its last state, with the newest reply and handler. Publication is tested
    // against undefined, so a value of 0 hours still counts as published, just now.
    await insertFeedback(ctx.tx, {
      id,
      owner_id: owner.id,
      type: feedback.type,
      title: feedback.title,
      content: feedback.content,
      phone: feedback.phone,
      images: JSON.stringify(images),
      user_name: owner.name,
      status: latest.status,
      response: latest.response,
      handler_name: nameOf(latest.handler),
      public_visible: feedback.publishedHoursAgo === undefined ? 0 : 1,
      public_visible_at: feedback.publishedHoursAgo === undefined ? '' : at(feedback.publishedHoursAgo),
      created_at: at(feedback.hoursAgo),
      updated_at: at(latest.hoursAgo),
    });
    // Records the same references that the row's image list holds, under the kind and id that the
    // delete route later uses to release them.
    await recordMediaReferences(
      ctx,
      FEEDBACK_KIND,
      id,
      images.map((image) => image.url),
    );
    // Awaited one at a time because each append reads the highest position so far: the first stage
    // becomes 1, the second 2. Run side by side, two could take the same number.
    for (const stage of feedback.stages) {
      await appendProcessLog(ctx.tx, {
        id: newId(),
        feedback_id: id,
        status: stage.status,
        response: stage.response,
        handler_name: nameOf(stage.handler),
        created_at: at(stage.hoursAgo),
      });
    }
    if (feedback.rating) await seedRating(ctx, FEEDBACK_KIND, { id, owner_id: owner.id, status: latest.status }, feedback.rating);

    // Rebuilds the messages the resident would have received: one for submitting, one for each
    // reply and one for publishing. A published letter with two stages and no older reply gets
    // four.
    const told = [
      { message: submittedMessage(feedback.type, feedback.title), hoursAgo: feedback.hoursAgo },
      ...[...feedback.stages, ...(feedback.legacy ? [feedback.legacy] : [])].map((stage) => ({
        message: progressMessage(feedback.title, stage.status, stage.response),
        hoursAgo: stage.hoursAgo,
      })),
      ...(feedback.publishedHoursAgo === undefined ? [] : [{ message: publishedMessage(feedback.title), hoursAgo: feedback.publishedHoursAgo }]),
    ];
    // Inserted directly with a past time, so each message is dated to the event it reports and not
    // to the seeding.
    for (const { message, hoursAgo } of told) {
      await insertMessage(ctx, {
        id: newId(),
        type: message.type,
        owner_id: owner.id,
        created_by: null,
        title: message.title,
        content: message.content,
        created_at: at(hoursAgo),
        record_kind: 'feedback',
        record_id: id,
      });
    }
  }
};
