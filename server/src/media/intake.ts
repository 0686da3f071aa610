import { badRequest, unauthorized } from '../core/errors';
import { newId } from '../core/ids';
import { isStaff, type Viewer } from '../core/viewer';
import type { WriteContext } from '../core/writeContext';
import { mediaUrlFor, parseMediaReference, referenceFor } from './addresses';
import { blobStoreFor } from './blobStore';
import { decodeDataUrl, isDataUrl } from './dataUrl';
import { documentTypeOf, nameForType, pictureTypeOf, type PictureType } from './fileTypes';
import { MAX_DOCUMENT_BYTES, MAX_PICTURE_BYTES } from './limits';
import { pictureGateFor } from './pictureGate';
import { cleanPicture } from './pictures';
import { findMedia, recordMedia } from './store';

export type Visibility = 'public' | 'private';

/** What the intake needs: the write context, whose viewer is the sender (owner of what is stored). */
export type IntakeContext = WriteContext;

/** An attached picture as records store it; `url` is a stored media reference or a web address. */
export interface ImageAttachment {
  id: string;
  name: string;
  size: number;
  url: string;
}

// The client's own built-in pictures (public/assets), served with the client.
const BUILT_IN = /^\/assets\/[A-Za-z0-9][A-Za-z0-9._-]*$/;
const MAX_ADDRESS_LENGTH = 2048;

function sender(ctx: IntakeContext): Viewer {
  return ctx.viewer ?? unauthorized();
}

/**
 * A picture of a body already decoded and re-encoded, before the write's transaction opened; the
 * intake inside the transaction only stores it. Made only by `preparePicture`/`prepareImageList`,
 * never from a body's JSON.
 */
export class PreparedPicture {
  constructor(
    readonly type: PictureType,
    readonly bytes: Buffer,
  ) {}
}

async function cleaned(value: string): Promise<PreparedPicture> {
  const bytes = decodeDataUrl(value, MAX_PICTURE_BYTES).bytes;
  const type = pictureTypeOf(bytes);
  return new PreparedPicture(type, await cleanPicture(bytes, type));
}

const isPictureData = (value: unknown): value is string => typeof value === 'string' && isDataUrl(value.trim());

/**
 * Cleans the data URLs among `values` through one slot of the server's picture gate (503 when it is
 * full), one after another; every other value stays as it is, for the intake to judge.
 */
async function prepared(config: IntakeContext['config'], values: unknown[]): Promise<unknown[]> {
  if (!values.some(isPictureData)) return values;
  const slot = pictureGateFor(config).enter();
  try {
    const result: unknown[] = [];
    for (const value of values) result.push(isPictureData(value) ? await cleaned(value.trim()) : value);
    return result;
  } finally {
    slot();
  }
}

/**
 * Call before the write's transaction opens: a picture field's data URL decoded and re-encoded
 * (the slow part, which must not hold the database's writer), for `intakePicture` to store.
 */
export async function preparePicture(deps: Pick<IntakeContext, 'config'>, value: unknown): Promise<unknown> {
  return (await prepared(deps.config, [value]))[0];
}

/** `preparePicture` for several fields of one body (a cover and its body pictures), through one slot. */
export async function preparePictures(deps: Pick<IntakeContext, 'config'>, values: unknown[]): Promise<unknown[]> {
  return prepared(deps.config, values);
}

/**
 * Call before the write's transaction opens: a list's data URLs decoded and re-encoded, for
 * `intakeImageList` (with the same options) to store. A value the intake refuses anyway (not a
 * list, too many pictures) is left for it to refuse, undecoded.
 */
export async function prepareImageList(deps: Pick<IntakeContext, 'config'>, value: unknown, options: Pick<ImageListOptions, 'max'> = {}): Promise<unknown> {
  if (!Array.isArray(value) || value.length > (options.max ?? 6)) return value;
  const urls = await prepared(
    deps.config,
    value.map((entry: unknown) =>
      typeof entry === 'string' ? entry : entry && typeof entry === 'object' ? (entry as Record<string, unknown>).url : undefined,
    ),
  );
  return value.map((entry: unknown, index) =>
    typeof entry === 'string' ? urls[index] : entry && typeof entry === 'object' ? { ...(entry as Record<string, unknown>), url: urls[index] } : entry,
  );
}

