/** Where the reload marker lives: the tab's session storage, or memory where the page may not store. */
export interface MarkerStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const MARKER = 'qx.lateLoad.reloadedAt';
/** A second old-build failure within this time shows the failure screen instead of reloading again. */
const GUARD_MS = 5 * 60_000;

function sessionMarkers(): MarkerStore {
  const memory = new Map<string, string>();
  const fallback: MarkerStore = { getItem: (key) => memory.get(key) ?? null, setItem: (key, value) => void memory.set(key, value) };
  try {
    const storage = globalThis.sessionStorage;
    storage.getItem(MARKER);
    return {
      getItem: (key) => storage.getItem(key),
      setItem: (key, value) => {
        try {
          storage.setItem(key, value);
        } catch {
          fallback.setItem(key, value);
        }
      },
    };
  } catch {
    return fallback;
  }
}

export interface ReloadOnceDeps {
  markers: MarkerStore;
  now: () => number;
  reload: () => void;
}

let defaults: ReloadOnceDeps | null = null;
function defaultDeps(): ReloadOnceDeps {
  defaults ??= { markers: sessionMarkers(), now: () => Date.now(), reload: () => globalThis.location.reload() };
  return defaults;
}

/**
 * Reloads the entry page so a new deployment's chunks are used; true when it did. A page that
 * reloaded for this reason a moment ago does not reload again, so a broken deployment cannot loop.
 */
export function reloadOnce(deps: ReloadOnceDeps = defaultDeps()): boolean {
  const before = Number(deps.markers.getItem(MARKER));
  const now = deps.now();
  if (Number.isFinite(before) && before > 0 && now - before < GUARD_MS) return false;
  deps.markers.setItem(MARKER, String(now));
  deps.reload();
  return true;
}
