/** Trims a build-time address and drops trailing slashes, so paths join with exactly one "/". */
function configuredBase(setting: string | undefined): string {
  return (setting ?? '').trim().replace(/\/+$/, '');
}

/** Where the API lives: fixed at build time, else the page's own origin (the server serves client and API together). */
export function apiBaseFrom(setting: string | undefined, pageOrigin: string | undefined): string {
  return configuredBase(setting) || `${pageOrigin || 'http://localhost'}/api`;
}

function pageOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

export const apiBase: string = apiBaseFrom(import.meta.env.VITE_API_BASE, pageOrigin());

/** The API base as native code must reach it (the native assistant); the same as `apiBase` unless set. */
export const nativeApiBase: string = configuredBase(import.meta.env.VITE_NATIVE_API_BASE) || apiBase;
