import { resolveMediaUrl } from '../../core/api/mediaUrl';
import { openFileDownloads as openDocumentsPage } from '../../core/navigation/pages';
import { platform } from '../../core/platform';
import { showToast } from '../../core/shell/toast';

type Loose = Record<string, unknown>;

const textOf = (value: unknown) => (value == null ? '' : String(value).trim());

const typeRows: readonly { label: string; contains: string; is?: string; endsWith: string[] }[] = [
  { label: 'PDF', contains: 'pdf', endsWith: ['.pdf'] },
  { label: 'Word', contains: 'word', endsWith: ['.doc', '.docx'] },
  { label: 'Excel', contains: 'excel', is: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', endsWith: ['.xls', '.xlsx'] },
  { label: 'PPT', contains: 'powerpoint', is: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', endsWith: ['.ppt', '.pptx'] },
  { label: '文本', contains: 'text', endsWith: ['.txt'] },
];

/** A short kind for a MIME type or a file name: the first row that matches, else "文件". */
export function fileTypeLabel(value: unknown): string {
  const text = (value == null ? '' : String(value)).toLowerCase();
  const row = typeRows.find((r) => text.includes(r.contains) || text === r.is || r.endsWith.some((end) => text.endsWith(end)));
  return row ? row.label : '文件';
}

/** "未知大小" for 0, bytes below a KB, then KB and MB with one decimal. */
export function fileSizeText(size: unknown): string {
  const bytes = Number(size ?? 0) || 0;
  if (bytes === 0) return '未知大小';
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
}

/** The files a caller sees: published ones, or all for staff; newest upload first, a missing time last. */
export function visibleFiles(files: readonly Loose[], admin: boolean): Loose[] {
  return files
    .filter((file) => admin || file.enabled !== false)
    .map((file, index) => ({ file, index, at: textOf(file.uploadedAt) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : a.at < b.at ? 1 : -1))
    .map(({ file }) => file);
}

export interface FileCard {
  id: string;
  name: string;
  /** "{label} · {size}" */
  meta: string;
}

export function fileCardOf(file: Loose, index: number): FileCard {
  const type = textOf(file.type);
  return { id: textOf(file.id) || `file-${index}`, name: textOf(file.name), meta: `${fileTypeLabel(type || textOf(file.name))} · ${fileSizeText(file.size)}` };
}

// The bridge rejects with plain objects as well as errors.
function failureText(failure: unknown): string {
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() ? message : '下载失败';
}

// What a browser shows itself, and the server answers inline: a PDF and the stored pictures.
const SHOWN_TYPES = /^(?:application\/pdf|image\/(?:jpeg|png|webp))$/i;
const SHOWN_NAMES = /\.(?:pdf|jpe?g|png|webp)$/i;

/** Whether the browser opens the document in place rather than saving it. */
export function opensInPlace(file: Loose): boolean {
  const type = textOf(file.type);
  return type ? SHOWN_TYPES.test(type) : SHOWN_NAMES.test(textOf(file.fileName) || textOf(file.name));
}

/**
 * Downloads and opens a document: the native shell saves and opens it through NativeFiles. The
 * browser shows a stored PDF or picture in a window of its own, and saves anything else under
 * its name in the page and says so (a window for those only flashed blank and closed again).
 */
export async function openDocument(file: Loose): Promise<void> {
  const address = resolveMediaUrl(file.url);
  if (!address) return;
  const savedName = textOf(file.fileName) || textOf(file.name) || '下载文件';
  if (platform.native) {
    try {
      const result = await platform.plugins.NativeFiles.downloadFile({
        url: address,
        fileName: savedName,
        mimeType: textOf(file.type) || 'application/octet-stream',
        openAfterDownload: true,
      });
      showToast(result?.saved ? '已保存文件，正在打开' : '已开始下载，完成后会尝试打开文件');
    } catch (failure) {
      showToast(failureText(failure));
    }
    return;
  }
  if (!address.startsWith('data:') && opensInPlace(file) && platform.openWindow(address)) return;
  if (platform.download(address, savedName) === 'downloading') showToast('已开始下载');
}

/** The home screen's "文件下载". */
export function openFileDownloads(): Promise<void> {
  return openDocumentsPage();
}
