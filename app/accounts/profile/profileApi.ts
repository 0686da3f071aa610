import type { Profile, ProfileBody } from '@contract/accounts';
import { apiBase } from '../../core/api/config';
import { endpoint } from '../../core/api/endpoint';
import { ApiError } from '../../core/api/errors';
import { apiRequest, jsonBody } from '../../core/api/request';
import type { Received } from '../../core/api/types';
import { readToken } from '../../core/tokenStore';

export type { ProfileBody };

/** PUT /user/profile; the whole answer is the new profile. */
export const updateProfile = endpoint({ is: 'profile' }, (payload: ProfileBody): Promise<Received<Profile>> =>
  apiRequest('/user/profile', jsonBody('PUT', payload)),
);

/** A file the server answered: its bytes as a data URL (what the platform saves) and the name the server gave it. */
export interface MyDataFile {
  dataUrl: string;
  fileName: string;
}

function fileNameOf(disposition: string | null, fallback: string): string {
  const encoded = disposition && /filename\*=UTF-8''([^;]+)/i.exec(disposition)?.[1];
  try {
    return encoded ? decodeURIComponent(encoded) : fallback;
  } catch {
    return fallback;
  }
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('下载失败，请重试')));
    reader.onerror = () => reject(reader.error ?? new Error('下载失败，请重试'));
    reader.readAsDataURL(blob);
  });
}

/** A signed-in GET whose answer is a file; a refusal is the error envelope as for every other call. */
async function fetchOwnFile(path: string, fallbackName: string): Promise<MyDataFile> {
  const token = readToken();
  const response = await fetch(`${apiBase}${path}`, { method: 'GET', headers: token ? { Authorization: `Bearer ${token}` } : {} });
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
  return { dataUrl: await dataUrlOf(await response.blob()), fileName: fileNameOf(response.headers.get('content-disposition'), fallbackName) };
}

/** GET /me/data (signed in): everything the app holds about the caller, as one JSON file. */
export function fetchMyData(): Promise<MyDataFile> {
  return fetchOwnFile('/me/data', '我的数据.json');
}

/** GET /me/data/readable (signed in): the same, as a plain-text document in Chinese. */
export function fetchReadableMyData(): Promise<MyDataFile> {
  return fetchOwnFile('/me/data/readable', '我的数据.txt');
}
