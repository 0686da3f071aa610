import { platform } from '../../core/platform';
import { explainBeforeAsking, isPermissionDenial, PermissionRefused, permissionRefusedText } from '../../core/platform/permissionPurposes';
import { showToast } from '../../core/shell/toast';
import { withFileInputCapture } from './captureSteps';
import type { CropOptions } from '../cropper/cropper';
import { loadCropper } from '../cropper/cropperLoader';
import { UnreadablePicture } from '../cropper/unreadablePicture';
import { captureForm, restoreCapture, type FormModel, type FormSource } from './formCapture';
import { estimateDataUrlBytes, type ImageAttachment } from './imageList';

export const MAX_PICTURE_FILE_BYTES = 12 * 1024 * 1024;

export interface IntakeOptions extends CropOptions {
  promptTitle?: string;
  /** The sentence before the camera is first asked. */
  cameraPurpose?: string;
}

const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

const CANCEL_WORDS = /cancel|user|已取消/i;
const isCancel = (error: unknown) =>
  CANCEL_WORDS.test(error && typeof error === 'object' && 'message' in error ? String((error as { message: unknown }).message) : String(error ?? ''));

/**
 * One chosen file into the cropper: not a picture or over 12 MB is refused with a toast (null);
 * a file that cannot be read fails with "图片读取失败".
 */
export async function cropImageFile(file: File, options: IntakeOptions = {}): Promise<string | null> {
  if (!String(file.type ?? '').startsWith('image/')) {
    showToast('请选择图片文件');
    return null;
  }
  if (file.size > MAX_PICTURE_FILE_BYTES) {
    showToast('单张图片不能超过12MB');
    return null;
  }
  // A blob address, not a data URL: a 12 MB photo is never copied into a 16 MB string.
  const src = URL.createObjectURL(file);
  try {
    const { openCropper } = await loadCropper();
    return await openCropper(src, { ...options, fileName: file.name });
  } finally {
    URL.revokeObjectURL(src);
  }
}

/** What a batch of chosen files gave: the cropped pictures, and the places (from 1) of the files that could not be read. */
export interface CroppedBatch {
  attachments: ImageAttachment[];
  unreadable: number[];
}

/** "第 2 张图片读取失败，已跳过" (several: "第 2、4 张…"). */
export function unreadableText(places: readonly number[]): string {
  return `第 ${places.join('、')} 张图片读取失败，已跳过`;
}

/**
 * Crops the files strictly one after another; a cancelled one is skipped, and so is one that
 * cannot be read: it is named at once and the batch goes on, so one broken file never costs the
 * others. Any other failure (the cropper does not load) ends the batch.
 */
export async function cropImageFiles(files: readonly File[], options: IntakeOptions = {}): Promise<CroppedBatch> {
  const batch: CroppedBatch = { attachments: [], unreadable: [] };
  for (const [index, file] of files.entries()) {
    let url: string | null;
    try {
      url = await cropImageFile(file, options);
    } catch (error) {
      if (!(error instanceof UnreadablePicture)) throw error;
      batch.unreadable.push(index + 1);
      showToast(unreadableText(batch.unreadable));
      continue;
    }
    if (url) batch.attachments.push({ id: `${Date.now()}-${file.name}`, name: file.name, size: file.size, url });
  }
  return batch;
}

/** One photo from the album or camera of the native shell, as a data URL; empty when none. */
export async function pickNativePhoto(options: IntakeOptions = {}): Promise<string> {
  if (!platform.native) return '';
  try {
    const photo = await platform.photos.pickPhoto({
      promptTitle: options.promptTitle || '上传图片',
      albumLabel: '从相册选择',
      cameraLabel: '拍照',
      cancelLabel: '取消',
      quality: 90,
      width: 1600,
      allowEditing: false,
      correctOrientation: true,
      cameraPurpose: options.cameraPurpose,
    });
    if (!photo) return '';
    if (photo.dataUrl) return photo.dataUrl;
    if (photo.base64String) return `data:image/${photo.format || 'jpeg'};base64,${photo.base64String}`;
    return '';
  } catch (error) {
    if (error instanceof PermissionRefused) {
      showToast(error.message);
      return '';
    }
    if (isCancel(error)) return '';
    platform.log.warn('[native-image-picker]', error);
    showToast('图片选择失败');
    return '';
  }
}

