// Devices are the village's; a binding ties one resident to one device, and a removed binding
// keeps its row (removed_at) so a repeated unbind by its owner still finds it.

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

declare module '../../db/schema' {
  interface Database {
    devices: DevicesTable;
    device_bindings: DeviceBindingsTable;
  }
}
