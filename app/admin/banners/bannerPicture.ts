import { ref } from 'vue';
import { platform } from '../../core/platform';
import { showToast } from '../../core/shell/toast';
import { createCaptureSlot, withHeldCapture } from '../../media/capture/captureSteps';
import { captureForm, snapshotForm, type FormSource } from '../../media/capture/formCapture';
import { cropImageFile, pickAndCropImage } from '../../media/capture/imageIntake';
import { cropOptionsOf, UPLOAD_PURPOSES } from '../../media/capture/uploadPurposes';
import { infoBannerFormElement, syncBannerForm, syncBannerTitle } from './bannerEditor';
import { bannerForm } from '../console/editorModels';

/** The hidden file input of the browser build. */
export const infoBannerImageInput = ref<HTMLInputElement | null>(null);

/**
 * The form as it stood when "上传图片" was pressed, kept across the system file chooser: the
 * chooser's change arrives later, after the page may have redrawn the form.
 */
export const pendingBannerCapture = createCaptureSlot();

const purpose = UPLOAD_PURPOSES.banner;
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : '图片读取失败');

function apply(url: string | null | undefined): void {
  if (!url) return;
  bannerForm.image = url;
  showToast(purpose.successText);
}

const freshCapture = (source: FormSource) => () => captureForm(source ?? infoBannerFormElement.value, bannerForm);

/** "上传图片": natively picks and crops at once; in the browser opens the file chooser. */
export async function startBannerPicture(event?: FormSource): Promise<void> {
  syncBannerTitle(event);
  pendingBannerCapture.hold(captureForm(event ?? infoBannerFormElement.value, bannerForm));
  if (!platform.native) {
    infoBannerImageInput.value?.click();
    return;
  }
  try {
    apply(await withHeldCapture(pendingBannerCapture, freshCapture(event), () => pickAndCropImage(cropOptionsOf(purpose))));
  } catch (error) {
    showToast(messageOf(error));
  }
}

/** The file chooser's change: the form as it is now, then as it was at the press, then the picture. */
export async function takeBannerPicture(event: Event): Promise<void> {
  const input = event.target as HTMLInputElement;
  const changeTime = snapshotForm(input);
  const file = input.files?.[0];
  input.value = '';
  try {
    apply(
      await withHeldCapture(pendingBannerCapture, freshCapture(input), async () => (file ? cropImageFile(file, cropOptionsOf(purpose)) : null), changeTime),
    );
  } catch (error) {
    showToast(messageOf(error));
  }
}

/** "移除轮播图". */
export function removeBannerPicture(event?: FormSource): void {
  syncBannerForm(event);
  bannerForm.image = '';
}
