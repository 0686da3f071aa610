// The categories of new-case messages a staff account has muted: one row per account and category.

export interface StaffMutesTable {
  user_id: string;
  category: string;
}

declare module '../../db/schema' {
  interface Database {
    staff_mutes: StaffMutesTable;
  }
}
