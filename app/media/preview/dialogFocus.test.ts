/*
 * Checks, with the dialog attached to the real document, that focus enters an opened picture
 * dialog and returns to the button that held it before.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ImagePreviewDialog from './ImagePreviewDialog.vue';
import { closeImagePreview, openImagePreview } from './imagePreview';

describe('the focus of a picture dialog', () => {
  it('moves into the dialog when it opens and back to the opener when it closes', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const view = mount(ImagePreviewDialog, { attachTo: document.body });
    openImagePreview('/media/p/abcdefgh', '报修图片 1');
    // useDialogFocus takes the focus in a nextTick of its own after the open flag changes, so a
    // single tick may be too early.
    await nextTick();
    await nextTick();
    expect(view.find('[role="dialog"]').element.contains(document.activeElement)).toBe(true);
    closeImagePreview();
    await nextTick();
    expect(document.activeElement).toBe(opener);
    view.unmount();
    opener.remove();
  });
});
