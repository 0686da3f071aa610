// The office's common replies, per section: shared by every staff account, so one person's good
// wording serves the whole desk.

export interface ReplyTemplatesTable {
  id: string;
  section: string;
  text: string;
  /** The account that saved it last. */
  updated_by: string;
  created_at: string;
  updated_at: string;
}

declare module '../../db/schema' {
  interface Database {
    reply_templates: ReplyTemplatesTable;
  }
}
