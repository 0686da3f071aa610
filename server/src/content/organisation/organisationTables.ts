// The village's organisation (the people of its two governing bodies) and its published
// documents. Flags are integers 0/1; pictures and documents are media references.

export interface PartyMembersTable {
  id: string;
  /** "驻村工作队" or "村支两委" (`group` is a reserved word in SQL). */
  member_group: string;
  name: string;
  position: string;
  photo: string;
  intro: string;
  enabled: number;
  /** 0 to 9999; the client reads 0 as 99. */
  sort: number;
  created_at: string;
  updated_at: string;
}

export interface DownloadFilesTable {
  id: string;
  name: string;
  /** The download name, cleaned and matching the stored type. */
  file_name: string;
  /** The type decided from the bytes. */
  type: string;
  size: number;
  /** Media reference: public for a published document, private for a hidden one. */
  url: string;
  enabled: number;
  uploaded_at: string;
}

declare module '../../db/schema' {
  interface Database {
    party_members: PartyMembersTable;
    download_files: DownloadFilesTable;
  }
}
