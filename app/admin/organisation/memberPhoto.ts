import { ref } from 'vue';
import { platform } from '../../core/platform';
import { showToast } from '../../core/shell/toast';
import { captureModel, createCaptureSlot, withHeldCapture } from '../../media/capture/captureSteps';
import type { FormSource } from '../../media/capture/formCapture';
import { cropImageFile, pickAndCropImage } from '../../media/capture/imageIntake';
import { cropOptionsOf, UPLOAD_PURPOSES } from '../../media/capture/uploadPurposes';
import { memberForm } from '../console/editorModels';
import { partyMemberFormElement, syncMemberForm } from './memberEditor';

/** The hidden file input of the browser build. */
export const partyMemberPhotoInput = ref<HTMLInputElement | null>(null);

/** The member model as it stood at the press of "上传图片" (the model alone: its fields redraw from it). */
export const pendingMemberSnapshot = createCaptureSlot();

const purpose = UPLOAD_PURPOSES.memberPhoto;
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : '图片读取失败');
const freshSnapshot = () => captureModel(partyMemberFormElement.value, memberForm);

function apply(url: string | null | undefined): void {
  if (!url) return;
  memberForm.photo = url;
  showToast(purpose.successText);
}

/** "上传图片": natively picks and crops at once; in the browser opens the file chooser. */
export async function startMemberPhoto(event?: FormSource): Promise<void> {
  syncMemberForm();
  pendingMemberSnapshot.hold(captureModel(event ?? partyMemberFormElement.value, memberForm));
  if (!platform.native) {
    partyMemberPhotoInput.value?.click();
    return;
  }
  try {
    apply(await withHeldCapture(pendingMemberSnapshot, freshSnapshot, () => pickAndCropImage(cropOptionsOf(purpose))));
  } catch (error) {
    showToast(messageOf(error));
  }
}

export async function takeMemberPhoto(event: Event): Promise<void> {
  const input = event.target as HTMLInputElement;
  const file = input.files?.[0];
  input.value = '';
  try {
    apply(await withHeldCapture(pendingMemberSnapshot, freshSnapshot, async () => (file ? cropImageFile(file, cropOptionsOf(purpose)) : null)));
  } catch (error) {
    showToast(messageOf(error));
  }
}

/** "移除人员图片". */
export function removeMemberPhoto(): void {
  syncMemberForm();
  memberForm.photo = '';
}
