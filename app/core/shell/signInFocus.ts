import { navigation } from '../navigation/state';

export const FOCUS_SCROLL_DELAY_MS = 160;

const formFields = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

// Like the main area's own scrolling, the move is animated unless the system asks for reduced motion.
function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * While "login" or "register" is open, a focused field is scrolled to the middle of the view after
 * 160 ms, when the keyboard has risen. Returns the focus handler and what cancels a waiting scroll.
 */
export function createSignInFocusRule(delayMs = FOCUS_SCROLL_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    onFocusIn(event: FocusEvent) {
      const target = event.target as HTMLElement | null;
      if (navigation.activePanel !== 'login' && navigation.activePanel !== 'register') return;
      if (!target || !formFields.has(target.tagName)) return;
      cancel();
      timer = setTimeout(() => {
        timer = null;
        target.scrollIntoView({ block: 'center', behavior: reducedMotion() ? 'auto' : 'smooth' });
      }, delayMs);
    },
    cancel,
  };
}
