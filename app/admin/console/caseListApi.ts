import type { CasePage, StaffListQuery } from '@contract/staffLists';
import { apiBase } from '../../core/api/config';
import { ApiError } from '../../core/api/errors';
import { apiRequest } from '../../core/api/request';
import { readToken } from '../../core/tokenStore';
import type { StateRecord } from '../../core/state/appState';

// The console's paged lists are its own reading, not collections of the state: the section keeps
// the page it shows, and saves still answer the collections as before.

/** What a list section reads from: `/console/repairs` and its kin. */
export type CaseListPath = `/console/${string}`;

/** GET /console/{section}?… (staff): one page of the list under the filter. */
export function fetchCasePage(path: CaseListPath, query: StaffListQuery): Promise<CasePage<StateRecord>> {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value !== undefined && value !== '') search.set(key, String(value));
  const text = search.toString();
  return apiRequest(text ? `${path}?${text}` : path);
}

/** The two formats a list exports as. */
export type ExportFormat = 'csv' | 'xlsx';

/** An export as the platform saves it: its bytes as a data URL, and the name the server gave it. */
export interface CaseExportFile {
  dataUrl: string;
  fileName: string;
}

function fileNameOf(disposition: string | null, format: ExportFormat): string {
  const encoded = /filename\*=UTF-8''([^;]+)/i.exec(disposition ?? '')?.[1];
  try {
    return encoded ? decodeURIComponent(encoded) : `导出.${format}`;
  } catch {
    return `导出.${format}`;
  }
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('导出失败，请重试')));
    reader.onerror = () => reject(reader.error ?? new Error('导出失败，请重试'));
    reader.readAsDataURL(blob);
  });
}

/**
 * POST /console/{list}/export (staff; accounts: super administrators): the list under the filter as
 * CSV or .xlsx; each export is audited. Case lists, check-ins, points and accounts alike.
 */
export async function exportCaseList(path: CaseListPath, query: StaffListQuery, format: ExportFormat = 'csv'): Promise<CaseExportFile> {
  const token = readToken();
  const response = await fetch(`${apiBase}${path}/export${format === 'xlsx' ? '?format=xlsx' : ''}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(query),
  });
  if (!response.ok) {
    const text = await response.text().catch(() => '');
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(text) as Record<string, unknown>;
    } catch {
      // An answer that is not the error envelope says nothing more than its status.
    }
    throw new ApiError(response.status, body);
  }
  return { dataUrl: await dataUrlOf(await response.blob()), fileName: fileNameOf(response.headers.get('content-disposition'), format) };
}
