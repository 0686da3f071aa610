import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { sql, type KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { connect } from '../src/db/connection';
import { TABLES_NO_READER_READS } from '../src/core/bootstrapAnswers';
import { engines, signIn, startTestServer, type TestServer } from './helper';
import { createSession } from '../src/accounts/signIn/sessions';

type Caller = Awaited<ReturnType<typeof signIn>>;

/** A query plugin that notes every table a statement names. */
function tablesReadInto(found: Set<string>): KyselyPlugin {
  const visit = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    const n = node as { kind?: string; table?: { identifier?: { name?: string } } };
    if (n.kind === 'TableNode' && n.table?.identifier?.name) found.add(n.table.identifier.name);
    for (const value of Object.values(node)) visit(value);
  };
  return {
    transformQuery: ({ node }) => (visit(node), node),
    transformResult: async ({ result }) => result,
  };
}

let serial = 0;
const anArticle = () => ({
  id: '',
  category: '政策法规',
  title: `缓存通知${++serial}`,
  date: '2026-05-30',
  author: '村委会',
  views: 0,
  pinned: false,
  image: '',
  summary: '摘要',
  content: '第一段\n第二段',
  contentBlocks: [],
});

describe.each(engines)('answers that cost little on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let villager: Caller;
  let neighbour: Caller;
  let admin: Caller;

  const bootstrap = (who: Caller | null, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: '/api/bootstrap', headers: { ...who?.headers, ...headers } });
  const postArticle = (on: FastifyInstance = app) => on.inject({ method: 'POST', url: '/api/articles', headers: admin.headers, payload: anArticle() });

  beforeAll(async () => {
    server = await startTestServer(engine, { seed: true });
    app = server.app;
    villager = await signIn(app, 'villager');
    neighbour = await signIn(app, 'villager');
    admin = await signIn(app, 'admin');
  });
  afterAll(() => server?.close());

  it('tags the bootstrap per caller and answers an unchanged repeat with an empty 304', async () => {
    const first = await bootstrap(villager);
    const tag = first.headers.etag as string;
    expect([first.statusCode, first.headers['cache-control'], typeof tag]).toEqual([200, 'private, no-store', 'string']);
    const repeat = await bootstrap(villager, { 'if-none-match': tag });
    expect([repeat.statusCode, repeat.body, repeat.headers.etag]).toEqual([304, '', tag]);
    // The same tag from anyone else (the same data, a different person) is answered in full.
    for (const other of [neighbour, admin, null]) {
      const answer = await bootstrap(other, { 'if-none-match': tag });
      expect([answer.statusCode, answer.headers.etag === tag]).toEqual([200, false]);
    }
  });

  it.each([
    ['signed out', () => null, 'private, no-cache'],
    ['a stale token (answered as signed out)', () => ({ headers: { authorization: 'Bearer no-such-token' } }) as Caller, 'private, no-cache'],
    ['a villager', () => villager, 'private, no-store'],
    ['an admin', () => admin, 'private, no-store'],
  ])("keeps %s out of the browser's disk only when the answer is personal, in full and on a 304", async (_who, who, cacheControl) => {
    const first = await bootstrap(who());
    const repeat = await bootstrap(who(), { 'if-none-match': first.headers.etag as string });
    expect([first.headers['cache-control'], repeat.statusCode, repeat.headers['cache-control']]).toEqual([cacheControl, 304, cacheControl]);
  });

  it('moves the tag when any collection the caller sees changes', async () => {
    const before = { villager: (await bootstrap(villager)).headers.etag, guest: (await bootstrap(null)).headers.etag };
    // A personal change: the villager's own message list.
    await app.inject({ method: 'PATCH', url: '/api/messages/read-all', headers: villager.headers });
    const announcement = await app.inject({
      method: 'POST',
      url: '/api/messages',
      headers: admin.headers,
      payload: { title: '停水通知', content: '明日上午停水' },
    });
    expect(announcement.statusCode).toBe(200);
    const afterNotice = { villager: (await bootstrap(villager)).headers.etag, guest: (await bootstrap(null)).headers.etag };
    expect([afterNotice.villager === before.villager, afterNotice.guest === before.guest]).toEqual([false, false]);
    // A shared change: a new article reaches the signed-out caller's tag too.
    expect((await postArticle()).statusCode).toBe(200);
    expect((await bootstrap(null)).headers.etag).not.toBe(afterNotice.guest);
  });

  it('serves a shared collection changed by a write at once, in this process and in another over the same database', async () => {
    const titles = async (on: FastifyInstance) =>
      ((await on.inject({ method: 'GET', url: '/api/bootstrap' })).json().articles as { title: string }[]).map((a) => a.title);
    // A second server on its own connection, as a second process would be.
    const schema = engine === 'postgres' ? (await sql<{ s: string }>`select current_schema() as s`.execute(app.db)).rows[0].s : undefined;
    const url = engine === 'postgres' ? process.env.TEST_DATABASE_URL! : path.join(server.dataDir, 'test.sqlite');
    const other = await buildServer(server.config, { clock: server.clock, connection: connect(url, schema ? { schema } : {}) });
    try {
      // Both have read (and kept) the articles before the write.
      await titles(app);
      await titles(other);
      const written = await postArticle();
      const title = `缓存通知${serial}`;
      expect(written.body).toContain(title);
      expect(await titles(app)).toContain(title);
      expect(await titles(other)).toContain(title);
      // And the other way round: a write there is seen here.
      const fromOther = await postArticle(other);
      expect(fromOther.statusCode).toBe(200);
      expect(await titles(app)).toContain(`缓存通知${serial}`);
    } finally {
      await other.close();
    }
  });

  it('shares what everyone signed out sees alike, and each signed-in caller still gets their own', async () => {
    const guestSees = async () => (await bootstrap(null)).json() as { proposals: { title: string; votedByMe: boolean }[] };
    await guestSees();
    const raised = await app.inject({
      method: 'POST',
      url: '/api/proposals',
      headers: villager.headers,
      payload: { title: `路灯议题${++serial}`, content: '村口路灯太暗', category: '' },
    });
    expect(raised.statusCode).toBe(200);
    const id = raised.json().proposal.id as string;
    // The new proposal and its support reach the shared signed-out copy at once.
    expect((await guestSees()).proposals.find((p) => p.title === `路灯议题${serial}`)).toMatchObject({ votedByMe: false });
    expect((await app.inject({ method: 'POST', url: `/api/proposals/${id}/vote`, headers: villager.headers, payload: {} })).statusCode).toBe(200);
    const count = (list: { id: string; voteCount: number }[]) => list.find((p) => p.id === id)?.voteCount;
    expect(count((await bootstrap(null)).json().proposals)).toBe(1);
    // Signed in, the copy is the caller's own: the supporter sees their support, a neighbour does not.
    const votedBy = async (who: Caller) =>
      ((await bootstrap(who)).json().proposals as { id: string; votedByMe: boolean }[]).find((p) => p.id === id)?.votedByMe;
    expect([await votedBy(villager), await votedBy(neighbour)]).toEqual([true, false]);
  });

  it('keeps staff-only records out of the copy the residents share', async () => {
    const hidden = { ...anArticle(), enabled: false };
    expect((await app.inject({ method: 'POST', url: '/api/articles', headers: admin.headers, payload: hidden })).statusCode).toBe(200);
    const seenBy = async (who: Caller | null) => ((await bootstrap(who)).json().articles as { title: string }[]).some((a) => a.title === hidden.title);
    expect([await seenBy(admin), await seenBy(villager), await seenBy(null)]).toEqual([true, false, false]);
  });

  it('sends an article body once when its blocks are just its paragraphs, and keeps blocks with pictures', async () => {
    const articles = (await bootstrap(null)).json().articles as { content: string; contentBlocks: { type: string }[] }[];
    const plain = articles.filter((a) => a.contentBlocks.length === 0);
    const pictured = articles.filter((a) => a.contentBlocks.some((b) => b.type === 'image'));
    expect([plain.length > 0, plain.every((a) => a.content.length > 0), pictured.length > 0]).toEqual([true, true, true]);
  });

  it('keeps the whole answer of a caller until something it reads is written, and reads no collection for a kept one', async () => {
    const reported = await app.inject({
      method: 'POST',
      url: '/api/repairs',
      headers: villager.headers,
      payload: { category: '路灯', location: '三组村道', description: '路灯不亮', phone: '13900000000', images: [] },
    });
    const repair = (reported.json().repairs as { id: string; status: string }[])[0];
    const reads = vi.spyOn(app.collections, 'readJson');
    try {
      const first = await bootstrap(villager);
      const tag = first.headers.etag as string;
      expect((await bootstrap(villager)).body).toBe(first.body);
      expect((await bootstrap(villager, { 'if-none-match': tag })).statusCode).toBe(304);
      // Another sign-in of the same person writes only a session: nothing the answer reads.
      await createSession(app.db, app.clock, villager.user);
      expect((await bootstrap(villager)).headers.etag).toBe(tag);
      expect(reads).toHaveBeenCalledTimes(1);
      // A staff change of the villager's own record reaches their next answer.
      expect((await app.inject({ method: 'PATCH', url: `/api/repairs/${repair.id}/status`, headers: admin.headers, payload: {} })).statusCode).toBe(200);
      const after = await bootstrap(villager, { 'if-none-match': tag });
      const status = (after.json().repairs as { id: string; status: string }[]).find((r) => r.id === repair.id)?.status;
      expect([after.statusCode, status === repair.status]).toEqual([200, false]);
      expect(reads).toHaveBeenCalledTimes(2);
    } finally {
      reads.mockRestore();
    }
  });

  describe('who a write stales', () => {
    type Who = 'writer' | 'neighbour' | 'staff' | 'guest';
    let writer: Caller;
    let other: Caller;
    beforeAll(async () => {
      writer = await signIn(app, 'villager');
      other = await signIn(app, 'villager');
    });
    const callers = (): [Who, Caller | null][] => [
      ['writer', writer],
      ['neighbour', other],
      ['staff', admin],
      ['guest', null],
    ];
    const firstArticle = async () => ((await bootstrap(null)).json().articles as { id: string }[])[0].id;

    it.each<[string, () => Promise<{ statusCode: number }>, Who[]]>([
      ["a resident's check-in", () => app.inject({ method: 'POST', url: '/api/checkins/today', headers: writer.headers, payload: {} }), ['writer', 'staff']],
      [
        'a resident reading all their messages',
        () => app.inject({ method: 'PATCH', url: '/api/messages/read-all', headers: writer.headers }),
        ['writer', 'staff'],
      ],
      [
        "a resident's repair report",
        () =>
          app.inject({
            method: 'POST',
            url: '/api/repairs',
            headers: writer.headers,
            payload: { category: '路灯', location: '二组', description: '灯不亮', phone: '13900000001', images: [] },
          }),
        ['writer', 'staff'],
      ],
      ["a resident's new sign-in", async () => (await createSession(app.db, app.clock, writer.user), { statusCode: 200 }), []],
      [
        'an announcement',
        () => app.inject({ method: 'POST', url: '/api/messages', headers: admin.headers, payload: { title: '停电通知', content: '周六停电' } }),
        ['writer', 'neighbour', 'staff', 'guest'],
      ],
      ['a new article', () => postArticle(), ['writer', 'neighbour', 'staff', 'guest']],
      // Every answer carries the article's count.
      [
        'a view counted',
        async () => app.inject({ method: 'POST', url: `/api/contents/articles/${await firstArticle()}/view`, headers: other.headers }),
        ['writer', 'neighbour', 'staff', 'guest'],
      ],
    ])('%s stales the answers of %j', async (_write, write, staled) => {
      for (const [, who] of callers()) await bootstrap(who);
      expect((await write()).statusCode).toBe(200);
      const reads = vi.spyOn(app.collections, 'readJson');
      try {
        const read: Who[] = [];
        for (const [name, who] of callers()) {
          const before = reads.mock.calls.length;
          expect((await bootstrap(who)).statusCode).toBe(200);
          if (reads.mock.calls.length > before) read.push(name);
        }
        expect(read).toEqual(staled);
      } finally {
        reads.mockRestore();
      }
    });
  });

  it('reads a kept answer again after a quarter of an hour, when its signed addresses and its date may move', async () => {
    const reads = vi.spyOn(app.collections, 'readJson');
    try {
      await bootstrap(villager);
      server.clock.advance(14 * 60 * 1000);
      await bootstrap(villager);
      const calls = reads.mock.calls.length;
      server.clock.advance(60 * 60 * 1000);
      await bootstrap(villager);
      expect(reads.mock.calls.length).toBe(calls + 1);
    } finally {
      reads.mockRestore();
    }
  });

  it('leaves out of the versions only tables that no collection reader reads', async () => {
    const read = new Set<string>();
    const db = app.db.withPlugin(tablesReadInto(read));
    for (const who of [null, villager, admin, await signIn(app, 'super_admin')]) {
      const viewer = who && { id: who.user.id, role: who.user.role, name: who.user.name, token: who.token, expiresAt: '' };
      await app.collections.readAll({ db, viewer, clock: server.clock, config: server.config });
    }
    expect(read.size).toBeGreaterThan(10);
    // The versions themselves are read to find the shared copies; nothing else on the list may be.
    expect(TABLES_NO_READER_READS.filter((table) => table !== 'collection_versions' && read.has(table))).toEqual([]);
  });

  it('compresses a large answer for a caller who accepts it, and the same bytes for a repeat', async () => {
    const plain = await bootstrap(null);
    const first = await bootstrap(null, { 'accept-encoding': 'gzip, br' });
    const again = await bootstrap(null, { 'accept-encoding': 'gzip, br' });
    expect([first.headers['content-encoding'], first.headers.vary]).toEqual(['br', 'Accept-Encoding']);
    expect(brotliDecompressSync(first.rawPayload).toString()).toBe(plain.body);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('keeps the answer compressed, and unpacks it for a caller who takes gzip or nothing; a 304 carries no encoding', async () => {
    const kept = await bootstrap(villager, { 'accept-encoding': 'br' });
    const json = brotliDecompressSync(kept.rawPayload).toString();
    const gzipped = await bootstrap(villager, { 'accept-encoding': 'gzip' });
    const plain = await bootstrap(villager, { 'accept-encoding': 'identity' });
    expect([gzipped.headers['content-encoding'], gunzipSync(gzipped.rawPayload).toString()]).toEqual(['gzip', json]);
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, json]);
    expect([kept.headers.etag, gzipped.headers.etag]).toEqual([plain.headers.etag, plain.headers.etag]);
    const unchanged = await bootstrap(villager, { 'accept-encoding': 'br', 'if-none-match': String(kept.headers.etag) });
    expect([unchanged.statusCode, unchanged.headers['content-encoding'], unchanged.rawPayload.length]).toEqual([304, undefined, 0]);
  });
});

