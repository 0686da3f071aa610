/*
 * Runs the transport returned by `windowUploads` against a fake request put in place of the global
 * `XMLHttpRequest`, so no network is involved. `start` installs the fake, sends one POST and
 * returns the pending answer, the progress pairs told so far and the request itself. The tests
 * then call the handlers the transport attached, playing progress, completion or failure by hand,
 * and check what the caller receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureMessage } from '../api/errors';
import { windowUploads } from './windowServices';

/** The web view's request as far as the transport uses it; the test plays the network. */
class ScriptedRequest {
  /**
   * The transport constructs its request itself, so the constructor leaves the newest instance
   * here for the test to reach.
   */
  static last: ScriptedRequest;
  opened: string[] = [];
  headers: Record<string, string> = {};
  body = '';
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null; onload: (() => void) | null } = { onprogress: null, onload: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    ScriptedRequest.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: string) {
    this.body = body;
  }
  getResponseHeader(name: string) {
    return name === 'ETag' ? 'W/"r1"' : null;
  }
}

afterEach(() => vi.unstubAllGlobals());

function start() {
  vi.stubGlobal('XMLHttpRequest', ScriptedRequest);
  const told: number[][] = [];
  const answer = windowUploads().send({
    url: 'https://qingxi.example/api/repairs',
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    body: '{"images":["0123456789"]}',
    onProgress: (sent, total) => told.push([sent, total]),
  });
  // A promise's executor runs synchronously, so the request is already built, opened and sent when
  // `last` is read.
  return { answer, told, request: ScriptedRequest.last };
}

describe("the web view's upload transport", () => {
  it('sends the request as given and tells each step of the body leaving, then the answer', async () => {
    const { answer, told, request } = start();
    expect([request.opened, request.headers, request.body]).toEqual([
      ['POST', 'https://qingxi.example/api/repairs'],
      { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
      '{"images":["0123456789"]}',
    ]);
    request.upload.onprogress?.({ loaded: 10, total: 25, lengthComputable: true });
    // With no computable length the total falls back to the body's length: 25 characters here, so
    // this is told as 20 of 25.
    request.upload.onprogress?.({ loaded: 20, lengthComputable: false });
    // The end of the upload tells 25 of 25 even though the last progress event stopped at 20.
    request.upload.onload?.();
    Object.assign(request, { status: 201, responseText: '{"repairs":[]}' });
    request.onload?.();
    const answered = await answer;
    expect([told, answered.status, answered.text, answered.header('ETag')]).toEqual([
      [
        [10, 25],
        [20, 25],
        [25, 25],
      ],
      201,
      '{"repairs":[]}',
      'W/"r1"',
    ]);
  });

  it.each(['onerror', 'onabort', 'ontimeout'] as const)("%s without an answer fails as a missing network, in the villager's words", async (event) => {
    const { answer, request } = start();
    request[event]?.();
    const failure = await answer.catch((error: unknown) => error);
    expect([failure instanceof TypeError, failureMessage(failure)]).toEqual([true, '网络不可用，请检查网络后重试']);
  });
});
