/*
 * Checks that controls which cannot take focus do not count as the end of a dialog's Tab cycle.
 * Each case puts one such control after the last usable one, then wraps forwards and backwards
 * through `keepTabInside`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { focusableWithin, keepTabInside } from './focusTrap';

afterEach(() => {
  document.body.innerHTML = '';
});

function dialogWith(tail: string): HTMLElement {
  // The tail comes after `last` in document order, so if it were counted it would become the end
  // of the cycle and Tab on `last` would not wrap.
  document.body.innerHTML = `<section id="dialog" tabindex="-1"><button id="first">关闭</button><input id="last" aria-label="姓名">${tail}</section>`;
  return document.getElementById('dialog')!;
}

function press(container: HTMLElement, shiftKey = false): KeyboardEvent {
  // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false.
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, cancelable: true });
  keepTabInside(event, container);
  return event;
}

describe('keeping Tab inside a dialog', () => {
  it.each([
    ['a hidden file input', '<input type="file" hidden>'],
    ['a control hidden by its style', '<button style="display: none">隐藏</button>'],
    ['a control inside a hidden section', '<div style="display: none"><textarea></textarea></div>'],
    ['an invisible control', '<button style="visibility: hidden">隐藏</button>'],
    ['a control taken out of the tab order', '<input tabindex="-1">'],
    ['a disabled control', '<button disabled>提交中...</button>'],
    ['an inert section', '<div inert><a href="#x">链接</a></div>'],
  ])('skips %s when wrapping around', (_case, tail) => {
    const dialog = dialogWith(tail);
    expect(focusableWithin(dialog).map((element) => element.id)).toEqual(['first', 'last']);

    document.getElementById('last')!.focus();
    expect(press(dialog).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('first');

    // Focus is on `first` after the forward wrap, which is the starting point Shift+Tab needs to
    // wrap back.
    expect(press(dialog, true).defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe('last');
  });
});
