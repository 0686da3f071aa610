import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { MAX_DOCUMENT_BYTES } from '../src/media/limits';
import { createSession } from '../src/accounts/signIn/sessions';
import { apiCaller, engines, signIn, startTestServer, type TestServer } from './helper';
import type { DownloadFile, OrganisationMember as Member } from '../../contract/organisation';

type Caller = Awaited<ReturnType<typeof signIn>>;

let serial = 0;
const aMember = (fields: Record<string, unknown> = {}) => ({
  id: '',
  group: '村支两委',
  name: `委员${++serial}`,
  position: '村委会委员',
  photo: '',
  intro: '',
  enabled: true,
  sort: 1,
  ...fields,
});
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
const pdf = (text = `${++serial}`) => Buffer.from(`%PDF-1.4\n% ${text}\ntrailer<<>>\n%%EOF\n`);
const aFile = (fields: Record<string, unknown> = {}) => ({
  name: '',
  fileName: `通知${++serial}.pdf`,
  type: 'application/pdf',
  size: 0,
  dataUrl: dataUrl('application/pdf', pdf()),
  ...fields,
});
const jpeg = async () =>
  dataUrl(
    'image/jpeg',
    await sharp({ create: { width: 40, height: 30, channels: 3, background: `#${String(++serial).padStart(6, '0')}` } })
      .jpeg()
      .toBuffer(),
  );

