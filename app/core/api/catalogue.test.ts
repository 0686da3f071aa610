/*
 * Runs the shared catalogue rows against a stubbed fetch and holds each operation to the exact
 * method, URL and JSON body it sends. A case installs the stub, makes the row's call, then reads
 * the recorded requests from the array `stubFetch` returned, so the stub has to come first. Saves
 * run twice, with an id and with an empty one, to pin the choice between PUT and POST. Token
 * storage and the stubbed globals are reset around every test because some operations read or
 * write the session token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../platform/storage';
import { useTokenStorage } from '../tokenStore';
import { apiBase } from './config';
import { device, fileRows, operations as api, rows, saves } from './catalogueCases';
import { stubFetch } from './fakeFetch';

// The sign-in rows and logout write the token and fetchBootstrap reads it, so a fresh store keeps
// one row's token out of the next.
beforeEach(() => useTokenStorage(memoryStorage()));
afterEach(() => vi.unstubAllGlobals());

describe('endpoint operations', () => {
  it.each(rows)('%s sends %s %s', async (_name, call, method, path, body) => {
    const sent = stubFetch({ status: 200, body: { ok: true } });
    // The stub's answer must come back unchanged. It has no session, so the sign-in rows store an
    // empty token and still resolve to the same object.
    await expect(call()).resolves.toEqual({ ok: true });
    // Exactly one request per call; a retry or an extra read would fail here even if the first
    // request was right.
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    expect(sent[0].url).toBe(`${apiBase}${path}`);
    // A missing body stays undefined instead of going through JSON.parse, which would throw. It
    // also keeps "no body" apart from an empty one: logout must send {}, deleteAddress nothing at
    // all.
    expect(sent[0].body === undefined ? undefined : JSON.parse(sent[0].body)).toEqual(body);
  });

  it.each(fileRows)('%s sends %s %s and gives the file under the name the server gave it', async (_name, call, method, path, body) => {
    // The answer is raw CSV text with a byte order mark, not JSON, and the name is in the
    // percent-encoded `filename*` form: %E6%8A%A5%E4%BF%AE.csv has to be decoded to 报修.csv.
    const sent = stubFetch({
      status: 200,
      raw: '\ufeff编号,状态\n',
      headers: { 'content-disposition': "attachment; filename*=UTF-8''%E6%8A%A5%E4%BF%AE.csv" },
    });
    await expect(call()).resolves.toEqual({ dataUrl: expect.stringMatching(/^data:/), fileName: '报修.csv' });
    expect([sent[0].method, sent[0].url, sent[0].body === undefined ? undefined : JSON.parse(sent[0].body)]).toEqual([method, `${apiBase}${path}`, body]);
  });

  it('an announcement is always of type "announcement"', async () => {
    const sent = stubFetch({ status: 200, body: [] });
    // The cast lets an extra `type` past the compiler; the operation's own value must win over the
    // caller's 'personal'.
    await api.publishAnnouncement({ title: 't', content: 'c', type: 'personal' } as { title: string; content: string });
    expect(JSON.parse(sent[0].body ?? '')).toMatchObject({ type: 'announcement' });
  });
});

describe('saving console records', () => {
  it.each(saves)('%s PUTs to /{id} when the record has an id', async (_name, save, path) => {
    const sent = stubFetch({ status: 200, body: [] });
    await save('x1');
    // The id must be in both places: saveDevice with 'x1' gives PUT /devices/x1 and a body whose
    // id is 'x1'.
    expect([sent[0].method, sent[0].url, JSON.parse(sent[0].body ?? '').id]).toEqual(['PUT', `${apiBase}${path}/x1`, 'x1']);
  });

  it.each(saves)('%s POSTs to the bare path with an empty id for a new record', async (_name, save, path) => {
    const sent = stubFetch({ status: 200, body: [] });
    await save('');
    // An empty id must not reach the path: saveDevice gives POST /devices, with no trailing slash,
    // while the body still carries id ''.
    expect([sent[0].method, sent[0].url, JSON.parse(sent[0].body ?? '').id]).toEqual(['POST', `${apiBase}${path}`, '']);
  });

  it('a new record without an id field is sent with an empty id', async () => {
    const sent = stubFetch({ status: 200, body: [] });
    // `device` has no id key at all, unlike the cases above, which pass ''. Both must send the
    // same thing.
    await api.saveDevice(device);
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ ...device, id: '' });
  });
});