/** The native cropper on Android; else (or when it fails) the photo service and the in-app cropper. */
export async function pickAndCropImage(options: IntakeOptions = {}): Promise<string | null> {
  if (platform.android) {
    // The shell's own picker may open the camera; its first use is explained like the camera's.
    if (!(await explainBeforeAsking('camera', options.cameraPurpose))) return null;
    try {
      const result = await platform.plugins.NativeImages.pickAndCrop({
        title: options.title || '裁剪图片',
        promptTitle: options.promptTitle || '上传图片',
        aspectRatio: options.aspectRatio || 1,
        outputWidth: options.outputWidth || 1024,
        targetBytes: options.targetBytes || 0,
      });
      if (!result || result.cancelled) return null;
      if (result.dataUrl) return result.dataUrl;
    } catch (error) {
      if (isPermissionDenial(error)) {
        showToast(permissionRefusedText('camera'));
        return null;
      }
      if (isCancel(error)) return null;
      platform.log.warn('[native-image-cropper]', error);
      showToast('原生图片裁剪失败，已切换备用方式');
    }
  }
  const photo = await pickNativePhoto(options);
  if (!photo) return null;
  const { openCropper } = await loadCropper();
  return openCropper(photo, { ...options, fileName: 'native-image.jpg' });
}

function randomHex(): string {
  const bytes = new Uint8Array(6);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function attachmentFromDataUrl(url: string, name = 'native-image.jpg'): ImageAttachment {
  return { id: `${Date.now()}-${randomHex()}`, name, size: estimateDataUrlBytes(url), url };
}

const listOf = (model: FormModel, key: string): ImageAttachment[] => (Array.isArray(model[key]) ? (model[key] as ImageAttachment[]) : []);

export interface NativeListOptions extends IntakeOptions {
  source?: FormSource;
  inputRef?: Element | null;
  form: FormModel;
  listKey: string;
  max?: number;
  successText?: string;
  maxText?: string;
}

/** One press of a list's upload button in the native shell: at most one picture is added. */
export async function addNativeImageToList(options: NativeListOptions): Promise<void> {
  const { form, listKey } = options;
  const capture = captureForm(options.source ?? options.inputRef, form);
  if (listOf(form, listKey).length >= (options.max ?? 6)) {
    showToast(options.maxText ?? '最多上传6张图片');
    return;
  }
  try {
    const url = await pickAndCropImage({
      title: options.title || '裁剪图片',
      promptTitle: options.promptTitle || '上传图片',
      aspectRatio: options.aspectRatio || 4 / 3,
      outputWidth: options.outputWidth || 1024,
      targetBytes: options.targetBytes,
    });
    restoreCapture(capture);
    if (!url) return;
    form[listKey] = [...listOf(form, listKey), attachmentFromDataUrl(url)];
    showToast(options.successText ?? '图片已添加');
  } catch (error) {
    restoreCapture(capture);
    showToast(messageOf(error, '图片读取失败'));
  }
}

/** A list's file input reported files: takes as many as there is room for, crops them in turn, appends them. */
export async function addPickedFilesToList(
  event: Event,
  model: FormModel,
  listKey: string,
  options: IntakeOptions & { max?: number } = {},
  successText = '图片已添加',
  maxText = '最多上传6张图片',
): Promise<void> {
  try {
    const batch = await withFileInputCapture(event, model, async (files) => {
      const room = Math.max(0, (options.max ?? 6) - listOf(model, listKey).length);
      const taken = files.slice(0, room);
      if (taken.length === 0) {
        showToast(maxText);
        return null;
      }
      return cropImageFiles(taken, options);
    });
    if (!batch) return;
    if (batch.attachments.length > 0) model[listKey] = [...listOf(model, listKey), ...batch.attachments];
    // The skipped files are named last, so the success toast never hides them.
    if (batch.unreadable.length > 0) showToast(unreadableText(batch.unreadable));
    else if (batch.attachments.length > 0) showToast(successText);
  } catch (error) {
    showToast(messageOf(error, '图片读取失败'));
  }
}
