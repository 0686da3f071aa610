// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/test/helper';
import { memoryStorage } from '../platform/storage';
import { useTokenStorage } from '../tokenStore';
import { apiBase } from './config';
import { fileRows, operationModules, rows, saves } from './catalogueCases';
import { stubFetch } from './fakeFetch';

// Operations whose server side is not built yet. A feature that builds one removes its row here,
// and the last test below fails until it does, so this list only ever shrinks.
const notYetServed = new Set<string>([]);

/**
 * `path` is relative to the API base and keeps any query string; `operation` is the exported
 * function's name, which several requests may share.
 */
interface Request {
  operation: string;
  method: string;
  path: string;
}

/** The request an operation really sends, caught before it leaves the client. */
async function requestOf(operation: string, call: () => Promise<unknown>): Promise<Request> {
  const sent = stubFetch({ status: 200, body: {} });
  await call();
  vi.unstubAllGlobals();
  return { operation, method: sent[0].method, path: sent[0].url.slice(apiBase.length) };
}

let server: TestServer;
const requests: Request[] = [];

beforeAll(async () => {
  useTokenStorage(memoryStorage());
  for (const [name, call] of rows) requests.push(await requestOf(name.split(' ')[0], call));
  // A file's answer is read by the page (FileReader, which this environment lacks): only its request counts here.
  for (const [name, call] of fileRows) requests.push(await requestOf(name, () => call().catch(() => undefined)));
  for (const [name, save] of saves) {
    requests.push(await requestOf(name, () => save('x1')), await requestOf(name, () => save('')));
  }
  server = await startTestServer('sqlite');
}, 60_000);

// The server is still unset if the setup failed before starting it, hence the `?.`.
afterAll(() => server?.close());

/** Whether the server has a route for the request: anything but its answer for an unknown API path. */
async function isServed({ method, path }: Request): Promise<boolean> {
  // The requests carry no token and mostly an empty body, so refusals are expected and still count
  // as served. A 404 for a record that does not exist counts too, since its message differs; only
  // a 404 with the unknown-path message means there is no route. That text must match the server's
  // word for word, or missing routes would pass as served.
  const answer = await server.app.inject({ method: method as 'GET', url: `/api${path}`, payload: method === 'GET' || method === 'DELETE' ? undefined : {} });
  return !(answer.statusCode === 404 && answer.json<{ error?: string }>().error === '接口不存在');
}

describe('the endpoint catalogue and the server agree', () => {
  it('every exported endpoint operation has a row in the catalogue cases', () => {
    const exported = Object.values(operationModules).flatMap((module) =>
      Object.entries(module)
        .filter(([, value]) => typeof value === 'function')
        .map(([name]) => name),
    );
    const listed = new Set(requests.map((request) => request.operation));
    expect(exported.filter((name) => !listed.has(name))).toEqual([]);
    expect([...notYetServed].filter((name) => !listed.has(name))).toEqual([]);
  });

  it('the server registers the method and path of every operation not listed as not yet built', async () => {
    // Misses are collected rather than stopping at the first, so one run names each route that is
    // absent.
    const missing: string[] = [];
    for (const request of requests.filter((r) => !notYetServed.has(r.operation))) {
      if (!(await isServed(request))) missing.push(`${request.operation}: ${request.method} ${request.path}`);
    }
    expect(missing).toEqual([]);
  });

  it('no operation listed as not yet built is already served', async () => {
    const served: string[] = [];
    // While the exception list is empty this loop has nothing to ask, and the test passes.
    for (const request of requests.filter((r) => notYetServed.has(r.operation))) {
      if (await isServed(request)) served.push(`${request.operation}: ${request.method} ${request.path}`);
    }
    expect(served).toEqual([]);
  });
});
