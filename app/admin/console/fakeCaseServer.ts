import { vi } from 'vitest';
import type { CasePage } from '@contract/staffLists';
import { apiBase } from '../../core/api/config';
import type { FakeAnswer, SentRequest } from '../../core/api/fakeFetch';
import type { StateRecord } from '../../core/state/appState';

/**
 * Stubs `fetch` for a console case section: the list's GET answers a page of `records()` as they
 * stand at that moment (a copy: what the section edits stays its own); every other request takes
 * the scripted answers in order (the last one repeats) and is the only one recorded.
 */
export function serveCases(path: string, records: () => StateRecord[], ...answers: FakeAnswer[]): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const method = String(init.method ?? 'GET');
      if (method === 'GET' && url.split('?')[0] === `${apiBase}${path}`) {
        const items = records().map((record) => ({
          record: JSON.parse(JSON.stringify(record)) as StateRecord,
          timing: { ageDays: 0, open: true, overdueDays: 0, deadlineDays: 1 },
        }));
        const page: CasePage<StateRecord> = { items, nextCursor: null, total: items.length };
        return new Response(JSON.stringify(page), { status: 200 });
      }
      sent.push({ url, method, headers: { ...(init.headers as Record<string, string>) }, body: init.body == null ? undefined : String(init.body) });
      const answer = answers[Math.min(sent.length - 1, answers.length - 1)] ?? { status: 200, body: {} };
      if (answer instanceof Error) throw answer;
      return new Response(answer.status === 204 ? null : (answer.raw ?? JSON.stringify(answer.body ?? {})), { status: answer.status });
    }),
  );
  return sent;
}
