// The service centre's categories are data the village publishes (seeded; no endpoint edits
// them). A service request belongs to the resident who sent it.

export interface ServiceCategoriesTable {
  id: string;
  /** Unique: a request names its category by this label. */
  label: string;
  icon: string;
  tone: string;
  sort: number;
  /** 0/1; a disabled category is shown to staff only and takes no new requests. */
  enabled: number;
}

export interface ServiceRequestsTable {
  id: string;
  owner_id: string;
  /** The sender's profile name when the request was made. */
  user_name: string;
  category: string;
  title: string;
  content: string;
  phone: string;
  address: string;
  /** JSON text: a list of {id, name, size, url} with private media references. */
  attachments: string;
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
    service_categories: ServiceCategoriesTable;
    service_requests: ServiceRequestsTable;
  }
}
