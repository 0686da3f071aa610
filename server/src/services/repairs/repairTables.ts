// Repairs belong to the resident who reported them.

export interface RepairsTable {
  id: string;
  owner_id: string;
  category: string;
  location: string;
  description: string;
  phone: string;
  /** JSON text: a list of {id, name, size, url} with private media references. */
  images: string;
  status: string;
  /** Staff's note to the resident; empty until they write one. */
  response: string;
  created_at: string;
  updated_at: string;
  /** 1 when made; moved on by every staff change, so a change made on an older one is refused. */
  version: number;
}

declare module '../../db/schema' {
  interface Database {
    repairs: RepairsTable;
  }
}
