/*
 * Checks that the gate renders nothing while cropperDialog is null and draws a component once one
 * is assigned.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { cropperDialog, cropperGate } from './cropperGate';

afterEach(() => {
  cropperDialog.value = null;
});

describe('the cropper gate', () => {
  it('draws nothing until the cropper is loaded, then its dialog', async () => {
    const wrapper = mount(cropperGate);
    expect(wrapper.html()).toBe('');
    cropperDialog.value = defineComponent({ setup: () => () => h('div', { role: 'dialog' }, '裁剪图片') });
    // Vue renders the changed ref on its next flush, not at once.
    await nextTick();
    expect(wrapper.get('[role="dialog"]').text()).toBe('裁剪图片');
    wrapper.unmount();
  });
});
