import { fileSizeText, fileTypeLabel } from '../../content/files/fileDownloads';
import { deleteFile, uploadFile } from '../../content/files/filesApi';
import { deleteAdminRecord, saveAdminRecord } from '../console/adminActions';
import { displayNameOf, fileUploadInput } from './documentPicker';
import { fileUploadForm, onEditorReset, resetEditor } from '../console/editorModels';
import { DOCUMENT_REFUSALS } from '../../../contract/organisationTexts';

// A reset of the form clears the chooser too, so the same file can be chosen again.
onEditorReset('fileUploadForm', () => {
  if (fileUploadInput.value) fileUploadInput.value.value = '';
});

const textOf = (value: unknown) => (value == null ? '' : String(value));

/** "重新选择" and every end of an upload. */
export const resetDocumentForm = () => resetEditor('fileUploadForm');

/** The chosen file's line, "{kind} · {size}", its kind read off the file name when the type is empty. */
export function kindAndSize(type: unknown, name: unknown, size: unknown): string {
  return `${fileTypeLabel(textOf(type) || textOf(name))} · ${fileSizeText(size)}`;
}

export function uploadDocument(): Promise<unknown> {
  return saveAdminRecord({
    section: 'files',
    check: () => (fileUploadForm.dataUrl ? null : DOCUMENT_REFUSALS.noFile),
    request: () =>
      uploadFile({
        name: fileUploadForm.name.trim() || displayNameOf(fileUploadForm.fileName),
        fileName: fileUploadForm.fileName,
        type: fileUploadForm.type,
        size: fileUploadForm.size,
        dataUrl: fileUploadForm.dataUrl,
      }),
    reset: resetDocumentForm,
    success: '文件已上传',
  });
}

/** Documents are never edited after upload, so no editor holds one. */
export function deleteDocument(file: Record<string, unknown>): Promise<unknown> {
  const id = textOf(file.id);
  return deleteAdminRecord({
    section: 'files',
    id,
    title: textOf(file.name),
    request: () => deleteFile(id),
    editingId: () => '',
    reset: resetDocumentForm,
    success: '文件已删除',
  });
}

/** A document's card: its name, "{kind} · {size}", and when it was uploaded. */
export function documentCardLines(file: Record<string, unknown>): { title: string; meta: string; text: string } {
  return {
    title: textOf(file.name),
    meta: kindAndSize(file.type, file.name, file.size),
    text: textOf(file.uploadedAt) || textOf(file.updatedAt),
  };
}
