import { browserStorage, type KeyValueStorage } from './platform/storage';

const tokenKey = 'clear_brook_auth_token';

let storage: KeyValueStorage | null = null;

/** Replaces where the token lives (the platform layer's storage, or memory in tests). */
export function useTokenStorage(next: KeyValueStorage): void {
  storage = next;
}

function tokenStorage(): KeyValueStorage {
  storage ??= browserStorage();
  return storage;
}

/** The stored bearer token, or "" when signed out. */
export function readToken(): string {
  return tokenStorage().getItem(tokenKey) ?? '';
}

/** Replaces the stored token; "" means signed out and leaves nothing behind. */
export function storeToken(token: string): void {
  if (token) tokenStorage().setItem(tokenKey, token);
  else tokenStorage().removeItem(tokenKey);
}
