import { ref } from 'vue';
import { platform } from '../../core/platform';
import type { FormSource } from '../../media/capture/formCapture';
import { startPictureIntake, takePickedPictures } from '../../media/capture/pictureIntake';
import { UPLOAD_PURPOSES } from '../../media/capture/uploadPurposes';
import { cursorInsertionIndex } from './blockCursor';
import { ensureBlocks, insertImageBlock } from './contentBlocksEditing';
import { syncContentForm } from './contentEditor';
import { contentForm } from '../console/editorModels';

/** The hidden file inputs of the browser build. */
export const contentCoverInput = ref<HTMLInputElement | null>(null);
export const contentBlockImageInput = ref<HTMLInputElement | null>(null);

/** Where the next body picture goes (after that block); −1 when no insertion is under way. */
export const pendingBlockIndex = ref(-1);

const cover = () => ({ model: contentForm, input: contentCoverInput.value });
const bodyPicture = () => ({
  model: contentForm,
  input: contentBlockImageInput.value,
  apply: (url: string) => insertImageBlock(contentForm, url, pendingBlockIndex.value),
});

/** "上传图片": a new cover replaces the old one. */
export function startCoverPicture(event?: FormSource): Promise<void> {
  syncContentForm(event);
  return startPictureIntake(UPLOAD_PURPOSES.contentCover, event, cover());
}

export function takeCoverPicture(event: Event): Promise<void> {
  return takePickedPictures(UPLOAD_PURPOSES.contentCover, event, cover());
}

/** "移除封面". */
export function removeCover(event?: FormSource): void {
  syncContentForm(event);
  contentForm.image = '';
}

/**
 * "插入图片" and "在后面插入图片": the body text becomes blocks first, so the picture lands among
 * them. In the browser the file input's change (or its cancel) ends the insertion.
 */
export async function startBodyPicture(index: number, event?: FormSource): Promise<void> {
  syncContentForm(event);
  ensureBlocks(contentForm);
  pendingBlockIndex.value = index;
  try {
    await startPictureIntake(UPLOAD_PURPOSES.contentBodyImage, event, bodyPicture());
  } finally {
    if (platform.native) pendingBlockIndex.value = -1;
  }
}

/**
 * The top "插入图片": after the block the writer is in, else after the last block. The count is
 * taken once the body text has become blocks, so a picture added to typed paragraphs follows them.
 */
export function startBodyPictureAtCursor(event?: FormSource): Promise<void> {
  syncContentForm(event);
  ensureBlocks(contentForm);
  return startBodyPicture(cursorInsertionIndex(contentForm.contentBlocks), event);
}

export async function takeBodyPicture(event: Event): Promise<void> {
  try {
    await takePickedPictures(UPLOAD_PURPOSES.contentBodyImage, event, bodyPicture());
  } finally {
    pendingBlockIndex.value = -1;
  }
}

/** The file chooser closed without a choice. */
export function cancelBodyPicture(): void {
  pendingBlockIndex.value = -1;
}
