import sharp from 'sharp';
import type { Seeder, SeedContext } from '../../db/seed';
import { newId } from '../../core/ids';
import { referenceFor } from '../../media/addresses';
import { putBlob } from '../../media/blobStore';
import { documentTypeOf, nameForType } from '../../media/fileTypes';
import { storePublicPicture } from '../../media/intake';
import { recordMediaReferences } from '../../media/references';
import { recordMedia } from '../../media/store';
import { DEMO_DOCUMENTS, DEMO_MEMBERS, type DemoDocument, type DemoMember } from './demoOrganisation';
import { demoPdf, demoSpreadsheet } from '../files/demoDocuments';
import { insertFile } from '../files/fileStore';
import { insertMember } from './memberStore';

const DAY_MS = 24 * 60 * 60 * 1000;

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

/**
 * The document twin of `storePublicPicture`, for the seed: the bytes stored once, typed by their
 * content, public or (a hidden document) private to staff, with no account as their owner.
 */
export async function storeSeedDocument(ctx: SeedContext, bytes: Buffer, fileName: string, visibility: 'public' | 'private') {
  const type = documentTypeOf(bytes, '', fileName);
  const hash = await putBlob(ctx.config.dataDir, bytes);
  const name = nameForType(fileName, type);
  const row = await recordMedia(ctx, { hash, kind: 'document', type, size: bytes.length, owner_id: '', public: visibility === 'public' ? 1 : 0, file_name: name });
  return { reference: referenceFor(visibility, row.id), type, size: bytes.length, fileName: name };
}

const documentBytes = (document: DemoDocument): Buffer =>
  document.kind === 'pdf' ? demoPdf(document.title, document.lines) : demoSpreadsheet(document.title, document.rows ?? []);

/** Members of both bodies with their portraits, and the published (and one hidden) documents. */
export const seedOrganisation: Seeder = async (ctx) => {
  const now = ctx.clock.now();
  for (const [index, member] of DEMO_MEMBERS.entries()) {
    const id = newId();
    const photo = await storePublicPicture(ctx, await sharp(Buffer.from(portraitSvg(member))).jpeg({ quality: 82 }).toBuffer());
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

  for (const document of DEMO_DOCUMENTS) {
    const id = newId();
    const enabled = document.enabled !== false;
    const stored = await storeSeedDocument(ctx, documentBytes(document), document.fileName, enabled ? 'public' : 'private');
    await insertFile(ctx.tx, {
      id,
      name: document.name,
      file_name: stored.fileName,
      type: stored.type,
      size: stored.size,
      url: stored.reference,
      enabled: enabled ? 1 : 0,
      uploaded_at: new Date(now.getTime() - document.age * DAY_MS).toISOString(),
    });
    await recordMediaReferences(ctx, 'file', id, [stored.reference]);
  }
};
