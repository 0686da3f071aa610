/*
 * Saves and deletes banner records under /info-banners through the shared record helpers; the
 * collection name given to endpoint and the one in each answer's type have to stay the same.
 */
import type { InfoBannerBody } from '@contract/content';
import { endpoint } from '../../core/api/endpoint';
import { deleteRecord, saveRecord } from '../../core/api/saveRecord';
import type { CollectionAnswer, SavedRecord } from '../../core/api/types';

/**
 * Built from the contract's body type, so a field changed there also changes what saveInfoBanner
 * accepts.
 */
export type InfoBannerRecord = SavedRecord<InfoBannerBody>;

/** Save /info-banners; answers the banners. */
export const saveInfoBanner = endpoint({ is: 'infoBanners' }, (banner: InfoBannerRecord): Promise<CollectionAnswer<'infoBanners'>> =>
  saveRecord('/info-banners', banner),
);

/** DELETE /info-banners/{id}; answers the remaining banners. */
export const deleteInfoBanner = endpoint({ is: 'infoBanners' }, (id: string): Promise<CollectionAnswer<'infoBanners'>> => deleteRecord('/info-banners', id));
