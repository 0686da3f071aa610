import { platform } from '../../core/platform';
import { explainBeforeAsking } from '../../core/platform/permissionPurposes';
import { showToast } from '../../core/shell/toast';
import { withFileInputCapture, withFormCapture } from './captureSteps';
import type { FormModel, FormSource } from './formCapture';
import { addNativeImageToList, addPickedFilesToList, cropImageFile, pickAndCropImage } from './imageIntake';
import { cropOptionsOf, type UploadPurpose } from './uploadPurposes';

// The one call a form makes for pictures: its purpose row, its model, its hidden file input.

export interface PictureIntakeTarget {
  model: FormModel;
  /** The purpose's hidden file input (browser build); also finds the form when there is no event. */
  input?: HTMLInputElement | null;
  /** Where a single picture goes; default: the purpose's field of the model. */
  apply?: (dataUrl: string) => void;
}

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : '图片读取失败');

function applySingle(purpose: UploadPurpose, target: PictureIntakeTarget, url: string | null | undefined) {
  if (!url) return;
  if (target.apply) target.apply(url);
  else target.model[purpose.field] = url;
  showToast(purpose.successText);
}

/**
 * The upload button: in the native shell picks and crops now (form captured around it); in the
 * browser opens the hidden file input, whose change goes to `takePickedPictures`.
 */
export async function startPictureIntake(purpose: UploadPurpose, event: FormSource, target: PictureIntakeTarget): Promise<void> {
  if (!platform.native) {
    // The browser's chooser opens the camera where the input asks for it, else the photo library.
    const kind = purpose.rearCamera ? 'camera' : 'photos';
    if (!(await explainBeforeAsking(kind, kind === 'camera' ? purpose.cameraPurpose : undefined))) return;
    target.input?.click();
    return;
  }
  const options = cropOptionsOf(purpose);
  if (purpose.holds === 'list') {
    await addNativeImageToList({
      ...options,
      source: event,
      inputRef: target.input,
      form: target.model,
      listKey: purpose.field,
      max: purpose.max,
      successText: purpose.successText,
      maxText: purpose.maxText,
    });
    return;
  }
  try {
    applySingle(purpose, target, await withFormCapture(event ?? target.input, target.model, () => pickAndCropImage(options)));
  } catch (error) {
    showToast(messageOf(error));
  }
}

/** The hidden file input's change: crops the chosen pictures and adds them after restoring the form. */
export async function takePickedPictures(purpose: UploadPurpose, event: Event, target: PictureIntakeTarget): Promise<void> {
  const options = cropOptionsOf(purpose);
  if (purpose.holds === 'list') {
    await addPickedFilesToList(event, target.model, purpose.field, { ...options, max: purpose.max }, purpose.successText, purpose.maxText);
    return;
  }
  try {
    applySingle(purpose, target, await withFileInputCapture(event, target.model, (files) => cropImageFile(files[0], options)));
  } catch (error) {
    showToast(messageOf(error));
  }
}