describe.each(engines)('organisation and documents on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let staff: Caller;
  let villager: Caller;
  beforeAll(async () => {
    server = await startTestServer(engine);
    app = server.app;
    [staff, villager] = [await signIn(app, 'admin'), await signIn(app)];
  });
  afterAll(() => server.close());

  // Takes a function instead of the server itself, because app is still unassigned here and is set
  // only when beforeAll runs.
  const call = apiCaller(() => app);
  const stateOf = async (who?: Caller): Promise<{ partyMembers: Member[]; files: DownloadFile[] }> => (await call('GET', '/bootstrap', who)).json();
  // The route answers with the whole member list, so the saved one is found by name. The
  // comparison trims the name that was sent because the stored one comes back trimmed, and it
  // needs a name no earlier test has used.
  const saveMember = async (fields: Record<string, unknown> = {}) => {
    const body = aMember(fields);
    const res = await call('POST', '/party-members', staff, body);
    expect(res.statusCode).toBe(200);
    return (res.json() as Member[]).find((m) => m.name === body.name.trim())!;
  };
  const upload = (fields: Record<string, unknown> = {}) => call('POST', '/files', staff, aFile(fields));
  const auditCount = async () => (await app.db.selectFrom('audit_log').select('id').execute()).length;
  // Sends no sign-in header, so whatever it can fetch is reachable through the address alone.
  const media = (url: string) => app.inject({ method: 'GET', url });

  it('refuses the staff routes to signed-out callers and villagers, and serves staff', async () => {
    const member = await saveMember();
    const file = ((await upload()).json() as DownloadFile[])[0];
    const routes = [
      ['POST', '/party-members', () => aMember()],
      ['PUT', `/party-members/${member.id}`, () => ({ ...member, intro: '新介绍' })],
      ['DELETE', `/party-members/${member.id}`, undefined],
      ['POST', '/files', () => aFile()],
      ['DELETE', `/files/${file.id}`, undefined],
    ] as const;
    for (const [method, url, body] of routes) {
      for (const [who, status, error] of [
        [undefined, 401, '请先登录'],
        [villager, 403, '没有管理权限'],
      ] as const) {
        const res = await call(method, url, who, body?.());
        expect([method, url, res.statusCode, res.json()]).toEqual([method, url, status, { error }]);
      }
    }
    for (const [method, url, body] of routes) expect([method, url, (await call(method, url, staff, body?.())).statusCode]).toEqual([method, url, 200]);
  });

  it('saves a member trimmed with a public photo, updates and deletes them, one audit row each', async () => {
    const before = await auditCount();
    const member = await saveMember({ name: ' 陆青山 ', position: ' 村党支部书记 ', intro: ' 主持全面工作 ', photo: await jpeg(), sort: 0 });
    expect(member).toEqual({
      id: expect.any(String),
      group: '村支两委',
      name: '陆青山',
      position: '村党支部书记',
      photo: expect.stringMatching(/^\/media\/p\/[\w-]+$/),
      intro: '主持全面工作',
      enabled: true,
      sort: 0,
    });
    expect((await media(member.photo)).headers['content-type']).toBe('image/jpeg');

    const res = await call('PUT', `/party-members/${member.id}`, staff, { ...member, group: '驻村工作队', photo: '', sort: 9999 });
    expect((res.json() as Member[]).find((m) => m.id === member.id)).toEqual({ ...member, group: '驻村工作队', photo: '', sort: 9999 });
    expect((await media(member.photo)).statusCode).toBe(404);

    const deleted = await call('DELETE', `/party-members/${member.id}`, staff);
    expect((deleted.json() as Member[]).some((m) => m.id === member.id)).toBe(false);
    expect(await auditCount()).toBe(before + 3);
    for (const [method, body] of [
      ['PUT', aMember()],
      ['DELETE', undefined],
    ] as const) {
      const res = await call(method, `/party-members/${member.id}`, staff, body);
      expect([res.statusCode, res.json()]).toEqual([404, { error: '人员不存在' }]);
    }
    expect(await auditCount()).toBe(before + 3);
  });

  it.each([
    [{ name: '' }, '请填写姓名和职务'],
    [{ position: '  ' }, '请填写姓名和职务'],
    [{ group: '村民小组' }, '分组不正确'],
    [{ group: undefined }, '分组不正确'],
    [{ name: '陆'.repeat(41) }, '姓名不能超过40字'],
    [{ position: '职'.repeat(41) }, '职务不能超过40字'],
    [{ intro: '介'.repeat(2001) }, '介绍不能超过2000字'],
    [{ sort: -1 }, '排序须为0到9999之间的整数'],
    [{ sort: 10000 }, '排序须为0到9999之间的整数'],
    [{ sort: 1.5 }, '排序须为0到9999之间的整数'],
    [{ photo: 'data:image/svg+xml;base64,' + Buffer.from('<svg/>').toString('base64') }, '不支持的文件类型'],
  ])('refuses the member %o with "%s" and writes nothing', async (fields, error) => {
    // Counted as staff, because a wrongly saved hidden member would not show in a villager's list.
    const before = [await auditCount(), (await stateOf(staff)).partyMembers.length];
    const res = await call('POST', '/party-members', staff, aMember(fields));
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect([await auditCount(), (await stateOf(staff)).partyMembers.length]).toEqual(before);
  });

  it('shows a hidden member and a hidden document to staff only, in every answer', async () => {
    const hidden = await saveMember({ enabled: false });
    const file = ((await upload({ name: '预算草案', enabled: false })).json() as DownloadFile[]).find((f) => f.name === '预算草案')!;
    expect(file).toMatchObject({ enabled: false, url: expect.stringMatching(/^\/media\/u\/[\w-]+\?u=/) });
    expect((await media(file.url)).statusCode).toBe(200);
    // The same path without its query is not found, so the address of a hidden document is useless
    // unless the u parameter comes with it.
    expect((await media(file.url.split('?')[0])).statusCode).toBe(404);
    for (const who of [undefined, villager]) {
      const state = await stateOf(who);
      expect([state.partyMembers.some((m) => m.id === hidden.id), state.files.some((f) => f.id === file.id)]).toEqual([false, false]);
    }
    const staffState = await stateOf(staff);
    expect([staffState.partyMembers.some((m) => m.id === hidden.id), staffState.files.some((f) => f.id === file.id)]).toEqual([true, true]);
  });

  it('gives one member for two identical saves at once', async () => {
    // Built once and sent twice: two calls to aMember would give different names and so two
    // legitimate members.
    const body = aMember();
    const answers = await Promise.all([call('POST', '/party-members', staff, body), call('POST', '/party-members', staff, body)]);
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200]);
    expect((await stateOf(staff)).partyMembers.filter((m) => m.name === body.name)).toHaveLength(1);
  });

  it('downloads a Word document under its Chinese name, typed by its bytes, with size and time set by the server', async () => {
    const docx = Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(200, 1)]);
    const res = await upload({
      name: ' 村民议事规则 ',
      fileName: '../村民议事规则.docx',
      type: 'application/octet-stream',
      size: 5,
      dataUrl: dataUrl('application/octet-stream', docx),
    });
    const file = (res.json() as DownloadFile[]).find((f) => f.name === '村民议事规则')!;
    expect(file).toEqual({
      id: expect.any(String),
      name: '村民议事规则',
      fileName: '村民议事规则.docx',
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      size: docx.length,
      url: expect.stringMatching(/^\/media\/p\/[\w-]+$/),
      uploadedAt: '2026-06-01 10:00:00',
      enabled: true,
    });
    const download = await media(file.url);
    expect(download.headers['content-type']).toBe(file.type);
    expect(download.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('村民议事规则.docx')}`);
    expect(download.rawPayload.equals(docx)).toBe(true);
  });

  it('names a document after its file when no name is typed, newest first', async () => {
    // Moves the clock so this upload is strictly newer than those before it, which makes the first
    // place certain. The Word document test expects the exact starting time, so it has to run
    // before this step.
    server.clock.advance(1000);
    const files = (await upload({ fileName: '春耕通知.pdf' })).json() as DownloadFile[];
    expect(files[0]).toMatchObject({ name: '春耕通知.pdf', fileName: '春耕通知.pdf', type: 'application/pdf' });
  });

  it.each([
    ['no document', { dataUrl: '' }, 400, '请先选择文件'],
    [
      'HTML named .pdf',
      { fileName: 'a.pdf', dataUrl: dataUrl('application/pdf', Buffer.from('<!doctype html><script>alert(1)</script>')) },
      400,
      '不支持的文件类型',
    ],
    ['a name over its limit', { name: '文'.repeat(101) }, 400, '文件名称不能超过100字'],
    [
      'one byte over 20 MiB',
      { fileName: 'big.txt', type: 'text/plain', dataUrl: dataUrl('text/plain', Buffer.alloc(MAX_DOCUMENT_BYTES + 1, 'a')) },
      413,
      '文件过大',
    ],
  ])('refuses %s and writes nothing', async (_name, fields, status, error) => {
    const before = [await auditCount(), (await stateOf(staff)).files.length];
    const res = await upload(fields);
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    expect([await auditCount(), (await stateOf(staff)).files.length]).toEqual(before);
  });

  it('takes a document of exactly 20 MiB', async () => {
    const res = await upload({
      name: '大文件',
      fileName: 'big.txt',
      type: 'text/plain',
      dataUrl: dataUrl('text/plain', Buffer.alloc(MAX_DOCUMENT_BYTES, 'a')),
    });
    expect(res.statusCode).toBe(200);
    expect((res.json() as DownloadFile[]).find((f) => f.name === '大文件')).toMatchObject({ type: 'text/plain', size: MAX_DOCUMENT_BYTES });
  });

  it('deletes a document with its stored file, once', async () => {
    const file = ((await upload({ name: '作废通知' })).json() as DownloadFile[]).find((f) => f.name === '作废通知')!;
    const before = await auditCount();
    expect(((await call('DELETE', `/files/${file.id}`, staff)).json() as DownloadFile[]).some((f) => f.id === file.id)).toBe(false);
    expect((await media(file.url)).statusCode).toBe(404);
    const again = await call('DELETE', `/files/${file.id}`, staff);
    // The second delete finds nothing and logs nothing, so the count stays one above where it
    // began.
    expect([again.statusCode, again.json(), await auditCount()]).toEqual([404, { error: '文件不存在' }, before + 1]);
  });
});

describe.each(engines)('the demo organisation, documents, prices and addresses on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(engine, { seed: true });
  });
  afterAll(() => server.close());

  // Creates a session directly in the database for a seeded user found by phone, without going
  // through the sign-in routes. A phone the seed lacks throws here, and null gives a signed-out
  // request.
  const stateAs = async (phone: string | null) => {
    const user = phone ? await server.app.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow() : null;
    const headers = user ? { authorization: `Bearer ${(await createSession(server.app.db, server.app.clock, user)).token}` } : {};
    return (await server.app.inject({ method: 'GET', url: '/api/bootstrap', headers })).json();
  };

  it('seeds members of both bodies with photos, one hidden and one without a place in the order', async () => {
    const [resident, staff] = [await stateAs('13800000001'), await stateAs('13800000002')];
    expect(new Set(resident.partyMembers.map((m: Member) => m.group))).toEqual(new Set(['驻村工作队', '村支两委']));
    // Staff see hidden members and residents do not, so the difference in length is the number of
    // hidden ones.
    expect(staff.partyMembers.length - resident.partyMembers.length).toBe(1);
    expect(resident.partyMembers.every((m: Member) => m.photo.startsWith('/media/p/'))).toBe(true);
    expect(resident.partyMembers.some((m: Member) => m.sort === 0)).toBe(true);
  });

  it('seeds a PDF and a spreadsheet for everyone and a hidden document for staff, each downloadable', async () => {
    const [signedOut, staff] = [await stateAs(null), await stateAs('13800000002')];
    expect(signedOut.files.map((f: DownloadFile) => f.type).sort()).toEqual([
      'application/pdf',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ]);
    const hidden = staff.files.filter((f: DownloadFile) => !f.enabled);
    expect(hidden).toEqual([expect.objectContaining({ type: 'application/pdf', url: expect.stringMatching(/^\/media\/u\//) })]);
    for (const file of staff.files as DownloadFile[]) {
      const res = await server.app.inject({ method: 'GET', url: file.url });
      expect([file.name, res.statusCode, res.headers['content-type'], Number(res.headers['content-length'])]).toEqual([file.name, 200, file.type, file.size]);
    }
  });

  it('seeds eight products, one hidden and one with a source, most with twelve days of history and one with a single point', async () => {
    const [resident, staff] = [await stateAs('13800000001'), await stateAs('13800000002')];
    expect([resident.farmProducts.length, staff.farmProducts.length]).toEqual([7, 8]);
    expect(staff.farmProducts.filter((p: { sourceUrl: string }) => p.sourceUrl.startsWith('https://'))).toHaveLength(1);
    // Turns the flat price history into one number of points per product, hidden product included.
    const counts = staff.farmProducts.map((p: { id: string }) => staff.farmPriceHistory.filter((pt: { productId: string }) => pt.productId === p.id).length);
    // At least five of the eight products must have exactly twelve points, which leaves the seed
    // room for a few shorter histories.
    expect(counts.filter((n: number) => n === 12).length).toBeGreaterThan(4);
    expect(counts.filter((n: number) => n === 1)).toHaveLength(1);
  });

  it("seeds two addresses for the demo villager, the default being the profile's", async () => {
    const state = await stateAs('13800000001');
    expect(state.addresses).toHaveLength(2);
    expect(state.addresses[0]).toMatchObject({ isDefault: true, detail: state.profile.address });
    expect(state.addresses[1].isDefault).toBe(false);
  });
});
