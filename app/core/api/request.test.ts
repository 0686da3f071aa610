/*
 * Checks what the request functions put on the wire and what their callers get back or catch. A
 * scripted `fetch` plays the server, except for large bodies with a progress listener, which go to
 * the fake platform's upload transport. The token store ties the cases together: a stored token
 * becomes the Authorization header, and a 401 empties it. `sendRequest` is used for headers and
 * answers, `apiRequest` where resending matters. The rest covers how failures are classed and
 * worded, and how the API base is chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { readToken, storeToken, useTokenStorage } from '../tokenStore';
import { apiBase, apiBaseFrom } from './config';
import { ApiError, failureMessage, isNetworkError } from './errors';
import { stubFetch } from './fakeFetch';
import { platform } from '../platform';
import type { FakePlatform } from '../platform/fake';
import type { UploadRequest } from '../platform/types';
import { apiRequest, jsonBody, sendRequest, UPLOAD_PROGRESS_MIN_CHARS } from './request';

// A new memory store for each case, so a token stored in one never shows up in the headers of the
// next.
beforeEach(() => useTokenStorage(memoryStorage()));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Turns an expected rejection into a value whose fields can be compared together. The final throw
 * stands outside the `try`, so a request that succeeds breaks the case instead of being returned
 * as its failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return error as ApiError;
  }
  throw new Error('the request did not fail');
}

describe('headers', () => {
  it('a POST through jsonBody without payload sends "{}" as JSON', async () => {
    const sent = stubFetch({ status: 200, body: { ok: true } });
    // The lower-case method leaves as "POST", and the missing payload becomes an empty object, so
    // the body is still valid JSON for its Content-Type.
    await sendRequest('/auth/logout', jsonBody('post'));
    expect(sent[0]).toEqual({ url: `${apiBase}/auth/logout`, method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
  });

  it('a DELETE carries neither body nor Content-Type', async () => {
    const sent = stubFetch({ status: 200, body: [] });
    // The payload is passed on purpose, to show that `jsonBody` drops it for a DELETE.
    await sendRequest('/repairs/r1', jsonBody('DELETE', { ignored: true }));
    expect(sent[0]).toMatchObject({ method: 'DELETE', headers: {}, body: undefined });
  });

  it('sends the bearer token only when one is stored', async () => {
    const sent = stubFetch({ status: 200, body: {} });
    await sendRequest('/bootstrap');
    // Stored between two otherwise equal requests: the token is read at each send, not once at
    // load.
    storeToken('t-123');
    await sendRequest('/bootstrap');
    expect(sent[0].headers).toEqual({});
    expect(sent[1].headers).toEqual({ Authorization: 'Bearer t-123' });
  });
});

describe('answers', () => {
  // A 204 has no body, and parsing empty text as JSON would throw, so the caller gets null.
  it('a 204 gives null', async () => {
    stubFetch({ status: 204 });
    await expect(sendRequest('/messages/read-all', jsonBody('PATCH'))).resolves.toBeNull();
  });

  it('a 401 clears the token and still raises the server text', async () => {
    storeToken('stale');
    stubFetch({ status: 401, body: { error: '请先登录' } });
    const failure = await failureOf(sendRequest('/user/profile', jsonBody('PUT', {})));
    expect(failure).toBeInstanceOf(ApiError);
    expect([failure.message, failure.status, readToken()]).toEqual(['请先登录', 401, '']);
  });

  it('copies the error body onto the failure, keeping the real status', async () => {
    // The body claims status 200 while the answer is a 429; `ApiError` copies the body's fields
    // first and writes the real status last.
    stubFetch({ status: 429, body: { error: '请求过于频繁', retryAfter: 30, status: 200 } });
    const failure = await failureOf(sendRequest('/auth/sms-code', jsonBody('POST', {})));
    expect([failure.message, failure.retryAfter, failure.status]).toEqual(['请求过于频繁', 30, 429]);
  });

  it('a body field named message replaces the message', async () => {
    // `error` becomes the message at construction, then the copied `message` field overwrites it.
    stubFetch({ status: 400, body: { error: '原文', message: '替换后的说明' } });
    expect((await failureOf(sendRequest('/x'))).message).toBe('替换后的说明');
  });

  // Two ways to the fallback text: a body that cannot be parsed yields no `error`, and an empty
  // `error` is falsy in the `ApiError` constructor.
  it.each([
    ['a non-JSON body', { status: 500, raw: '<html>oops</html>' }],
    ['an empty error text', { status: 500, body: { error: '' } }],
  ])('%s gives "API request failed: 500"', async (_case, answer) => {
    stubFetch(answer);
    const failure = await failureOf(sendRequest('/bootstrap'));
    expect([failure.message, failure.status]).toEqual(['API request failed: 500', 500]);
  });

  // Unlike the unreadable body of a 500, which is passed over for the status text, a broken
  // success has no value to give and must fail.
  it('a 2xx body that is not JSON raises the parse failure', async () => {
    stubFetch({ status: 200, raw: 'not json' });
    await expect(sendRequest('/bootstrap')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('a transport failure keeps the platform message', async () => {
    stubFetch(new TypeError('Failed to fetch'));
    await expect(sendRequest('/bootstrap')).rejects.toThrow('Failed to fetch');
  });
});

describe('retries', () => {
  it('a retried method is sent again after 500 ms and 1000 ms and gives the third answer', async () => {
    // Fake timers go in before the request, so that its waits run on them. The second attempt
    // leaves at 500 ms and the third 1000 ms later, at 1500 ms; the steps of 499 and 999 stop one
    // millisecond short of each.
    vi.useFakeTimers();
    const sent = stubFetch(new TypeError('fetch failed'), new TypeError('fetch failed'), { status: 200, body: { third: true } });
    const answer = apiRequest('/bootstrap');
    await vi.advanceTimersByTimeAsync(499);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual({ third: true });
    expect(sent).toHaveLength(3);
  });

  it('after the last attempt the network failure reaches the caller unchanged', async () => {
    vi.useFakeTimers();
    const sent = stubFetch(new TypeError('NetworkError when attempting to fetch resource.'));
    // `failureOf` is called before the clock moves, so the rejection already has a handler when it
    // comes. The lower-case "delete" still counts as a retried method, and the single scripted
    // failure repeats for all three attempts.
    const answer = failureOf(apiRequest('/repairs/r1', { method: 'delete' }));
    await vi.advanceTimersByTimeAsync(1500);
    expect((await answer).message).toBe('NetworkError when attempting to fetch resource.');
    expect(sent).toHaveLength(3);
  });

  // A lost connection does not tell whether the server acted, so sending these again could file
  // the same repair twice.
  it.each(['POST', 'PATCH'])('a %s that fails on the network is sent once', async (method) => {
    const sent = stubFetch(new TypeError('Failed to fetch'));
    await expect(apiRequest('/repairs', jsonBody(method, {}))).rejects.toThrow('Failed to fetch');
    expect(sent).toHaveLength(1);
  });

  it('a server refusal is not retried', async () => {
    const sent = stubFetch({ status: 500, body: { error: '服务器错误' } });
    await expect(apiRequest('/bootstrap')).rejects.toThrow('服务器错误');
    expect(sent).toHaveLength(1);
  });
});

// Only the words of the message count, not the class: a 502 whose text says "Network" matches, and
// a bare string is searched as it is.
describe('isNetworkError', () => {
  it.each([
    [new TypeError('Failed to fetch'), true],
    [new TypeError('Load failed'), true],
    [new ApiError(502, { error: 'Network unreachable upstream' }), true],
    ['fetch aborted', true],
    [new ApiError(400, { error: '手机号格式不正确' }), false],
    [new SyntaxError('Unexpected token'), false],
  ])('%s → %s', (failure, expected) => {
    expect(isNetworkError(failure)).toBe(expected);
  });
});

// The 502 that `isNetworkError` accepts keeps its own text here, because `isConnectionFailure`
// first rules out every `ApiError`: the server did answer.
describe('the text a failure shows', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch'), '网络不可用，请检查网络后重试'],
    ['Firefox', new TypeError('NetworkError when attempting to fetch resource.'), '网络不可用，请检查网络后重试'],
    ['Safari', new TypeError('Load failed'), '网络不可用，请检查网络后重试'],
    ["a proxy's answer", new ApiError(502, { error: 'Network unreachable upstream' }), 'Network unreachable upstream'],
    ['a refusal', new ApiError(400, { error: '手机号格式不正确' }), '手机号格式不正确'],
    ['any other failure', new Error('图片读取失败'), '图片读取失败'],
  ])('%s: %s reads %s', (_case, failure, text) => {
    expect(failureMessage(failure)).toBe(text);
  });
});

describe('a large body sent with its progress', () => {
  // The cast holds only while the installed platform is the fake one.
  const fake = () => platform as unknown as FakePlatform;
  // The run of "A" alone reaches the threshold, so the serialised body, with its prefix and JSON
  // around it, is above it.
  const large = { images: [{ url: `data:image/jpeg;base64,${'A'.repeat(UPLOAD_PROGRESS_MIN_CHARS)}` }] };
  /** The upload transport answering as a server would, the body told sent in two steps. */
  const answering = (status: number, body: unknown, tag: string | null = null) =>
    fake().answer('uploads.send', (request: UploadRequest) => {
      request.onProgress(request.body.length / 2, request.body.length);
      request.onProgress(request.body.length, request.body.length);
      // Header names are matched in any case, as HTTP treats them.
      return { status, header: (name: string) => (name.toLowerCase() === 'etag' ? tag : null), text: JSON.stringify(body) };
    });

  it("goes through the platform's upload transport with the same headers, telling the listener as it leaves", async () => {
    storeToken('t-1');
    answering(200, { repairs: [] });
    const told: number[][] = [];
    const answer = await sendRequest('/repairs', { ...jsonBody('POST', large), onUploadProgress: (sent, total) => told.push([sent, total]) });
    // `callsOf` gives one argument list per call; this takes the first argument of the first call.
    const [[request]] = fake().callsOf('uploads.send') as UploadRequest[][];
    expect([request.url, request.method, request.headers, request.body]).toEqual([
      `${apiBase}/repairs`,
      'POST',
      { 'Content-Type': 'application/json', Authorization: 'Bearer t-1' },
      JSON.stringify(large),
    ]);
    // Progress is counted here in characters of the serialised body.
    const total = JSON.stringify(large).length;
    expect([answer, told]).toEqual([
      { repairs: [] },
      [
        [total / 2, total],
        [total, total],
      ],
    ]);
  });

  // The upload transport needs both a large body and a listener; each case lacks one of them.
  it.each([
    ['a small body', { ...jsonBody('POST', { title: '路灯' }), onUploadProgress: () => undefined }],
    ['a large body nobody follows', jsonBody('POST', large)],
  ])('%s goes by fetch', async (_case, options) => {
    const sent = stubFetch({ status: 200, body: {} });
    await sendRequest('/repairs', options);
    expect([sent.length, fake().callsOf('uploads.send')]).toEqual([1, []]);
  });

  // The transport answers with a plain object, not a `Response`, yet status and error text must
  // lead to the same `ApiError` and the same emptied token.
  it("a refusal raises the server's sentence as fetch's would, and a 401 clears the token", async () => {
    storeToken('stale');
    answering(401, { error: '登录已过期，请重新登录' });
    const failure = await failureOf(sendRequest('/repairs', { ...jsonBody('POST', large), onUploadProgress: () => undefined }));
    expect([failure instanceof ApiError, failure.message, failure.status, readToken()]).toEqual([true, '登录已过期，请重新登录', 401, '']);
  });

  // The message contains "network", so it counts as a connection failure, but the method is POST
  // and `apiRequest` leaves it at one call.
  it('no answer at all reads as a missing network and is not sent again', async () => {
    fake().fail('uploads.send', new TypeError('Network request failed'));
    const failure = await failureOf(apiRequest('/repairs', { ...jsonBody('POST', large), onUploadProgress: () => undefined }));
    expect([failureMessage(failure), fake().callsOf('uploads.send').length]).toEqual(['网络不可用，请检查网络后重试', 1]);
  });
});

// A setting wins and is used without adding "/api", only losing its trailing slash; an unset or
// blank one, trimmed to nothing, falls back to the page's origin plus "/api".
describe('apiBaseFrom', () => {
  it.each([
    ['https://village.example/api/', 'http://localhost:5173', 'https://village.example/api'],
    [undefined, 'http://localhost:5173', 'http://localhost:5173/api'],
    ['  ', 'https://app.example', 'https://app.example/api'],
  ])('setting %s on page %s gives %s', (setting, origin, expected) => {
    expect(apiBaseFrom(setting, origin)).toBe(expected);
  });
});