describe.each(engines)('a burst of answers to make on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  beforeAll(async () => {
    server = await startTestServer(engine, { seed: true, env: { ANSWER_CONCURRENCY: '1', ANSWER_WAIT_MS: '0' } });
    app = server.app;
  });
  afterAll(() => server?.close());

  const bootstrap = (who: Caller) => app.inject({ method: 'GET', url: '/api/bootstrap', headers: who.headers });

  /** Holds the next answer being made until `release`, and says when it has begun. */
  function holdNextMake() {
    const original = app.collections.readJson.bind(app.collections);
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const reads = vi.spyOn(app.collections, 'readJson').mockImplementationOnce(async (...args) => (await released, original(...args)));
    return { begun: () => vi.waitFor(() => expect(reads).toHaveBeenCalled()), release, restore: () => reads.mockRestore() };
  }

  it('makes one answer at a time past which callers are told to come back, while health and kept answers go out', async () => {
    const [first, second, third] = [await signIn(app, 'villager'), await signIn(app, 'villager'), await signIn(app, 'villager')];
    const hold = holdNextMake();
    try {
      const firstAnswer = bootstrap(first);
      await hold.begun();
      const refused = await bootstrap(second);
      expect([refused.statusCode, refused.headers['retry-after'], refused.json().error]).toEqual([503, '1', '服务繁忙，请稍后再试']);
      expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
      hold.release();
      expect((await firstAnswer).statusCode).toBe(200);
    } finally {
      hold.restore();
    }
    // A refused answer was never kept: the next try is made and answered.
    expect((await bootstrap(second)).statusCode).toBe(200);

    const again = holdNextMake();
    try {
      const making = bootstrap(third);
      await again.begun();
      // Kept answers need no turn.
      expect([(await bootstrap(first)).statusCode, (await bootstrap(second)).statusCode]).toEqual([200, 200]);
      again.release();
      expect((await making).statusCode).toBe(200);
    } finally {
      again.restore();
    }
  });
});

