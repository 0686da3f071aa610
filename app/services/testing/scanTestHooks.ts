import { usePlatform, type Platform } from '../../core/platform';

declare global {
  interface Window {
    __qingxiScanTest?: { readNext(texts: string[]): void };
  }
}

/**
 * Only the e2e build calls this: the next scans read the given texts, in order, instead of the
 * camera (headless browsers have none); with none left a scan is cancelled.
 */
export function exposeScanTestHooks(): void {
  window.__qingxiScanTest = {
    readNext(texts) {
      const queue = [...texts];
      const real = usePlatform({} as Platform);
      usePlatform({ ...real, scanner: { scan: async () => queue.shift() ?? Promise.reject(new Error('scan cancelled')) } });
    },
  };
}
