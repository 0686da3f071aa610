/**
 * Another screen (a message, a search result) can point at one record of a list: the list's card
 * carries `data-record="{kind}:{id}"`, and `revealRecord` brings that card into view once the list
 * has drawn it.
 */
export const RECORD_ATTRIBUTE = 'data-record';

/** The value of `data-record` for one record. */
export function recordMark(kind: string, id: unknown): string {
  return `${kind}:${id == null ? '' : String(id)}`;
}

function findMarked(mark: string): HTMLElement | null {
  // Compared as text: an id may hold characters a selector would have to escape.
  for (const element of document.querySelectorAll<HTMLElement>(`[${RECORD_ATTRIBUTE}]`)) {
    if (element.getAttribute(RECORD_ATTRIBUTE) === mark) return element;
  }
  return null;
}

/** The marked card once it is on the screen (a late screen loads first), or null when it never comes. */
function whenShown(mark: string, timeoutMs: number): Promise<HTMLElement | null> {
  const found = findMarked(mark);
  if (found) return Promise.resolve(found);
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const element = findMarked(mark);
      if (element) finish(element);
    });
    const timer = setTimeout(() => finish(null), timeoutMs);
    function finish(element: HTMLElement | null) {
      observer.disconnect();
      clearTimeout(timer);
      resolve(element);
    }
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: [RECORD_ATTRIBUTE] });
  });
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Scrolls the record's card into view, gives it the focus (a screen reader starts reading there)
 * and rings it for a moment, so the eye finds it among the others. False when the card did not
 * appear in time.
 */
export async function revealRecord(kind: string, id: unknown, timeoutMs = 10_000): Promise<boolean> {
  const element = await whenShown(recordMark(kind, id), timeoutMs);
  if (!element) return false;
  // After the frame that drew it, so a sheet taking the focus as it opens does not take it back.
  await nextFrame();
  element.scrollIntoView({ block: 'center' });
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
  element.animate?.(
    [
      { boxShadow: '0 0 0 3px rgb(22 120 74 / 90%)', offset: 0 },
      { boxShadow: '0 0 0 3px rgb(22 120 74 / 90%)', offset: 0.6 },
      { boxShadow: '0 0 0 3px rgb(22 120 74 / 0%)', offset: 1 },
    ],
    { duration: 2400, easing: 'ease-out' },
  );
  return true;
}
