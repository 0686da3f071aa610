import { vi } from 'vitest';

/** One scripted answer of the fake server: a status with a body text, or a transport failure. */
export type FakeAnswer = { status: number; body?: unknown; raw?: string; headers?: Record<string, string> } | Error;

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

/** Stubs `fetch` with answers given in order (the last one repeats) and records what was sent. */
export function stubFetch(...answers: FakeAnswer[]): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      sent.push({
        url,
        method: String(init.method),
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body == null ? undefined : String(init.body),
      });
      const answer = answers[Math.min(sent.length - 1, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      return new Response(answer.status === 204 || answer.status === 304 ? null : text, { status: answer.status, headers: answer.headers });
    }),
  );
  return sent;
}
