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
  /** Where the reporter located it; both null when they gave only words. */
  latitude?: number | null;
  longitude?: number | null;
  /** The bound device it was reported from, if any. */
  device_id?: string | null;
}

/** A neighbour who met the same fault and joined the repair instead of reporting it again. */
export interface RepairAffectedTable {
  id: string;
  repair_id: string;
  user_id: string;
  phone: string;
  /** JSON text, as a repair's own pictures. */
  images: string;
  created_at: string;
}

declare module '../../db/schema' {
  interface Database {
    repairs: RepairsTable;
    repair_affected: RepairAffectedTable;
  }
}
