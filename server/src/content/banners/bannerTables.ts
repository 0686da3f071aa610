// The carousel of the info tab. Flags are integers 0/1; `target_id` names a content record when
// the banner opens one.

export interface InfoBannersTable {
  id: string;
  title: string;
  subtitle: string;
  image: string;
  link_type: string;
  target_id: string;
  url: string;
  enabled: number;
  sort: number;
  created_at: string;
  updated_at: string;
}

declare module '../../db/schema' {
  interface Database {
    info_banners: InfoBannersTable;
  }
}
