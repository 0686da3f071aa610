// A resident's address book. Exactly one saved address is the default once any exists, and the
// profile's usual address follows it.

export interface AddressesTable {
  id: string;
  owner_id: string;
  /** The recipient. */
  name: string;
  phone: string;
  detail: string;
  /** 1 for the default address, else 0. */
  is_default: number;
  created_at: string;
  updated_at: string;
}

declare module '../../db/schema' {
  interface Database {
    addresses: AddressesTable;
  }
}
