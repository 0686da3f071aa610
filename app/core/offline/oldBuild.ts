/** The address a failed dynamic import or preload names in its message (Chromium, Firefox, Vite). */
export function failedAddressOf(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const match = /(https?:\/\/[^\s'"]+|\/[^\s'"]*\.(?:js|css))/.exec(text);
  return match ? match[1] : null;
}

/** The entry script an index page names (`<script type="module" src="...">`). */
export function entryScriptOf(html: string): string | null {
  const match =
    /<script\b[^>]*type=["']module["'][^>]*\bsrc=["']([^"']+)["']/i.exec(html) ?? /<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*type=["']module["']/i.exec(html);
  return match ? match[1] : null;
}

export interface OldBuildDeps {
  fetch: (address: string, init: RequestInit) => Promise<Response>;
  /** The entry script the running page was started from. */
  runningEntry: () => string | null;
  base: string;
}

function pathOf(address: string, base: string): string {
  try {
    return new URL(address, base).pathname;
  } catch {
    return address;
  }
}

function defaultDeps(): OldBuildDeps {
  return {
    fetch: (address, init) => globalThis.fetch(address, init),
    runningEntry: () => globalThis.document?.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src') ?? null,
    base: globalThis.location?.href ?? 'http://localhost/',
  };
}

/**
 * What the failed chunk's address says now:
 * - `old-build`: a newer deployment replaced the build this page came from (the chunk answers 404
 *   or the entry page, or the entry page names another entry script);
 * - `served`: the chunk answers as itself, from this build, so the network brings it again;
 * - `unknown`: no answer (the network is down: the chunk may well still exist) or nothing to ask.
 */
export type ChunkVerdict = 'old-build' | 'served' | 'unknown';

export async function probeChunk(error: unknown, deps: OldBuildDeps = defaultDeps()): Promise<ChunkVerdict> {
  const noStore: RequestInit = { cache: 'no-store' };
  try {
    const address = failedAddressOf(error);
    let served = false;
    if (address) {
      const answer = await deps.fetch(address, { ...noStore, method: 'HEAD' });
      if (answer.status === 404 || answer.status === 410) return 'old-build';
      const asset = /\.(?:js|css)$/.test(pathOf(address, deps.base));
      // Our server answers an unknown page path with the entry page, so a gone chunk may come back as HTML.
      const html = /text\/html/i.test(answer.headers.get('content-type') ?? '');
      if (answer.ok && asset && html) return 'old-build';
      served = answer.ok && asset;
    }
    const running = deps.runningEntry();
    if (!running) return served ? 'served' : 'unknown';
    const page = await deps.fetch(new URL('/', deps.base).href, noStore);
    if (!page.ok) return 'unknown';
    const named = entryScriptOf(await page.text());
    if (named !== null && pathOf(named, deps.base) !== pathOf(running, deps.base)) return 'old-build';
    return served ? 'served' : 'unknown';
  } catch {
    return 'unknown';
  }
}

/** True when a late chunk failed because a newer deployment replaced this page's build; a network failure never is. */
export async function isOldBuild(error: unknown, deps: OldBuildDeps = defaultDeps()): Promise<boolean> {
  return (await probeChunk(error, deps)) === 'old-build';
}
