/*
 * Ties the article detail page and the content list page to addresses, in both directions: read
 * turns the navigation state into path parameters, and open turns parameters back into a page. An
 * id or slug that matches nothing makes open return false, and each place carries the text and
 * parent for a missing target.
 */
import { idParts, registerPages } from '../../core/navigation/addresses';
import { openContentList, openDetail } from '../../core/navigation/pages';
import type { ContentListKind } from '../../core/navigation/state';
import { contentListPage, detailPage } from './articlePages';
import { findContentById } from './contentLookup';
import { isNoticeItem } from './noticeItems';

/**
 * The Record type makes a new list kind fail to compile until it has a slug. Changing a slug
 * breaks addresses already shared.
 */
const listSlugs: Record<ContentListKind, string> = {
  industries: 'industries',
  revolutionStories: 'revolution-stories',
  partyActivities: 'party-activities',
  jobInfo: 'jobs',
};

/**
 * The reverse lookup: "jobs" gives jobInfo, and an unknown slug gives undefined.
 */
const kindOfSlug = (slug: string) => (Object.keys(listSlugs) as ContentListKind[]).find((kind) => listSlugs[kind] === slug);

/** The detail page, `/articles/{id}` for an article, an industry item or a news item; the content list page, `/lists/{kind}`. */
export function registerArticleAddresses(): () => void {
  return registerPages(
    {
      ...detailPage,
      places: [
        {
          name: 'article',
          path: '/articles/:id',
          view: 'detail',
          // Notices also open in the detail view but get null here, so they don't take an article
          // address.
          read: (state) => (isNoticeItem(state.currentItem) ? null : idParts(state.currentItem)),
          open: ({ params }) => {
            const item = findContentById(params.id);
            if (!item) return false;
            // The promise isn't awaited: open reports a missing item at once and leaves the page
            // change to run on.
            void openDetail(item);
          },
          missing: { parent: '/', text: '这篇文章不存在或已删除' },
        },
      ],
    },
    {
      ...contentListPage,
      places: [
        {
          name: 'contentList',
          path: '/lists/:kind',
          view: 'contentList',
          read: (state) => ({ params: { kind: listSlugs[state.contentListKind] } }),
          open: ({ params }) => {
            const kind = kindOfSlug(params.kind);
            if (!kind) return false;
            void openContentList(kind);
          },
          missing: { parent: '/info', text: '没有这个栏目' },
        },
      ],
    },
  );
}
