import { lengthProblem } from '../../core/checks';
import { badRequest } from '../../core/errors';
import { safeFileName } from '../../media/intake';
import { DOCUMENT_REFUSALS } from '../../../../contract/organisationTexts';

export const FILE_TEXT = { choose: DOCUMENT_REFUSALS.noFile } as const;
const NAME_LIMIT = 100;

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export interface FileUploadFields {
  /** The display name: the one typed, else the cleaned file name. */
  name: string;
  enabled: boolean;
}

/**
 * What a document upload names before its bytes are read: a document at all, the display name
 * within its limit. The bytes are checked by the media intake.
 */
export function checkFileUpload(body: { name?: unknown; fileName?: unknown; dataUrl?: unknown; enabled?: unknown }): FileUploadFields {
  if (!trimmed(body.dataUrl)) badRequest(FILE_TEXT.choose);
  const name = trimmed(body.name) || safeFileName(body.fileName);
  const problem = lengthProblem('文件名称', name, NAME_LIMIT);
  if (problem) badRequest(problem);
  return { name, enabled: body.enabled !== false };
}
