import { apiRequest, jsonBody } from './request';
import { deleteRecord, saveRecord } from './saveRecord';
import type { ApiRecord, CollectionsAnswer, SavedRecord } from './types';

export type ContentKind = 'industries' | 'articles';

/** A content item as the editor saves it. */
export interface ContentItemRecord extends SavedRecord {
  category: string;
  title: string;
  date: string;
  author: string;
  views: number;
  pinned: boolean;
  image: string;
  summary: string;
  content: string;
  contentBlocks: ApiRecord[];
}

/** Save /industries or /articles; answers that collection. */
export function saveContentItem(kind: ContentKind, item: ContentItemRecord): Promise<ApiRecord[]> {
  return saveRecord(`/${kind}`, item);
}

/** DELETE /industries/{id} or /articles/{id}; answers the remaining items. */
export function deleteContentItem(kind: ContentKind, id: string): Promise<ApiRecord[]> {
  return deleteRecord(`/${kind}`, id);
}

/** POST /contents/{kind}/{id}/view: counts a view; `item` is merged over the stored one. */
export function recordContentView(kind: ContentKind, id: string): Promise<{ item?: ApiRecord } & ApiRecord> {
  return apiRequest(`/contents/${kind}/${id}/view`, jsonBody('POST', {}));
}

export interface InfoBannerRecord extends SavedRecord {
  title: string;
  subtitle: string;
  image: string;
  linkType: string;
  targetId: string;
  url: string;
  enabled: boolean;
  sort: number;
}

/** Save /info-banners; answers the banners. */
export function saveInfoBanner(banner: InfoBannerRecord): Promise<ApiRecord[]> {
  return saveRecord('/info-banners', banner);
}

/** DELETE /info-banners/{id}; answers the remaining banners. */
export function deleteInfoBanner(id: string): Promise<ApiRecord[]> {
  return deleteRecord('/info-banners', id);
}

export interface PartyMemberRecord extends SavedRecord {
  group: string;
  name: string;
  position: string;
  photo: string;
  intro: string;
  enabled: boolean;
  sort: number;
}

/** Save /party-members; answers the members. */
export function savePartyMember(member: PartyMemberRecord): Promise<ApiRecord[]> {
  return saveRecord('/party-members', member);
}

/** DELETE /party-members/{id}; answers the remaining members. */
export function deletePartyMember(id: string): Promise<ApiRecord[]> {
  return deleteRecord('/party-members', id);
}

export interface FileUploadBody {
  name: string;
  fileName: string;
  type: string;
  size: number;
  dataUrl: string;
}

/** POST /files: a document as a data URL; answers the files. */
export function uploadFile(payload: FileUploadBody): Promise<ApiRecord[]> {
  return apiRequest('/files', jsonBody('POST', payload));
}

/** DELETE /files/{id}; answers the remaining files. */
export function deleteFile(id: string): Promise<ApiRecord[]> {
  return deleteRecord('/files', id);
}

export interface FarmProductRecord extends SavedRecord {
  name: string;
  category: string;
  price: number;
  unit: string;
  change: number;
  source: string;
  sourceUrl: string;
  enabled: boolean;
  updatedAt: string;
}

/** Save /farm-products. */
export function saveFarmProduct(product: FarmProductRecord): Promise<CollectionsAnswer<'farmProducts' | 'farmPriceHistory'>> {
  return saveRecord('/farm-products', product);
}

/** DELETE /farm-products/{id}. */
export function deleteFarmProduct(id: string): Promise<CollectionsAnswer<'farmProducts' | 'farmPriceHistory'>> {
  return deleteRecord('/farm-products', id);
}
