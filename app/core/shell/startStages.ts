import { readonly, ref } from 'vue';

const shown = ref(true);

/**
 * Whether the parts below the first screen are drawn. At start they wait until the first screen
 * has been painted, so the first drawing is a short task; they sit last on their screen, so
 * drawing them moves nothing already shown. Elsewhere (tests, later screens) they draw at once.
 */
export const belowFirstScreenShown = readonly(shown);

/** Holds the parts below the first screen until after the next frame. */
export function holdBelowFirstScreen(): void {
  shown.value = false;
  afterNextFrame(() => (shown.value = true));
}

/** Runs `work` in a task of its own once the next frame has been drawn. */
export function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(work, 0);
  requestAnimationFrame(() => setTimeout(work, 0));
}
