import type { ReadContext } from '../../core/collections';
import { formatLocalTime } from '../../core/time';
import { mediaUrlFor } from '../../media/addresses';
import type { FileRow } from '../files/fileStore';
import type { MemberRow } from './memberStore';

/** A member as the client reads it, the photo as this reader's address. */
export function toMember(row: MemberRow, ctx: Pick<ReadContext, 'config' | 'clock' | 'viewer'>) {
  return {
    id: row.id,
    group: row.member_group,
    name: row.name,
    position: row.position,
    photo: mediaUrlFor(ctx, row.photo),
    intro: row.intro,
    enabled: row.enabled === 1,
    sort: Number(row.sort),
  };
}

/** A document as the client reads it; a hidden one's address is signed for the staff reader. */
export function toFile(row: FileRow, ctx: Pick<ReadContext, 'config' | 'clock' | 'viewer'>) {
  return {
    id: row.id,
    name: row.name,
    fileName: row.file_name,
    type: row.type,
    size: Number(row.size),
    url: mediaUrlFor(ctx, row.url),
    uploadedAt: formatLocalTime(row.uploaded_at, ctx.config.timeZone),
    enabled: row.enabled === 1,
  };
}
