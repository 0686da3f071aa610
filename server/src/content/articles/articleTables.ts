// Tables of the village's published content: industries, articles and news items share one shape.
// Body blocks are kept as JSON text so both engines store them alike; flags are integers 0/1.

export interface ContentItemsTable {
  id: string;
  category: string;
  title: string;
  /** Publication date, YYYY-MM-DD. */
  date: string;
  author: string;
  views: number;
  pinned: number;
  image: string;
  summary: string;
  content: string;
  /** JSON text of the body block list. */
  content_blocks: string;
  enabled: number;
  created_at: string;
  updated_at: string;
}

declare module '../../db/schema' {
  interface Database {
    industries: ContentItemsTable;
    articles: ContentItemsTable;
    news_items: ContentItemsTable;
  }
}
