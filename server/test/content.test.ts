/*
 * Checks the public content over HTTP: which records /api/bootstrap hands to whom, in what shape
 * and order, and how a view call counts. The first suite runs once per database engine. Before
 * each of its tests a new server starts and the store functions write one published and one
 * unpublished record of each kind, so lists and counts begin from a known state. The tests then
 * read back through bootstrap or post to the view route. The second suite starts a seeded SQLite
 * server and checks the demo records and one of their pictures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { engines, signIn, startTestServer, writeContextFor, type TestServer } from './helper';
import { insertContent, type ContentTable } from '../src/content/articles/store';
import { insertBanner } from '../src/content/banners/bannerStore';

/**
 * Times are answered in UTC+8 with no zone, so this 02:00 UTC comes back as 2026-06-01 10:00:00 in
 * the record test.
 */
const NOW = '2026-06-01T02:00:00.000Z';

/**
 * Builds a row in the column form the store takes: flags as 0 or 1, blocks as JSON text. The
 * defaults use ??, so an explicit 0 is kept: { enabled: 0 } gives an unpublished row, where ||
 * would turn it back into 1. The content and the single text block hold the same text, which the
 * empty contentBlocks in the record test depends on.
 */
function anItem(id: string, fields: Partial<{ title: string; enabled: number; views: number; category: string; date: string; pinned: number }> = {}) {
  return {
    id,
    category: fields.category ?? '最新资讯',
    title: fields.title ?? `标题${id}`,
    date: fields.date ?? '2026-05-30',
    author: '青溪村委会',
    views: fields.views ?? 0,
    pinned: fields.pinned ?? 0,
    image: '',
    summary: '',
    content: '正文',
    content_blocks: JSON.stringify([{ id: 'b1', type: 'text', text: '正文' }]),
    enabled: fields.enabled ?? 1,
  };
}

describe.each(engines)('content on %s', (engine) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer(engine);
    const db = writeContextFor(server.app);
    // The ids carry the table name, so a record that turns up in the wrong list or in the wrong
    // state is recognised by its id alone.
    for (const table of ['industries', 'articles', 'news_items'] as ContentTable[]) {
      await insertContent(db, table, anItem(`${table}-on`), NOW);
      await insertContent(db, table, anItem(`${table}-off`, { enabled: 0 }), NOW);
    }
    await insertBanner(
      db,
      { id: 'b-on', title: '开', subtitle: '', image: '/assets/info-banner-1.svg', link_type: 'none', target_id: '', url: '', enabled: 1, sort: 2 },
      NOW,
    );
    await insertBanner(db, { id: 'b-off', title: '关', subtitle: '', image: '', link_type: 'none', target_id: '', url: '', enabled: 0, sort: 1 }, NOW);
  });
  afterEach(() => server.close());

  const bootstrap = async (headers: Record<string, string> = {}) => (await server.app.inject({ method: 'GET', url: '/api/bootstrap', headers })).json();
  // Sorting takes the server's order out of the comparison. As "f" comes before "n", articles-off
  // precedes articles-on in the expected lists. The test of the order maps the ids itself, without
  // this helper.
  const ids = (list: { id: string }[]) => list.map((r) => r.id).sort();
  // Injection opens no socket, so remoteAddress is what the server takes for the caller's address;
  // passing different ones lets a test pose as several clients.
  const view = (kind: string, id: string, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
    server.app.inject({ method: 'POST', url: `/api/contents/${kind}/${id}/view`, headers, remoteAddress, payload: {} });

  // A null role means no sign-in and so no headers. A villager must get the same lists as a
  // visitor; the unpublished half appears for both staff roles.
  it.each([
    ['signed out', false, null],
    ['a villager', false, 'villager'],
    ['an admin', true, 'admin'],
    ['a super admin', true, 'super_admin'],
  ] as const)('%s sees unpublished records: %s', async (_who, seesAll, role) => {
    const headers = role ? (await signIn(server.app, role)).headers : {};
    const body = await bootstrap(headers);
    for (const [key, table] of [
      ['industries', 'industries'],
      ['articles', 'articles'],
      ['newsItems', 'news_items'],
    ] as const) {
      expect(ids(body[key])).toEqual(seesAll ? [`${table}-off`, `${table}-on`] : [`${table}-on`]);
    }
    expect(ids(body.infoBanners)).toEqual(seesAll ? ['b-off', 'b-on'] : ['b-on']);
  });

  it('answers records as the client reads them, blocks parsed and flags as booleans', async () => {
    const body = await bootstrap();
    // Index 0 is enough, because a signed-out caller gets a single article. toEqual also fails on
    // an extra field, so a column that slips into the answer shows up here.
    expect(body.articles[0]).toEqual({
      id: 'articles-on',
      category: '最新资讯',
      title: '标题articles-on',
      date: '2026-05-30',
      author: '青溪村委会',
      views: 0,
      pinned: false,
      image: '',
      summary: '',
      content: '正文',
      // Its one block is its one paragraph: the client rebuilds it from `content`.
      contentBlocks: [],
      enabled: true,
      createdAt: '2026-06-01 10:00:00',
      updatedAt: '2026-06-01 10:00:00',
    });
    // Columns change to camel case, link_type to linkType, and enabled becomes a boolean while
    // sort stays a number. Unlike an article, a banner is answered without timestamps.
    expect(body.infoBanners[0]).toEqual({
      id: 'b-on',
      title: '开',
      subtitle: '',
      image: '/assets/info-banner-1.svg',
      linkType: 'none',
      targetId: '',
      url: '',
      enabled: true,
      sort: 2,
    });
  });

  it.each([
    ['industries', 'industries'],
    ['articles', 'articles'],
    ['newsItems', 'news_items'],
  ] as const)('answers %s newest date first, then newest written; pinned gives no place of its own', async (key, table) => {
    const ctx = writeContextFor(server.app);
    // The rows go in neither in the expected order nor in its reverse, so insertion order cannot
    // pass for sorting. same-day-later shares the date 2026-05-30 with the record from beforeEach;
    // its write time, 03:00 against 02:00 UTC, puts it first. older-pinned comes last in spite of
    // its flag.
    await insertContent(ctx, table, anItem('older-pinned', { date: '2026-05-01', pinned: 1 }), NOW);
    await insertContent(ctx, table, anItem('newest', { date: '2026-05-31' }), NOW);
    await insertContent(ctx, table, anItem('same-day-later', { date: '2026-05-30' }), '2026-06-01T03:00:00.000Z');
    const listed = ((await bootstrap())[key] as { id: string }[]).map((r) => r.id);
    expect(listed).toEqual(['newest', 'same-day-later', `${table}-on`, 'older-pinned']);
  });

  it('counts one view per call and answers the record with the new count', async () => {
    const first = await view('articles', 'articles-on');
    expect(first.statusCode).toBe(200);
    expect(first.json().item).toMatchObject({ id: 'articles-on', views: 1, title: '标题articles-on' });
    // An industry starts from its own zero: the article view just counted must not show here.
    const second = await view('industries', 'industries-on');
    expect(second.json().item.views).toBe(1);
  });

  it('loses no increment when many readers open the same item at once', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => view('articles', 'articles-on', {}, `198.51.100.${i + 1}`)));
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    // The comparator matters: the default sort compares text and would give 1, 10, 11, 12, 2. Each
    // number from 1 to 12 must occur once, in whatever order the calls finished.
    expect(answers.map((a) => a.json().item.views).sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    const body = await bootstrap();
    expect(body.articles.find((a: { id: string }) => a.id === 'articles-on').views).toBe(12);
  });

  // The ids in the last three rows do exist, so their 404 comes from the kind or the state and not
  // from a missing row. The body is the same in each case, so a resident cannot tell an
  // unpublished item from one that does not exist.
  it.each([
    ['an unknown id', 'articles', 'nope'],
    ['an unknown kind', 'videos', 'articles-on'],
    ['news items, which are never counted', 'newsItems', 'news_items-on'],
    ['an unpublished item for a resident', 'articles', 'articles-off'],
  ])('answers 404 for %s', async (_case, kind, id) => {
    const res = await view(kind, id);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: '内容不存在' });
  });

  it('lets staff open an unpublished item and counts it', async () => {
    const { headers } = await signIn(server.app, 'admin');
    const res = await view('articles', 'articles-off', headers);
    expect(res.statusCode).toBe(200);
    // A staff visit raises the count like a resident's, and the item stays unpublished after it.
    expect(res.json().item).toMatchObject({ id: 'articles-off', views: 1, enabled: false });
  });
});

