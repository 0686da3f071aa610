import type { ContentItemBody, ContentViewAnswer } from '@contract/content';
import type { ContentKind } from '@contract/vocabularies';
import { endpoint, type AnswerRule } from '../../core/api/endpoint';
import { apiRequest, jsonBody } from '../../core/api/request';
import { deleteRecord, saveRecord } from '../../core/api/saveRecord';
import type { Answer, CollectionAnswer, SavedRecord } from '../../core/api/types';

export type { ContentKind };

/** A content item as the editor saves it. */
export type ContentItemRecord = SavedRecord<ContentItemBody>;

/** Save /industries or /articles; answers that collection. */
export const saveContentItem = endpoint(
  (kind: ContentKind): AnswerRule => ({ is: kind }),
  (kind: ContentKind, item: ContentItemRecord): Promise<CollectionAnswer<ContentKind>> => saveRecord(`/${kind}`, item),
);

/** DELETE /industries/{id} or /articles/{id}; answers the remaining items. */
export const deleteContentItem = endpoint(
  (kind: ContentKind): AnswerRule => ({ is: kind }),
  (kind: ContentKind, id: string): Promise<CollectionAnswer<ContentKind>> => deleteRecord(`/${kind}`, id),
);

/** POST /contents/{kind}/{id}/view: counts a view; `item` is merged over the stored one, no collection replaced. */
export function recordContentView(kind: ContentKind, id: string): Promise<Answer<ContentViewAnswer>> {
  return apiRequest(`/contents/${kind}/${id}/view`, jsonBody('POST', {}));
}
