/**
 * A record as the client holds it: the server's fields, any of which may be missing, and any
 * further fields an older or newer server adds. Screens read it through their tolerant rules.
 */
export type Received<T> = Partial<T> & { [field: string]: unknown };
