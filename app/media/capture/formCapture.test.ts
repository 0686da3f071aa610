/*
 * Exercises form capture on small forms in the test DOM: finding the owning form, copying controls
 * into a model, snapshots, and the wrappers for a step that leaves the form. Controls are changed
 * by script, and the assertions compare control values, the model and the events fired. The
 * wrapper cases let a step damage the form or the model on purpose and then expect the typed
 * values back. The body is emptied after each case, so no markup carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureModel, createCaptureSlot, withFileInputCapture, withFormCapture, withHeldCapture } from './captureSteps';
import {
  captureForm,
  coerceFieldValue,
  findOwningForm,
  restoreCapture,
  restoreForm,
  setFieldFromInput,
  snapshotForm,
  snapshotModel,
  syncFormToModel,
} from './formCapture';

/**
 * The host has to be attached to the body, because restoreForm passes over a control whose
 * isConnected is false.
 */
function mount(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  document.body.append(host);
  return host;
}

afterEach(() => {
  document.body.innerHTML = '';
});

const control = (host: HTMLElement, field: string) => host.querySelector(`[data-field="${field}"]`) as HTMLInputElement;

describe('findOwningForm', () => {
  it('finds the form of a form, an event, an element, and stands a loose container for itself', () => {
    const host = mount('<form id="f"><button id="b">x</button></form><div id="loose"><span id="s"></span></div>');
    const form = host.querySelector('form')!;
    const button = host.querySelector('#b')!;
    expect(findOwningForm(form)).toBe(form);
    expect(findOwningForm(button)).toBe(form);
    let seen: unknown = null;
    // currentTarget is set only during dispatch, so the lookup happens inside the listener; there
    // the button is currentTarget and closest leads to the form.
    button.addEventListener('click', (event) => (seen = findOwningForm(event)));
    button.dispatchEvent(new Event('click', { bubbles: true }));
    expect(seen).toBe(form);
    expect(findOwningForm(host.querySelector('#s'))).toBeNull();
    // A loose div still has closest, which finds no form and gives null. The fragment below has
    // querySelectorAll but no closest, so it reaches the last branch and stands for itself.
    expect(findOwningForm(host.querySelector('#loose'))).toBeNull();
    expect(findOwningForm(document.createDocumentFragment())).toBeInstanceOf(DocumentFragment);
    expect(findOwningForm(null)).toBeNull();
  });
});

describe('syncing a form into its model', () => {
  it.each([
    [' 12 ', 0, 12],
    ['abc', 5, 0],
    ['', 5, 0],
    ['  text  ', '', 'text'],
    ['true', false, true],
    ['false', true, false],
  ])('"%s" into a field holding %s gives %s', (value, current, expected) => {
    // A new input has type text, so the raw value is a string and the current value's type picks
    // the conversion: Number(' 12 ') is 12, while 'abc' gives NaN and so 0, not the 5 held before.
    // The empty string also ends at 0, since Number('') is 0.
    const input = document.createElement('input');
    input.value = value;
    expect(coerceFieldValue({ f: current }, 'f', input)).toBe(expected);
  });

  it('reads a checkbox flag, a multiple select as a list, and ignores unknown or empty names', () => {
    const host = mount(`<form>
      <input type="checkbox" data-field="agree" checked>
      <select multiple data-field="tags"><option value="a" selected>a</option><option value="b">b</option><option value="c" selected>c</option></select>
      <input data-field="ghost" value="x"><input data-field="" value="y"><input value="z">
    </form>`);
    // Both keys must exist beforehand: syncing writes only to fields the model already owns, so
    // ghost is dropped. The false in agree asks for a boolean; the array in tags matches no
    // conversion, so the selected values come through as a list.
    const model: Record<string, unknown> = { agree: false, tags: [] };
    syncFormToModel(host.querySelector('form'), model);
    expect(model).toEqual({ agree: true, tags: ['a', 'c'] });
  });
});

