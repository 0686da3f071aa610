import { ref } from 'vue';
import { isCancellation, platform, PICK_DOCUMENT_CANCELLATION, type PickedDocument } from '../../core/platform';
import { showToast } from '../../core/shell/toast';
import { fileUploadForm } from '../console/editorModels';

/** What the native picker offers, in this order. */
export const DOCUMENT_MIME_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'text/plain',
  'text/csv',
  'application/zip',
  'application/octet-stream',
] as const;

/** The browser's file chooser. */
export const DOCUMENT_ACCEPT =
  '.pdf,.doc,.docx,.xls,.xlsx,.ppt,.pptx,.txt,.csv,.zip,application/pdf,application/msword,application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** The server refuses more, so a larger file is stopped before it is read into memory. */
export const MAX_DOCUMENT_BYTES = 20 * 1024 * 1024;

export const fileUploadInput = ref<HTMLInputElement | null>(null);

const textOf = (value: unknown) => (value == null ? '' : String(value));

/**
 * The name a document is listed under when nobody typed one: its file name without the extension
 * ("村规民约.docx" → "村规民约"), since the list shows the kind beside it. A name that is only an
 * extension (".txt") stays whole.
 */
export function displayNameOf(fileName: string): string {
  const stem = fileName
    .trim()
    .replace(/\.[A-Za-z0-9]{1,8}$/, '')
    .trim();
  return stem || fileName.trim();
}

/**
 * A chosen document into the form. The display name follows the file while it is empty or still
 * the name the previous file gave it, so a name the administrator typed survives another file.
 */
export function applyPickedDocument(picked: PickedDocument): void {
  const name = fileUploadForm.name.trim();
  const follows = name === '' || name === displayNameOf(fileUploadForm.fileName) || name === fileUploadForm.fileName;
  const fileName = textOf(picked.fileName) || textOf(picked.name) || '未命名文件';
  Object.assign(fileUploadForm, {
    fileName,
    type: textOf(picked.type) || 'application/octet-stream',
    size: Number(picked.size) || 0,
    dataUrl: textOf(picked.dataUrl),
  });
  if (follows) fileUploadForm.name = displayNameOf(fileName);
}

// The bridge rejects with plain objects as well as errors.
function failureText(failure: unknown): string {
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() ? message : '文件选择失败';
}

/** The choose button: the native document picker, or the browser's hidden file input. */
export async function pickDocumentFile(): Promise<void> {
  if (!platform.native) {
    fileUploadInput.value?.click();
    return;
  }
  try {
    const picked = await platform.plugins.NativeFiles.pickDocument({ mimeTypes: [...DOCUMENT_MIME_TYPES], maxBytes: MAX_DOCUMENT_BYTES });
    if (!picked || picked.cancelled) return;
    applyPickedDocument(picked);
  } catch (failure) {
    if (!isCancellation(failure, PICK_DOCUMENT_CANCELLATION)) showToast(failureText(failure));
  }
}

export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('文件读取失败')));
    reader.onerror = () => reject(reader.error ?? new Error('文件读取失败'));
    reader.readAsDataURL(file);
  });
}

/** The hidden input's change: its selection cleared at once, so the same file can be chosen again. */
export async function takeChosenDocument(event: Event): Promise<void> {
  const input = event.target as HTMLInputElement;
  const file = input.files?.[0];
  input.value = '';
  if (!file) return;
  if (file.size > MAX_DOCUMENT_BYTES) {
    showToast('文件不能超过20MB');
    return;
  }
  let dataUrl: string;
  try {
    dataUrl = await readFileAsDataUrl(file);
  } catch {
    // The form keeps what it held: an unreadable file (moved, or access withdrawn) is not chosen.
    showToast('文件读取失败');
    return;
  }
  applyPickedDocument({ name: file.name, fileName: file.name, type: file.type || 'application/octet-stream', size: file.size, dataUrl });
}
