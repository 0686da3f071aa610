import type { ContentItemBody, ContentViewAnswer, InfoBannerBody } from '@contract/content';
import type { FarmProductBody, FarmProductsAnswer } from '@contract/farmPrices';
import type { FileUploadBody, PartyMemberBody } from '@contract/organisation';
import type { ContentKind } from '@contract/vocabularies';
import { apiRequest, jsonBody } from './request';
import { deleteRecord, saveRecord } from './saveRecord';
import type { Answer, CollectionAnswer, SavedRecord } from './types';

export type { ContentKind, FileUploadBody };

/** A content item as the editor saves it. */
export type ContentItemRecord = SavedRecord<ContentItemBody>;

/** Save /industries or /articles; answers that collection. */
export function saveContentItem(kind: ContentKind, item: ContentItemRecord): Promise<CollectionAnswer<ContentKind>> {
  return saveRecord(`/${kind}`, item);
}

/** DELETE /industries/{id} or /articles/{id}; answers the remaining items. */
export function deleteContentItem(kind: ContentKind, id: string): Promise<CollectionAnswer<ContentKind>> {
  return deleteRecord(`/${kind}`, id);
}

/** POST /contents/{kind}/{id}/view: counts a view; `item` is merged over the stored one. */
export function recordContentView(kind: ContentKind, id: string): Promise<Answer<ContentViewAnswer>> {
  return apiRequest(`/contents/${kind}/${id}/view`, jsonBody('POST', {}));
}

export type InfoBannerRecord = SavedRecord<InfoBannerBody>;

/** Save /info-banners; answers the banners. */
export function saveInfoBanner(banner: InfoBannerRecord): Promise<CollectionAnswer<'infoBanners'>> {
  return saveRecord('/info-banners', banner);
}

/** DELETE /info-banners/{id}; answers the remaining banners. */
export function deleteInfoBanner(id: string): Promise<CollectionAnswer<'infoBanners'>> {
  return deleteRecord('/info-banners', id);
}

export type PartyMemberRecord = SavedRecord<PartyMemberBody>;

/** Save /party-members; answers the members. */
export function savePartyMember(member: PartyMemberRecord): Promise<CollectionAnswer<'partyMembers'>> {
  return saveRecord('/party-members', member);
}

/** DELETE /party-members/{id}; answers the remaining members. */
export function deletePartyMember(id: string): Promise<CollectionAnswer<'partyMembers'>> {
  return deleteRecord('/party-members', id);
}

/** POST /files: a document as a data URL; answers the files. */
export function uploadFile(payload: FileUploadBody): Promise<CollectionAnswer<'files'>> {
  return apiRequest('/files', jsonBody('POST', payload));
}

/** DELETE /files/{id}; answers the remaining files. */
export function deleteFile(id: string): Promise<CollectionAnswer<'files'>> {
  return deleteRecord('/files', id);
}

export type FarmProductRecord = SavedRecord<FarmProductBody>;

/** Save /farm-products. */
export function saveFarmProduct(product: FarmProductRecord): Promise<Answer<FarmProductsAnswer>> {
  return saveRecord('/farm-products', product);
}

/** DELETE /farm-products/{id}. */
export function deleteFarmProduct(id: string): Promise<Answer<FarmProductsAnswer>> {
  return deleteRecord('/farm-products', id);
}