describe('the built client', () => {
  let server: TestServer;
  const script = 'console.log("青溪乡邻");\n'.repeat(200);

  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'qx-client-'));
    mkdirSync(path.join(dir, 'assets'));
    const page = '<!doctype html><title>青溪乡邻</title>';
    writeFileSync(path.join(dir, 'index.html'), page);
    writeFileSync(path.join(dir, 'index.html.br'), brotliCompressSync(page));
    writeFileSync(path.join(dir, 'assets/index-AbCd1234.js'), script);
    writeFileSync(path.join(dir, 'assets/index-AbCd1234.js.br'), brotliCompressSync(script));
    writeFileSync(path.join(dir, 'assets/index-AbCd1234.js.gz'), gzipSync(script));
    writeFileSync(path.join(dir, 'assets/logo-AbCd1234.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
    server = await startTestServer('sqlite', { env: { CLIENT_DIR: dir } });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the script precompressed for accept-encoding %s', async (accept, encoding) => {
    const answer = await get('/assets/index-AbCd1234.js', accept);
    expect([
      answer.statusCode,
      answer.headers['content-encoding'],
      answer.headers.vary,
      answer.headers['content-type'],
      answer.headers['cache-control'],
    ]).toEqual([200, encoding, 'Accept-Encoding', 'application/javascript; charset=utf-8', 'public, max-age=31536000, immutable']);
    const body = encoding === 'br' ? brotliDecompressSync(answer.rawPayload).toString() : encoding === 'gzip' ? null : answer.body;
    if (body !== null) expect(body).toBe(script);
  });

  it('revalidates the entry page and compresses nothing without a compressed copy', async () => {
    const page = await get('/', 'br');
    expect([page.headers['content-encoding'], page.headers['cache-control'], String(page.headers['content-type']).startsWith('text/html')]).toEqual([
      'br',
      'no-cache',
      true,
    ]);
    const picture = await get('/assets/logo-AbCd1234.png', 'br, gzip');
    expect([picture.statusCode, picture.headers['content-encoding'], picture.headers['content-type']]).toEqual([200, undefined, 'image/png']);
  });
});