describe('snapshots', () => {
  it('copies lists and their records one level deep and shares the rest', () => {
    const nested = { deep: true };
    const model = { images: [{ id: 'a', meta: nested }], extra: nested, title: 't' };
    const copy = snapshotModel(model);
    expect(copy.images).not.toBe(model.images);
    expect((copy.images as unknown[])[0]).not.toBe(model.images[0]);
    // The record is a spread copy, so a new id stays out of the snapshot, but meta is the same
    // object; a change made inside meta during a step would survive a restore.
    expect((copy.images as Array<{ meta: unknown }>)[0].meta).toBe(nested);
    expect(copy.extra).toBe(nested);
  });

  it('restores controls, skips a removed one, and fires bubbling input then change', () => {
    const host = mount('<form><input data-field="a" value="one"><textarea data-field="b">two</textarea><input type="file"><button>go</button></form>');
    const snapshot = snapshotForm(host.querySelector('form'));
    expect(snapshot?.map((entry) => entry.type)).toEqual(['text', 'textarea']);
    const fired: string[] = [];
    host.addEventListener('input', (e) => fired.push(`input:${(e.target as HTMLElement).tagName}`));
    host.addEventListener('change', (e) => fired.push(`change:${(e.target as HTMLElement).tagName}`));
    control(host, 'a').value = 'changed';
    // The snapshot keeps its entry, but a disconnected control gets neither a value nor events,
    // which is why just one input and one change are expected.
    control(host, 'b').remove();
    restoreForm(snapshot);
    expect(control(host, 'a').value).toBe('one');
    expect(fired).toEqual(['input:INPUT', 'change:INPUT']);
  });

  it('restores only the model when no form was found', () => {
    const model = { title: 'kept' };
    const capture = captureForm(null, model);
    expect(capture.formSnapshot).toBeUndefined();
    model.title = 'lost';
    restoreCapture(capture);
    expect(model.title).toBe('kept');
  });

  it('writes raw text from an input event only into a field the model has', () => {
    const model: Record<string, unknown> = { name: '' };
    const input = document.createElement('input');
    input.value = '  张三 ';
    const event = { target: input } as unknown as Event;
    setFieldFromInput(model, 'name', event);
    setFieldFromInput(model, 'other', event);
    expect(model).toEqual({ name: '  张三 ' });
  });
});

describe('wrapping a step that leaves the form', () => {
  it('keeps text typed but not yet in the model across a cancelled step, and applies a result after the restore', async () => {
    const host = mount('<form><input data-field="description"><button id="add">添加图片</button></form>');
    const model: Record<string, unknown> = { description: '', images: [] };
    control(host, 'description').value = '路灯不亮';
    const press = new Event('click', { bubbles: true });
    // The event is not dispatched, so its currentTarget is null and its target has to be defined
    // by hand; the form is then found by climbing from the button.
    Object.defineProperty(press, 'target', { value: host.querySelector('#add') });
    const cancelled = await withFormCapture(press, model, async () => {
      // The screen is redrawn from the model while the picker is open.
      control(host, 'description').value = '';
      model.images = ['stale'];
      return null;
    });
    expect(cancelled).toBeNull();
    expect(control(host, 'description').value).toBe('路灯不亮');
    expect(model).toEqual({ description: '路灯不亮', images: [] });
  });

  it('restores the form when the step fails, then passes the failure on', async () => {
    const host = mount('<form><input data-field="t" value="a"></form>');
    const model: Record<string, unknown> = { t: '' };
    await expect(
      withFormCapture(host.querySelector('form'), model, async () => {
        control(host, 't').value = 'b';
        throw new Error('图片读取失败');
      }),
    ).rejects.toThrow('图片读取失败');
    expect(control(host, 't').value).toBe('a');
  });

  it('clears a file input at once and restores without working when nothing was chosen', async () => {
    const host = mount('<form><input data-field="t" value="typed"><input type="file" id="file"></form>');
    const model: Record<string, unknown> = { t: '' };
    const input = host.querySelector('#file') as HTMLInputElement;
    const work = vi.fn();
    const event = new Event('change');
    Object.defineProperty(event, 'target', { value: input });
    expect(await withFileInputCapture(event, model, work)).toBeUndefined();
    expect(work).not.toHaveBeenCalled();
    // Syncing comes before the check for chosen files, so the model has the typed text even though
    // work was not called.
    expect(model.t).toBe('typed');
  });

  it('takes a held capture once, and a fresh one when the slot is empty', async () => {
    const host = mount('<form><input data-field="title" value="首页轮播"></form>');
    const model: Record<string, unknown> = { title: '', image: '' };
    const slot = createCaptureSlot();
    // captureForm syncs before it snapshots, so the held title is 首页轮播 and not the model's empty
    // string; that is the value expected back after the step sets x.
    slot.hold(captureForm(host.querySelector('form'), model));
    const fresh = vi.fn(() => captureModel(host.querySelector('form'), model));
    await withHeldCapture(slot, fresh, async () => {
      model.title = 'x';
    });
    expect(fresh).not.toHaveBeenCalled();
    expect(model.title).toBe('首页轮播');
    expect(slot.take()).toBeNull();
    await withHeldCapture(slot, fresh, async () => undefined);
    expect(fresh).toHaveBeenCalledOnce();
  });
});
