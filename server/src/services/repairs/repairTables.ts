// Repairs belong to the resident who reported them. Devices are the village's; a binding ties one
// resident to one device, and a removed binding keeps its row (removed_at) so a repeated unbind
// by its owner still finds it. Gazetteer places are data: the named places of the village.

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
}

export interface DevicesTable {
  id: string;
  name: string;
  code: string;
  /** The code lower-cased: unique, and what a typed or scanned code is matched against. */
  code_key: string;
  type: string;
  status: string;
  location: string;
  created_at: string;
  updated_at: string;
}

export interface DeviceBindingsTable {
  id: string;
  user_id: string;
  device_id: string;
  bound_at: string;
  /** Set when unbound; one live binding per resident and device. */
  removed_at: string | null;
}

export interface GazetteerPlacesTable {
  id: string;
  address: string;
  formatted_address: string;
  /** WGS-84 degrees. */
  latitude: number;
  longitude: number;
}

declare module '../../db/schema' {
  interface Database {
    repairs: RepairsTable;
    devices: DevicesTable;
    device_bindings: DeviceBindingsTable;
    gazetteer_places: GazetteerPlacesTable;
  }
}
