/*
 * Mounts a small Vue form carrying the v-form-sync directive and checks when its controls reach
 * the model. Control values are set by script, which fires no event, so the model changes only
 * once a case triggers one. The button records the model as its own handler sees it, which shows
 * whether the sync ran first.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, reactive, withDirectives } from 'vue';
import { vFormSync, type FormSyncEvent } from './formSync';

function formWith(events: FormSyncEvent[] | undefined, seen: string[]) {
  const model = reactive<Record<string, unknown>>({ title: '', sort: 1 });
  const Form = defineComponent(
    () => () =>
      withDirectives(
        h('form', [
          h('input', { 'data-field': 'title' }),
          h('input', { 'data-field': 'sort', type: 'number' }),
          // The button's own handler must already see what was typed.
          h('button', { type: 'button', onPointerdown: () => seen.push(`${model.title}|${model.sort}`) }, '保存'),
        ]),
        [[vFormSync, { model, events }]],
      ),
  );
  return { model, wrapper: mount(Form, { attachTo: document.body }) };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('v-form-sync', () => {
  it('copies the controls into the model in the capture phase, before the pressed button acts', async () => {
    const seen: string[] = [];
    const { model, wrapper } = formWith(undefined, seen);
    (wrapper.find('input[data-field="title"]').element as HTMLInputElement).value = '  村务公开  ';
    (wrapper.find('input[data-field="sort"]').element as HTMLInputElement).value = '3';
    await wrapper.find('button').trigger('pointerdown');
    // The form's capture listener runs on the way down to the button, so the handler reads synced
    // values: the title is trimmed, and '3' becomes the number 3 because sort started as a number.
    expect(seen).toEqual(['村务公开|3']);
    expect(model).toEqual({ title: '村务公开', sort: 3 });
    wrapper.unmount();
  });

  it('leaves out the pointer press for a form that listens to input and change only, and stops on unmount', async () => {
    const seen: string[] = [];
    const { model, wrapper } = formWith(['input', 'change'], seen);
    const title = wrapper.find('input[data-field="title"]');
    (title.element as HTMLInputElement).value = '议题';
    await wrapper.find('button').trigger('pointerdown');
    expect(model.title).toBe('');
    await title.trigger('input');
    expect(model.title).toBe('议题');
    // The element is kept before unmounting so a change can still be dispatched on it; the
    // listener is gone by then, and 之后 does not reach the model.
    const form = wrapper.find('form').element;
    wrapper.unmount();
    (title.element as HTMLInputElement).value = '之后';
    form.dispatchEvent(new Event('change'));
    expect(model.title).toBe('议题');
  });
});
