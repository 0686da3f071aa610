import { recordContentView } from './articlesApi';
import { contentKindOf, mergeContentRecord } from './contentLookup';
import type { ContentItem } from './contentViews';

/** Counts one view of an industry item or article; news and samples are never counted, failures are ignored. */
export async function countDetailView(item: ContentItem | null | undefined, send = recordContentView): Promise<void> {
  const kind = contentKindOf(item);
  const id = item?.id == null ? '' : String(item.id);
  if (!kind || !id) return;
  try {
    const answer = await send(kind, id);
    if (answer && typeof answer.item === 'object' && answer.item !== null) mergeContentRecord(kind, answer.item);
  } catch {
    // a lost count changes nothing on the page
  }
}