async function storePicture(ctx: WriteContext, ownerId: string, visibility: Visibility, bytes: Buffer) {
  const type = pictureTypeOf(bytes);
  return storeCleaned(ctx, ownerId, visibility, new PreparedPicture(type, await cleanPicture(bytes, type)));
}

async function storeCleaned(ctx: WriteContext, ownerId: string, visibility: Visibility, { type, bytes: clean }: PreparedPicture) {
  const hash = await blobStoreFor(ctx).put(ctx.tx, clean);
  const row = await recordMedia(ctx, {
    hash,
    kind: 'picture',
    type,
    size: clean.length,
    owner_id: ownerId,
    public: visibility === 'public' ? 1 : 0,
    file_name: '',
  });
  return { reference: referenceFor(visibility, row.id), size: row.size };
}

/**
 * An earlier `/media` address (signed or not) may stay in a body only for a file the sender owns,
 * or any file when the sender is staff; the record then stores the file's reference.
 */
async function keptReference(ctx: IntakeContext, value: string, refusal: string): Promise<{ reference: string; size: number } | null> {
  const ref = parseMediaReference(value);
  if (!ref) return null;
  const viewer = sender(ctx);
  const row = await findMedia(ctx.tx, ref.id);
  if (!row || (row.owner_id !== viewer.id && !isStaff(viewer))) return badRequest(refusal);
  return { reference: referenceFor(row.public === 1 ? 'public' : 'private', row.id), size: row.size };
}

async function pictureValue(ctx: IntakeContext, value: unknown, visibility: Visibility): Promise<{ reference: string; size: number }> {
  if (value === undefined || value === null) return { reference: '', size: 0 };
  if (value instanceof PreparedPicture) return storeCleaned(ctx, sender(ctx).id, visibility, value);
  if (typeof value !== 'string') return badRequest('图片地址无效');
  const text = value.trim();
  if (!text) return { reference: '', size: 0 };
  // Routes prepare their pictures before the transaction: decoding here holds the database's
  // writer for as long as the picture takes.
  if (isDataUrl(text)) return storeCleaned(ctx, sender(ctx).id, visibility, (await prepared(ctx.config, [text]))[0] as PreparedPicture);
  const kept = await keptReference(ctx, text, '图片地址无效');
  // Whoever sends it, a resident's private file never becomes part of a public record.
  if (kept && visibility === 'public' && parseMediaReference(kept.reference)?.visibility === 'private') return badRequest('图片地址无效');
  if (kept) return kept;
  // Only pictures of our own: an outside address would let its host see every reader (the
  // Android shell shows pages without the server's policy), and would change under the record.
  if (text.length <= MAX_ADDRESS_LENGTH && BUILT_IN.test(text)) return { reference: text, size: 0 };
  return badRequest('图片地址无效');
}

/**
 * One picture field of a body (avatar, cover, banner image, member photo, body picture): a data
 * URL is checked, cleaned and stored for the sender; an earlier address of the sender's (staff:
 * anyone's; a public record: public files only) is kept; a built-in picture or empty text passes.
 * Any other address, outside pictures included, is refused. Returns what the record stores.
 */
export async function intakePicture(ctx: IntakeContext, value: unknown, options: { visibility: Visibility }): Promise<string> {
  return (await pictureValue(ctx, value, options.visibility)).reference;
}

export interface ImageListOptions {
  visibility: Visibility;
  /** At most this many pictures (default 6). */
  max?: number;
  /** Refusal when there are more (default "最多上传6张图片"). */
  maxText?: string;
}

/**
 * A list of `ImageAttachment` {id, name, size, url} (repair and snapshot photos, service
 * attachments, subsidy materials): each `url` goes through `intakePicture`; ids and names are
 * kept (bounded), sizes are the stored file's. Entries without a picture are dropped.
 */
