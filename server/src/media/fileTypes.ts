import { badRequest } from '../core/errors';

// What a file is follows from its leading bytes; the sender's claim only picks among the types
// that share one container (a .docx and a .zip are both zip archives).

export type PictureType = 'image/jpeg' | 'image/png' | 'image/webp';

const startsWith = (bytes: Buffer, signature: number[], at = 0) => bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** JPEG, PNG or WebP by their signatures; anything else (SVG, HTML, GIF...) is refused. */
export function pictureTypeOf(bytes: Buffer): PictureType {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return badRequest('不支持的文件类型');
}

/** The document types the console's upload offers. */
export const DOCUMENT_TYPES = [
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

type Container = 'pdf' | 'ole' | 'zip' | 'text';

// Per container: the types it may be served as, by file extension; the first is the fallback.
const SERVED_AS: Record<Container, Array<[string, string]>> = {
  pdf: [['pdf', 'application/pdf']],
  ole: [
    ['doc', 'application/msword'],
    ['xls', 'application/vnd.ms-excel'],
    ['ppt', 'application/vnd.ms-powerpoint'],
  ],
  zip: [
    ['zip', 'application/zip'],
    ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  ],
  text: [
    ['txt', 'text/plain'],
    ['csv', 'text/csv'],
  ],
};

const MARKUP = /^(?:\ufeff)?\s*<(?:!doctype|html|head|body|script|svg|\?xml|iframe|object|embed|meta|a\s|div|img)/i;

function containerOf(bytes: Buffer): Container | null {
  if (startsWith(bytes, ascii('%PDF-'))) return 'pdf';
  if (startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return 'ole';
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04]) || startsWith(bytes, [0x50, 0x4b, 0x05, 0x06])) return 'zip';
  // Text has no signature: no NUL bytes (UTF-8 and GBK alike) and no markup at its start.
  const head = bytes.subarray(0, 64 * 1024);
  if (bytes.length > 0 && !head.includes(0) && !MARKUP.test(head.toString('latin1'))) return 'text';
  return null;
}

/**
 * The type a document is stored and served with: its container from the leading bytes, then the
 * claimed type when that container can hold it, else the file name's extension, else the
 * container's own type. Markup, pictures, programs and unknown bytes are refused.
 */
export function documentTypeOf(bytes: Buffer, declaredType: string, fileName: string): string {
  const container = containerOf(bytes);
  if (!container) return badRequest('不支持的文件类型');
  const choices = SERVED_AS[container];
  const claimed = choices.find(([, type]) => type === declaredType);
  if (claimed) return claimed[1];
  const extension = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  const byName = choices.find(([ext]) => ext === extension);
  return (byName ?? choices[0])[1];
}

/**
 * The download name for a stored type: a name whose extension the type does not have (a text file
 * named `a.html`) takes the type's own, so the saved file never opens as something it is not.
 */
export function nameForType(fileName: string, type: string): string {
  const extensions = Object.values(SERVED_AS)
    .flat()
    .filter(([, served]) => served === type)
    .map(([extension]) => extension);
  if (!extensions.length) return fileName;
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(fileName);
  if (match && extensions.includes(match[1].toLowerCase())) return fileName;
  const stem = match ? fileName.slice(0, match.index) : fileName;
  return `${stem || '未命名文件'}.${extensions[0]}`;
}
