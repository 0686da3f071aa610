/*
 * Maps a stored banner row to the record clients read, with the picture address chosen by the
 * caller and `enabled` and `sort` converted.
 */
import type { PictureAddress } from '../articles/rules';
import type { InfoBannersTable } from './bannerTables';

/** A carousel banner as the client reads it. */
export function toInfoBanner(row: InfoBannersTable, address: PictureAddress = (stored) => stored) {
  return {
    id: row.id,
    title: row.title,
    subtitle: row.subtitle,
    image: address(row.image),
    linkType: row.link_type,
    targetId: row.target_id,
    url: row.url,
    enabled: Boolean(row.enabled),
    sort: Number(row.sort),
  };
}
