/** The address a failed dynamic import or preload names in its message (Chromium, Firefox, Vite). */
export function failedAddressOf(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const match = /(https?:\/\/[^\s'"]+|\/[^\s'"]*\.(?:js|css))/.exec(text);
  return match ? match[1] : null;
}

/** The entry script an index page names (`<script type="module" src="...">`). */
export function entryScriptOf(html: string): string | null {
  const match = /<script\b[^>]*type=["']module["'][^>]*\bsrc=["']([^"']+)["']/i.exec(html) ?? /<script\b[^>]*\bsrc=["']([^"']+)["'][^>]*type=["']module["']/i.exec(html);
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
 * True when a late chunk failed because a newer deployment replaced the build this page came
 * from: the chunk itself answers 404, or the entry page now names another entry script. A
 * network failure is not an old build (the network is down; the chunk may well still exist).
 */
export async function isOldBuild(error: unknown, deps: OldBuildDeps = defaultDeps()): Promise<boolean> {
  const noStore: RequestInit = { cache: 'no-store' };
  try {
    const address = failedAddressOf(error);
    if (address) {
      const answer = await deps.fetch(address, { ...noStore, method: 'HEAD' });
      if (answer.status === 404 || answer.status === 410) return true;
      // Our server answers an unknown page path with the entry page, so a gone chunk may come back as HTML.
      if (answer.ok && /\.(?:js|css)$/.test(pathOf(address, deps.base)) && /text\/html/i.test(answer.headers.get('content-type') ?? '')) return true;
    }
    const running = deps.runningEntry();
    if (!running) return false;
    const page = await deps.fetch(new URL('/', deps.base).href, noStore);
    if (!page.ok) return false;
    const named = entryScriptOf(await page.text());
    return named !== null && pathOf(named, deps.base) !== pathOf(running, deps.base);
  } catch {
    return false;
  }
}
