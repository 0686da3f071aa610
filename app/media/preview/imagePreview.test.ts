/*
 * Pins the zoom and size arithmetic of the picture preview as plain functions, then drives the
 * mounted dialog through buttons, keys, a trackpad pinch and a double click. The dialog test is
 * one running sequence: an expected percentage depends on the zoom that the step before it left in
 * the shared imagePreview state.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import ImagePreviewDialog from './ImagePreviewDialog.vue';
import { closeImagePreview, imagePreview, openImagePreview, steppedZoom } from './imagePreview';
import { pinchDistance, previewSize } from './previewGeometry';

afterEach(() => {
  // The preview state is module-wide, so a zoom or an open dialog would otherwise leak into the
  // next test.
  closeImagePreview();
  document.body.innerHTML = '';
});

describe('the zoom of the picture preview', () => {
  // The target is the nearest step strictly beyond the zoom, give or take 0.001: 2.6 goes up to 3,
  // while 1.4999 already counts as 1.5 and goes on to 2.
  it.each([
    [1, 1, 1.5],
    [1.5, 1, 2],
    [3, 1, 4],
    [4, 1, 4],
    [1, -1, 1],
    [2, -1, 1.5],
    [2.6, -1, 2],
    [2.6, 1, 3],
    [1.4999, 1, 2],
  ] as const)('from %s a step of %s goes to %s', (zoom, direction, next) => {
    expect(steppedZoom(zoom, direction)).toBe(next);
  });

  // The smaller ratio decides the fit: 360/1200 = 0.3 beats 600/900, so 1200 × 900 becomes 360 ×
  // 270.
  it.each([
    ['a wide picture in a tall room fits its width', { width: 1200, height: 900 }, { width: 360, height: 600 }, 1, { width: 360, height: 270 }],
    ['a tall picture fits its height', { width: 900, height: 1200 }, { width: 900, height: 600 }, 1, { width: 450, height: 600 }],
    ['zoom 2 doubles the fitted size', { width: 1200, height: 900 }, { width: 360, height: 600 }, 2, { width: 720, height: 540 }],
    ['nothing before the picture has loaded', { width: 0, height: 0 }, { width: 360, height: 600 }, 1, null],
  ])('%s', (_case, natural, room, zoom, size) => {
    expect(previewSize(natural, room, zoom)).toEqual(size);
  });

  it('two fingers 100 px apart measure 100', () => {
    expect(
      pinchDistance([
        { x: 0, y: 0 },
        { x: 60, y: 80 },
      ]),
    ).toBe(100);
  });

  it('"放大" and "缩小" step the zoom, each disabled at its end; the keys and a trackpad pinch zoom too; a new picture starts whole', async () => {
    const view = mount(ImagePreviewDialog, { attachTo: document.body });
    openImagePreview('/media/u/card?s=x', '申报材料 1');
    await nextTick();
    const button = (name: string) => view.find(`button[aria-label="${name}"]`);
    const level = () => view.find('output').text();
    expect([level(), button('缩小').attributes('disabled'), button('放大').attributes('disabled')]).toEqual(['100%', '', undefined]);
    await button('放大').trigger('click');
    await button('放大').trigger('click');
    expect([level(), button('缩小').attributes('disabled')]).toEqual(['200%', undefined]);
    await view.find('[role=dialog]').trigger('keydown', { key: '+' });
    await view.find('[role=dialog]').trigger('keydown', { key: '+' });
    expect([level(), button('放大').attributes('disabled')]).toEqual(['400%', '']);
    await view.find('[role=dialog]').trigger('keydown', { key: '-' });
    expect(level()).toBe('300%');
    // The zoom stands at 3 here and the delta is 200·ln 3, so a factor of exp(−deltaY / 200)
    // divides it by 3; floating point makes the result only close to 1.
    await view.find('.preview-viewport').trigger('wheel', { ctrlKey: true, deltaY: 200 * Math.log(3) });
    expect(imagePreview.zoom).toBeCloseTo(1, 5);
    await view.find('.preview-viewport').trigger('dblclick');
    expect(level()).toBe('200%');
    openImagePreview('/media/u/other?s=x', '申报材料 2');
    await nextTick();
    expect(level()).toBe('100%');
  });
});
