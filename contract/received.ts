// A record as the client holds it: the server's fields, any of which may be missing or hold a
// word outside its list, and any further fields an older or newer server adds. Screens read it
// through their tolerant rules.
type Loose<V> = V extends string ? string : V;

export type Received<T> = { [K in keyof T]?: Loose<T[K]> } & { [field: string]: unknown };
