// A feedback record belongs to the resident who wrote it; its handling stages are rows of their
// own, numbered per record, so stages saved within one clock tick still keep their order.

export interface FeedbacksTable {
  id: string;
  owner_id: string;
  type: string;
  title: string;
  content: string;
  /** The contact phone the resident gave; may be empty. */
  phone: string;
  /** JSON text: a list of {id, name, size, url} with private media references. */
  images: string;
  /** The submitter's name when they wrote, so later renames do not rewrite old letters. */
  user_name: string;
  status: string;
  /** The latest stage's reply and its handler; older records may hold only these. */
  response: string;
  handler_name: string;
  /** 1 while staff show the case on the public board. */
  public_visible: number;
  /** When it was last published; empty when never. */
  public_visible_at: string;
  created_at: string;
  updated_at: string;
  /** 1 when made; moved on by every staff change, so a change made on an older one is refused. */
  version: number;
}

export interface FeedbackProcessLogsTable {
  id: string;
  feedback_id: string;
  /** 1, 2, 3… within one feedback record. */
  position: number;
  status: string;
  response: string;
  handler_name: string;
  created_at: string;
}

declare module '../../db/schema' {
  interface Database {
    feedbacks: FeedbacksTable;
    feedback_process_logs: FeedbackProcessLogsTable;
  }
}
