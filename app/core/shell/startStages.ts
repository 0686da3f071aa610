import { readonly, ref } from 'vue';

const shown = ref(true);

/**
 * Whether the parts below the first screen are drawn. At start they wait until the first screen
 * has been shown, so the first drawing is a short task and their pictures and chunks do not share
 * the network with it; they sit last on their screen, so drawing them moves nothing already shown.
 * Elsewhere (tests, later screens) they draw at once.
 */
export const belowFirstScreenShown = readonly(shown);

/** Holds the parts below the first screen until the first screen has been shown. */
export function holdBelowFirstScreen(): void {
  shown.value = false;
  afterFirstPaint(() => (shown.value = true));
}

/** Without a first-paint report (an old browser, nothing painted), the work runs after this anyway. */
const FIRST_PAINT_WAIT_MS = 3000;

/**
 * Runs `work` once, in a task of its own, when the first screen has reached the display: on the
 * browser's first-paint report, whose moment is the frame's showing and comes after the frame's own
 * task; a browser without the report runs it after the next frame.
 */
export function afterFirstPaint(work: () => void): void {
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return afterNextFrame(work);
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(fallback);
    setTimeout(work, 0);
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) run();
  });
  const fallback = setTimeout(run, FIRST_PAINT_WAIT_MS);
  observer.observe({ type: 'paint', buffered: true });
}

/** Runs `work` in a task of its own once the next frame has been drawn. */
export function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(work, 0);
  requestAnimationFrame(() => setTimeout(work, 0));
}
