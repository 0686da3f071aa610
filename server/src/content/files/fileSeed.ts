/*
 * Fills the document table with demo entries whose bytes are generated during the seed. For each
 * entry the bytes are built, typed and stored, a media record is made, and the resulting reference
 * goes into the document row. The reference is then recorded under the row's id, as an upload
 * does.
 */
import type { Seeder, SeedContext } from '../../db/seed';
import { newId } from '../../core/ids';
import { referenceFor } from '../../media/addresses';
import { blobStoreFor } from '../../media/blobStore';
import { documentTypeOf, nameForType } from '../../media/fileTypes';
import { recordMediaReferences } from '../../media/references';
import { recordMedia } from '../../media/store';
import documents from '../../demo/documents.json';
import { demoPdf, demoSpreadsheet } from './demoDocuments';
import { insertFile } from './fileStore';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The JSON list is cast to this shape without a runtime check, so the two have to be kept in step
 * by hand.
 */
interface DemoDocument {
  name: string;
  fileName: string;
  /**
   * Chooses the generator: a pdf is built from title and lines, a spreadsheet from title and rows.
   */
  kind: 'pdf' | 'spreadsheet';
  title: string;
  lines: readonly string[];
  rows?: readonly (readonly (string | number)[])[];
  /**
   * Only a hidden document carries this field; leaving it out means published.
   */
  enabled?: false;
  /** Days before the seed. */
  age: number;
}

/**
 * The document twin of `storePublicPicture`, for the seed: the bytes stored once, typed by their
 * content, public or (a hidden document) private to staff, with no account as their owner.
 */
export async function storeSeedDocument(ctx: SeedContext, bytes: Buffer, fileName: string, visibility: 'public' | 'private') {
  // The type comes first because the stored file name is then fitted to it.
  const type = documentTypeOf(bytes, '', fileName);
  const hash = await blobStoreFor(ctx).put(ctx.tx, bytes);
  const name = nameForType(fileName, type);
  const row = await recordMedia(ctx, {
    hash,
    kind: 'document',
    type,
    size: bytes.length,
    owner_id: '',
    public: visibility === 'public' ? 1 : 0,
    file_name: name,
  });
  // The reference is built from the media row's id, so the row must be recorded before this point.
  return { reference: referenceFor(visibility, row.id), type, size: bytes.length, fileName: name };
}

/**
 * A spreadsheet without rows is built from an empty list; its lines are ignored.
 */
const documentBytes = (document: DemoDocument): Buffer =>
  document.kind === 'pdf' ? demoPdf(document.title, document.lines) : demoSpreadsheet(document.title, document.rows ?? []);

/** The published documents, and one hidden from residents. */
export const seedFiles: Seeder = async (ctx) => {
  // Read once for the whole run, so ages count from the same instant: documents aged 20 and 6 lie
  // exactly 14 days apart.
  const now = ctx.clock.now();
  for (const document of documents as DemoDocument[]) {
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