export async function intakeImageList(ctx: IntakeContext, value: unknown, options: ImageListOptions): Promise<ImageAttachment[]> {
  const max = options.max ?? 6;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return badRequest('图片列表格式不正确');
  if (value.length > max) return badRequest(options.maxText ?? `最多上传${max}张图片`);
  const result: ImageAttachment[] = [];
  for (const [index, entry] of value.entries()) {
    const record = typeof entry === 'string' ? { url: entry } : entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : null;
    if (!record) return badRequest('图片列表格式不正确');
    const { reference, size } = await pictureValue(ctx, record.url, options.visibility);
    if (!reference) continue;
    const id = typeof record.id === 'string' && /^[\w-]{1,64}$/.test(record.id) ? record.id : newId();
    const name = typeof record.name === 'string' && record.name.trim() ? record.name.trim().slice(0, 100) : `图片${index + 1}`;
    const givenSize = typeof record.size === 'number' && Number.isFinite(record.size) ? Math.max(0, Math.round(record.size)) : 0;
    result.push({ id, name, size: size || givenSize, url: reference });
  }
  return result;
}

/** The attachments of a stored list with each `url` made into an address for this viewer. */
export function imageListFor(ctx: Pick<IntakeContext, 'config' | 'clock' | 'viewer'>, list: readonly ImageAttachment[]): ImageAttachment[] {
  return list.map((image) => ({ ...image, url: mediaUrlFor(ctx, image.url) }));
}

export interface StoredDocument {
  /** What the record stores, e.g. `/media/p/<id>`. */
  reference: string;
  /** The type decided from the bytes (one of the upload's document types). */
  type: string;
  size: number;
  fileName: string;
}

/** A download name without paths or control characters; the extension is kept. */
export function safeFileName(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const cleaned = (text.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f"<>|:*?]/g, '').trim();
  const bounded = cleaned.length > 120 ? cleaned.slice(cleaned.length - 120) : cleaned;
  return bounded.replace(/^\.+/, '') || '未命名文件';
}

/**
 * One uploaded document (the console's file upload, 20 MB): decoded strictly, its type decided
 * from its bytes (PDF, Word, Excel, PowerPoint, text, CSV, zip; never HTML or SVG), stored for
 * the sender. A published document is public.
 */
export async function intakeDocument(
  ctx: IntakeContext,
  document: { dataUrl: unknown; fileName?: unknown; type?: unknown },
  options: { visibility: Visibility },
): Promise<StoredDocument> {
  const viewer = sender(ctx);
  if (typeof document.dataUrl !== 'string' || !isDataUrl(document.dataUrl.trim())) return badRequest('请先选择文件');
  const decoded = decodeDataUrl(document.dataUrl.trim(), MAX_DOCUMENT_BYTES);
  const givenName = safeFileName(document.fileName);
  const declared = typeof document.type === 'string' && document.type ? document.type.toLowerCase() : decoded.declaredType;
  const type = documentTypeOf(decoded.bytes, declared, givenName);
  const fileName = nameForType(givenName, type);
  const hash = await blobStoreFor(ctx).put(ctx.tx, decoded.bytes);
  const row = await recordMedia(ctx, {
    hash,
    kind: 'document',
    type,
    size: decoded.bytes.length,
    owner_id: viewer.id,
    public: options.visibility === 'public' ? 1 : 0,
    file_name: fileName,
  });
  return { reference: referenceFor(options.visibility, row.id), type, size: row.size, fileName };
}

/**
 * For seeders: stores a picture (JPEG, PNG or WebP bytes) as a public file of no account and
 * returns its stable `/media/p/<id>` address. The same bytes give the same address.
 */
export async function storePublicPicture(ctx: WriteContext, bytes: Buffer): Promise<string> {
  return (await storePicture(ctx, '', 'public', bytes)).reference;
}

/**
 * For seeders: stores a picture as a private file of one account (a resident's repair photo, say)
 * and returns its `/media/u/<id>` reference, which readers sign for the owner and staff.
 */
export async function storePrivatePicture(ctx: WriteContext, ownerId: string, bytes: Buffer): Promise<{ reference: string; size: number }> {
  return storePicture(ctx, ownerId, 'private', bytes);
}