describe('the demo village content', () => {
  it('seeds every category with at least four items, news and three banners', async () => {
    // No hook closes this server, so the finally block has to, even when an expectation fails.
    const server = await startTestServer('sqlite', { seed: true });
    try {
      // Read signed out, so unpublished seed records do not help to reach the minimums below.
      const body = (await server.app.inject({ method: 'GET', url: '/api/bootstrap' })).json();
      const count = (list: { category: string }[], category: string) => list.filter((i) => i.category === category).length;
      // Some records carry another label for a category. These are folded into the main one before
      // counting, so 乡艺 counts as 畜牧产业; a label outside the map passes through unchanged.
      const industry = (c: string) => ({ 乡艺: '畜牧产业', 乡厨: '种植产业', 乡景: '旅游风光' })[c] ?? c;
      const article = (c: string) => (c === '党员活动' ? '党员风采' : c);
      const industries = body.industries.map((i: { category: string }) => ({ category: industry(i.category) }));
      const articles = body.articles.map((i: { category: string }) => ({ category: article(i.category) }));
      for (const c of ['畜牧产业', '种植产业', '旅游风光']) expect(count(industries, c)).toBeGreaterThanOrEqual(4);
      for (const c of ['最新资讯', '政策法规', '民事直说', '革命故事', '党员风采', '招工信息']) expect(count(articles, c)).toBeGreaterThanOrEqual(4);
      // At least one record must carry such a label, or the folding above would have nothing to
      // fold.
      expect(body.industries.concat(body.articles).some((i: { category: string }) => ['乡艺', '乡厨', '乡景', '党员活动'].includes(i.category))).toBe(true);
      expect(body.newsItems).toHaveLength(2);
      // Compared whole, this asks for exactly three banners, one of each link type. The detail
      // banner must then point at an industry or article in the same answer.
      expect(body.infoBanners.map((b: { linkType: string }) => b.linkType).sort()).toEqual(['detail', 'external', 'none']);
      const detail = body.infoBanners.find((b: { linkType: string }) => b.linkType === 'detail');
      expect(body.industries.concat(body.articles).some((i: { id: string }) => i.id === detail.targetId)).toBe(true);
      expect(body.articles.some((i: { pinned: boolean }) => i.pinned)).toBe(true);
      expect(body.articles.some((i: { contentBlocks: { type: string }[] }) => i.contentBlocks.some((b) => b.type === 'image'))).toBe(true);
      // Takes the first industry with a non-empty image; if there is none, find gives undefined
      // and reading .image fails the test. Fetching the path shows that the picture itself was
      // stored, not just its address.
      const cover = body.industries.find((i: { image: string }) => i.image).image;
      expect(cover).toMatch(/^\/media\/p\//);
      const picture = await server.app.inject({ method: 'GET', url: cover });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/jpeg');
    } finally {
      await server.close();
    }
  }, 30_000);
});
