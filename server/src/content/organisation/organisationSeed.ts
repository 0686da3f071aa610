import sharp from 'sharp';
import type { Seeder } from '../../db/seed';
import { newId } from '../../core/ids';
import { storePublicPicture } from '../../media/intake';
import { recordMediaReferences } from '../../media/references';
import members from '../../demo/members.json';
import { insertMember } from './memberStore';

interface DemoMember {
  group: '驻村工作队' | '村支两委';
  name: string;
  position: string;
  intro: string;
  /** Colours of the drawn portrait: shirt and background. */
  shirt: string;
  backdrop: string;
  enabled?: false;
  /** 0 lists a member after those with a place in the order. */
  sort: number;
}

const DEMO_MEMBERS = members as DemoMember[];

/** A drawn head-and-shoulders portrait, 4:3 like the member photo crop. */
function portraitSvg(member: DemoMember): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
  <rect width="640" height="480" fill="${member.backdrop}"/>
  <path d="M170 480 Q180 330 320 320 Q460 330 470 480Z" fill="${member.shirt}"/>
  <rect x="296" y="270" width="48" height="60" fill="#e9b994"/>
  <ellipse cx="320" cy="200" rx="86" ry="100" fill="#f1c7a0"/>
  <path d="M234 190 Q240 96 320 94 Q404 96 406 190 Q380 130 320 134 Q262 130 234 190Z" fill="#2b2622"/>
  <path d="M290 326 L320 372 L350 326Z" fill="#ffffff"/>
</svg>`;
}

/** Members of both bodies with their portraits, one of them hidden until they take office. */
export const seedOrganisation: Seeder = async (ctx) => {
  const now = ctx.clock.now();
  for (const [index, member] of DEMO_MEMBERS.entries()) {
    const id = newId();
    const photo = await storePublicPicture(
      ctx,
      await sharp(Buffer.from(portraitSvg(member)))
        .jpeg({ quality: 82 })
        .toBuffer(),
    );
    // Distinct creation times keep the collection order the order of the list.
    const at = new Date(now.getTime() - (DEMO_MEMBERS.length - index) * 1000).toISOString();
    await insertMember(ctx.tx, {
      id,
      member_group: member.group,
      name: member.name,
      position: member.position,
      photo,
      intro: member.intro,
      enabled: member.enabled === false ? 0 : 1,
      sort: member.sort,
      created_at: at,
      updated_at: at,
    });
    await recordMediaReferences(ctx, 'partyMember', id, [photo]);
  }
};
