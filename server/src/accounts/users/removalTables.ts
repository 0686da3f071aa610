// A removed account keeps its row (its submitted records still name it as their owner) with the
// time it was removed; migration 0014 adds the column.

declare module '../../db/schema' {
  interface UsersTable {
    /** Set once the account is removed: it is then listed to nobody and holds no sign-in. */
    removed_at?: string | null;
  }
}

export {};
