/*
 * Exercises the backup and restore commands at two levels. The drill starts a real server process,
 * fills it with records through the API, runs the backup as a separate process while writes
 * continue, restores into an empty place, starts a second server there and compares what the two
 * answer. The second suite calls the same operations in-process: one server yields two archives,
 * with and without keys, which later tests unpack, restore or deliberately spoil. Its tests share
 * those archives and a scratch directory, so they rely on the setup hook and leave the originals
 * unaltered.
 */
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackup, pruneBackups } from '../src/ops/backup';
import { restoreBackup } from '../src/ops/restore';
import { extractTarball, tarHeader, writeTarball } from '../src/ops/tarball';
import { findPgTool } from '../src/ops/databaseCopies';
import { isArchiveName, MANIFEST_NAME, type Manifest } from '../src/ops/manifest';
import { canRunPostgres, startPrivatePostgres, type PrivatePostgres } from './privatePostgres';
import { startServerProcess, type ServerProcess } from './serverProcess';
import { startTestServer, signIn, jpegDataUrl, type TestServer } from './helper';

/**
 * Resolved from this file's own directory, so the scripts are found whatever working directory the
 * tests run in.
 */
const OPS = path.resolve(import.meta.dirname, '../src/ops');

/** `npm run backup` / `npm run restore` as an operator runs them: their own process, their own settings. */
function runOp(script: 'backup' | 'restore', args: string[], env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  // A failing exit resolves like a successful one, so a test can assert on the exit code and the
  // printed text together.
  return new Promise((resolve) => {
    // Runs the TypeScript source directly with the current Node binary, without npm or a shell in
    // between. Settings in `env` are spread last and so win over the inherited environment.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(OPS, `${script}.ts`), ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one string, because the tests look for messages without caring which
    // stream carried them. Resolving on 'close' rather than 'exit' matters: by then both pipes
    // have ended and no output is lost.
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.on('close', (code) => resolve({ code, output }));
  });
}

// ---- the drill: a serving village backed up under writes, restored elsewhere, compared through the API

interface Caller {
  /**
   * Kept beside the headers because most forms ask for the caller's phone number in the body as
   * well.
   */
  phone: string;
  headers: Record<string, string>;
}

type Json = Record<string, unknown>;

/**
 * The drill later checks the masked form of this number, so its first three and last four
 * characters must agree with the pattern there.
 */
const ID_CARD = '11010519491231002X';

/**
 * Returns whatever status came back, for calls where a refusal is acceptable or the caller is
 * signed out; `ok` builds on it where nothing but 200 will do.
 */
async function request(server: ServerProcess, method: string, url: string, who?: Caller | null, body?: object) {
  const res = await fetch(`${server.origin}/api${url}`, {
    method,
    headers: { ...(who?.headers ?? {}), ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Read as text first, because parsing an empty body as JSON would throw; an empty answer becomes
  // null.
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : null) as Json };
}

async function ok(server: ServerProcess, method: string, url: string, who: Caller, body?: object): Promise<Json> {
  // Throws with the method, address and answer, so a failure among the many writes of the drill
  // names the request that caused it.
  const res = await request(server, method, url, who, body);
  if (res.status !== 200) throw new Error(`${method} ${url} answered ${res.status}: ${JSON.stringify(res.json)}`);
  return res.json;
}

async function signInAs(server: ServerProcess, phone: string): Promise<Caller> {
  // Sends no headers of its own, since there is no session yet; the token in the answer becomes
  // the bearer header for later requests.
  const res = await request(server, 'POST', '/auth/login', null, { phone, password: 'Qingxi2026' });
  expect(res.status).toBe(200);
  return { phone, headers: { authorization: `Bearer ${(res.json.session as { token: string }).token}` } };
}

const picture = async (colour: string) => {
  // The second argument falls between 24 and 39 (24 plus 0 to 15), so pictures of one colour need
  // not have the same bytes. `size` below is the length of the data URL text, not of the decoded
  // picture.
  const url = await jpegDataUrl(colour, 24 + Math.floor(Math.random() * 16), 20);
  return { id: randomBytes(4).toString('hex'), name: '现场.jpg', size: url.length, url };
};
/**
 * Just enough text to carry the PDF header and end marker; `text` goes into a comment line of the
 * document.
 */
const pdf = (text: string) => `data:application/pdf;base64,${Buffer.from(`%PDF-1.4\n% ${text}\ntrailer<<>>\n%%EOF\n`).toString('base64')}`;

/** One record of every kind a person can make, private pictures and a sealed identity number among them. */
async function writeEveryKind(server: ServerProcess, villager: Caller, admin: Caller, superAdmin: Caller): Promise<void> {
  // The ids and labels used below come from the server's own state, so the function does not
  // depend on how the demo data names them.
  const state = await ok(server, 'GET', '/bootstrap', admin);
  // Prefers a programme whose deadline cannot have passed. The comparison is between strings:
  // '2099-12-31' > '2099' holds because the longer string with the same start sorts later, while
  // '2026-12-31' fails at the third character. If none qualifies, the first enabled programme is
  // taken.
  const program =
    (state.subsidyPrograms as { id: string; enabled: boolean; deadline: string }[]).find((p) => p.enabled && (!p.deadline || p.deadline > '2099')) ??
    (state.subsidyPrograms as { id: string; enabled: boolean; deadline: string }[]).find((p) => p.enabled)!;
  // A category without an `enabled` field counts as enabled; only an explicit false rules it out.
  const serviceCategory = (state.serviceCategories as { label: string; enabled?: boolean }[]).find((c) => c.enabled !== false)!.label;

  await ok(server, 'PUT', '/user/profile', villager, { name: '林晓禾', phone: villager.phone, address: '青溪村三组', avatar: (await picture('#345')).url });
  await ok(server, 'POST', '/addresses', villager, { name: '林晓禾', phone: villager.phone, detail: '三组 8 号（演练）' });
  // This answer is kept, as are those for the application and the letter, because the staff steps
  // at the end need the ids the server gave.
  const repairs = await ok(server, 'POST', '/repairs', villager, {
    category: '路灯',
    location: '村口',
    description: '演练：路灯不亮',
    phone: villager.phone,
    images: [await picture('#a11')],
  });
  await ok(server, 'POST', '/service-requests', villager, {
    category: serviceCategory,
    title: '演练：开具证明',
    content: '孩子上学要用',
    phone: villager.phone,
    address: '三组',
    attachments: [await picture('#1a1')],
  });
  const applied = await ok(server, 'POST', '/subsidy-applications', villager, {
    programId: program.id,
    applicantName: '林晓禾',
    phone: villager.phone,
    idCard: ID_CARD,
    address: '三组',
    description: '演练申报',
    materials: [await picture('#11a')],
  });
  const letters = await ok(server, 'POST', '/feedbacks', villager, {
    type: '村长信箱',
    title: '演练来信',
    content: '桥头的栏杆松了',
    phone: '',
    images: [await picture('#aa1')],
  });
  const proposals = await ok(server, 'POST', '/proposals', villager, { title: '演练议题', content: '修一条步道', category: '村民议事' });
  // The answer carries a list of proposals, so the new one is picked out by its title before it
  // can be voted on and commented.
  const proposal = (proposals.proposals as { id: string; title: string }[]).find((p) => p.title === '演练议题')!;
  await ok(server, 'POST', `/proposals/${proposal.id}/vote`, villager, {});
  await ok(server, 'POST', `/proposals/${proposal.id}/comments`, villager, { content: '赞成' });
  await ok(server, 'POST', '/checkins/today', villager, {});
  // Goes through `request` because `ok` would throw on 409. Both a new binding and a conflict are
  // accepted, so the step does not depend on the device's earlier state.
  expect([200, 409]).toContain((await request(server, 'POST', '/device-bindings', villager, { code: 'QX-D-004' })).status);

  await ok(server, 'POST', '/articles', admin, {
    id: '',
    category: '最新资讯',
    title: '演练新闻',
    date: '2026-06-01',
    author: '村委会',
    views: 0,
    pinned: false,
    image: (await picture('#5a5')).url,
    summary: '摘要',
    content: '正文',
    contentBlocks: [{ id: 'b1', type: 'text', text: '正文' }],
  });
  await ok(server, 'POST', '/info-banners', admin, {
    id: '',
    title: '演练轮播',
    subtitle: '',
    image: (await picture('#55a')).url,
    linkType: 'none',
    targetId: '',
    url: '',
    enabled: true,
    sort: 9,
  });
  await ok(server, 'POST', '/party-members', admin, {
    id: '',
    group: '村支两委',
    name: '演练委员',
    position: '委员',
    photo: (await picture('#a55')).url,
    intro: '',
    enabled: true,
    sort: 9,
  });
  await ok(server, 'POST', '/farm-products', admin, {
    id: '',
    name: '演练白菜',
    category: '蔬菜',
    price: 1.5,
    unit: '元/斤',
    change: 0,
    source: '',
    sourceUrl: '',
    enabled: true,
    updatedAt: '',
  });
  await ok(server, 'POST', '/devices', admin, { id: '', name: '演练水表', code: 'QX-DRILL-1', type: '水表', status: '在线', location: '村口' });
  await ok(server, 'POST', '/subsidy-programs', admin, {
    id: '',
    title: '演练补贴',
    target: '农户',
    deadline: '2099-12-31',
    materials: '身份证',
    description: '',
    enabled: true,
    sort: 9,
  });
  await ok(server, 'POST', '/files', admin, { name: '演练通知', fileName: '演练通知.pdf', type: 'application/pdf', size: 60, dataUrl: pdf('drill') });
  await ok(server, 'POST', '/announcements', admin, { title: '演练停水', content: '明日停水', type: 'announcement' });
  // From here staff act on what the villager sent above. Each record is found by a text used once
  // in this function, so changing such a text means changing it in both places.
  const repair = (repairs.repairs as { id: string; description: string }[]).find((r) => r.description === '演练：路灯不亮')!;
  await ok(server, 'PATCH', `/repairs/${repair.id}/status`, admin, {});
  const letter = (letters.feedbacks as { id: string; title: string }[]).find((f) => f.title === '演练来信')!;
  await ok(server, 'PATCH', `/feedbacks/${letter.id}/status`, admin, { status: '处理中', response: '已受理' });
  const application = (applied.subsidyApplications as { id: string; description: string }[]).find((a) => a.description === '演练申报')!;
  await ok(server, 'PATCH', `/subsidy-applications/${application.id}/status`, admin, { status: '需补充材料', reason: '请补户口簿' });
  await ok(server, 'PATCH', '/messages/read-all', villager, {});
  await ok(server, 'POST', '/users', superAdmin, { id: '', name: '演练账号', phone: '13900000099', password: 'Drill2026x', role: 'admin', status: 'active' });
}

/** The answer with signed addresses reduced to the file they name (a signature is good for its hour). */
const unsigned = (value: unknown): unknown =>
  JSON.parse(JSON.stringify(value, (_k, v: unknown) => (typeof v === 'string' && v.startsWith('/media/') ? v.replace(/\?.*$/, '') : v)));

/**
 * Collects media addresses with their signatures still on, because the drill fetches them;
 * `unsigned` is the counterpart for comparing answers.
 */
function mediaAddresses(value: unknown, found = new Set<string>()): Set<string> {
  // `JSON.stringify` serves purely as a walker over nested values and its result is dropped. The
  // replacer must return `v`, or the walk would not go down into objects and arrays.
  JSON.stringify(value, (_k, v: unknown) => {
    if (typeof v === 'string' && v.startsWith('/media/')) found.add(v);
    return v;
  });
  return found;
}

/**
 * Hashing the body lets two servers' files be compared by a short string. The address is passed as
 * the assertion message, so a failing fetch names the file.
 */
const digestOf = async (server: ServerProcess, address: string) => {
  const res = await fetch(`${server.origin}${address}`);
  expect(res.status, address).toBe(200);
  return createHash('sha256')
    .update(Buffer.from(await res.arrayBuffer()))
    .digest('hex');
};

interface DrillDatabases {
  /** A new, empty database's URL on each call. */
  create(): Promise<string>;
  close(): Promise<void>;
}

/**
 * Fresh databases for the drill on PostgreSQL: on the shared test cluster when its role may create
 * databases, else on a private cluster (its superuser may); none where neither can be had.
 */
async function drillDatabases(): Promise<DrillDatabases | null> {
  // Without a shared test database there is no PostgreSQL drill at all, even where a private
  // cluster could be started.
  const shared = process.env.TEST_DATABASE_URL;
  if (!shared) return null;
  // Opens a connection for one statement and closes it even when the statement fails, so no idle
  // connection of its own lingers on the base database.
  const admin = async (url: string, text: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return (await client.query(text)).rows as Json[];
    } finally {
      await client.end();
    }
  };
  let base: string;
  let cluster: PrivatePostgres | null = null;
  // The question is put to the shared server itself: a role may create databases if it has that
  // right or is a superuser.
  if ((await admin(shared, 'select rolcreatedb or rolsuper as may from pg_roles where rolname = current_user'))[0].may) base = shared;
  else if (canRunPostgres) {
    cluster = await startPrivatePostgres();
    base = cluster.url('qx-drill');
  } else return null;
  const made: string[] = [];
  // Keeps the user, host and port of the base URL, replaces the database name and drops the query
  // part: a path of /test?x=1 becomes /qx_drill_0a for the name qx_drill_0a.
  const urlOf = (name: string) => {
    const url = new URL(base);
    url.pathname = `/${name}`;
    url.search = '';
    return url.toString();
  };
  return {
    async create() {
      // Five random bytes give ten hex digits, so runs sharing a cluster do not collide. The name
      // holds just lower-case letters, digits and underscores, which is why it can stand unquoted
      // in the statements.
      const name = `qx_drill_${randomBytes(5).toString('hex')}`;
      await admin(base, `create database ${name}`);
      // Noted after the statement succeeded, so `close` drops databases that were really made
      // here.
      made.push(name);
      return urlOf(name);
    },
    async close() {
      // `force` ends sessions still connected, which would otherwise block the drop. A failed drop
      // is swallowed so that the remaining databases and the private cluster still get their turn.
      for (const name of made) await admin(base, `drop database if exists ${name} with (force)`).catch(() => {});
      // Comes last because the drops above still need the cluster; on the shared one there is
      // nothing to destroy.
      cluster?.destroy();
    },
  };
}

/**
 * Awaited at the top level because `describe.each` needs its table while tests are being
 * collected, before any hook runs.
 */
const postgresDrill = await drillDatabases();
const drillEngines = [{ engine: 'sqlite' as const, databases: null }, ...(postgresDrill ? [{ engine: 'postgres' as const, databases: postgresDrill }] : [])];
// Registered at file level, so it runs after the drill's own hook has stopped the servers that use
// these databases.
afterAll(() => postgresDrill?.close());

describe.each(drillEngines)('the backup drill on $engine', ({ databases }) => {
  const root = mkdtempSync(path.join(tmpdir(), 'qx-drill-'));
  // A server is added as soon as it has started, so the hook below stops it even when the test
  // fails halfway.
  const servers: ServerProcess[] = [];
  afterAll(async () => {
    // The processes must end before their data directories are deleted beneath them.
    for (const server of servers) await server.stop();
    rmSync(root, { recursive: true, force: true });
  });

  it('restores, elsewhere, every record and file a serving village had when the backup began, with its keys', async () => {
    // For SQLite the database file lies inside the data directory; for PostgreSQL a new empty
    // database goes with the directory. Source and target therefore share nothing but the archive.
    const place = async (name: string) => {
      const dataDir = path.join(root, name);
      return { DATA_DIR: dataDir, DATABASE_URL: databases ? await databases.create() : path.join(dataDir, 'qingxi.sqlite') };
    };
    const source = await place('source');
    const target = await place('target');
    const backups = path.join(root, 'backups');
    // Development: the keys are made into the data directory, as a village without settings has them.
    const asVillage = { NODE_ENV: 'development', SEED_DEMO: 'true', SMS_PROVIDER: 'outbox', LOG_LEVEL: 'warn' };
    const live = await startServerProcess({ ...asVillage, ...source });
    servers.push(live);

    // One at a time: the hashing pool refuses more sign-ins at once than it has threads.
    const callers: Caller[] = [];
    for (const phone of ['13800000001', '13800000004', '13800000002', '13800000003']) callers.push(await signInAs(live, phone));
    // The order follows the phone list above: the number ending in 4 is the neighbour, although it
    // stands second. Reordering one list without the other would swap roles.
    const [villager, neighbour, admin, superAdmin] = callers;
    // Finished before the backup starts, so all of it must be found in the copy, unlike the
    // neighbour's writes, some of which may come too late.
    await writeEveryKind(live, villager, admin, superAdmin);

    // A neighbour keeps reporting repairs, each with its own photo, while the backup runs; at a
    // pace that leaves the latest writes in SQLite's write-ahead log, where a copy of the file misses them.
    const confirmed: string[] = [];
    // `writing` tells the writer to stop; `ended` tells waiting code that it has stopped, whether
    // by request, by reaching its limit or by failing.
    let writing = true;
    let ended = false;
    const writer = (async () => {
      // The limit of 400 bounds a run in which the backup hangs; with a pause of 40 ms after each
      // write that is at least 16 seconds of writing.
      for (let n = 0; writing && n < 400; n += 1) {
        const description = `演练写入 ${n}`;
        // The picture's colour follows from `n`: 5 gives 0x105 and so '#105', and 399 gives
        // '#28f', always three hex digits and different for each report.
        const answer = await ok(live, 'POST', '/repairs', neighbour, {
          category: '道路',
          location: `三组 ${n} 号`,
          description,
          phone: neighbour.phone,
          images: [await picture(`#${(0x100 + n).toString(16).slice(-3)}`)],
        });
        // Pushed after the server has answered, so the list holds confirmed writes only. Each
        // round adds exactly one id, which makes an id's position equal to its `n`; the place
        // names computed further down depend on that.
        confirmed.push((answer.repairs as { id: string; description: string }[]).find((r) => r.description === description)!.id);
        await new Promise((r) => setTimeout(r, 40));
      }
    })().finally(() => (ended = true));
    // Also returns when the writer has ended, since a failed writer would never reach the count
    // and the wait would go on until the test timed out. The error itself surfaces where the
    // writer is awaited.
    const written = async (count: number) => {
      while (confirmed.length < count && !ended) await new Promise((r) => setTimeout(r, 20));
    };
    await written(3);
    // A copy, because the writer keeps adding to the original. These ids are the ones the backup
    // is obliged to contain.
    const confirmedBefore = [...confirmed];
    // Runs with the live server's own database and data directory while that server is still
    // writing to them.
    const backup = await runOp('backup', ['--with-keys'], { ...source, BACKUP_DIR: backups });
    const confirmedByTheEnd = confirmed.length;
    // Writes go on after the backup too; then the writer stops (and any failure of its shows here).
    await written(confirmed.length + 2);
    writing = false;
    await writer;
    // Proves that writes were confirmed while the backup ran; without this the drill could pass on
    // a village that happened to be idle.
    expect(confirmedByTheEnd).toBeGreaterThan(confirmedBefore.length);
    expect(backup.output).toContain('备份完成');
    expect(backup.code).toBe(0);
    const [archive] = readdirSync(backups);
    expect(archive).toMatch(/^qingxi-backup-\d{8}T\d{6}Z\.tar\.gz$/);

    // Must run before the second server starts, because a restore refuses a target that already
    // holds a database or files.
    const restored = await runOp('restore', [path.join(backups, archive)], target);
    expect(restored.output).toContain('恢复完成');
    expect(restored.code).toBe(0);
    // Given the same settings as the first server, and these name no keys, so the copy has to work
    // with those the archive brought.
    const copy = await startServerProcess({ ...asVillage, ...target });
    servers.push(copy);

    // The neighbour's repairs: all confirmed before the backup began, and none that was never made.
    const repairsOn = async (server: ServerProcess) => ((await ok(server, 'GET', '/bootstrap', neighbour)).repairs as { id: string }[]).map((r) => r.id);
    // Of the repairs confirmed at any time, those that reached the archive. It may include some
    // made while the backup was running, so its exact size is not fixed.
    const kept = (await repairsOn(copy)).filter((id) => confirmed.includes(id));
    expect(kept).toEqual(expect.arrayContaining(confirmedBefore));
    // Compares whole lists, order included. A repair on the live server is left out if the writer
    // made it and the copy lacks it. With a to e confirmed and a to d kept, e alone is taken away,
    // and the demo repairs must match too.
    expect(await repairsOn(copy)).toEqual((await repairsOn(live)).filter((id) => !confirmed.includes(id) || kept.includes(id)));

    // Everything else, as each kind of caller sees it, is the same; so is every file it names.
    // Leaving aside what the neighbour's later repairs made: the repairs and the messages telling of
    // each (the neighbour's name its place; the staff's point at the repair).
    const later = new Set(confirmed.filter((id) => !kept.includes(id)));
    // Rebuilds the place text that messages quote, using the position in `confirmed` as the house
    // number: the id at index 7 gives '道路·三组 7 号'. Ids that were kept map to null and are filtered
    // out.
    const laterPlaces = confirmed.map((id, n) => (later.has(id) ? `道路·三组 ${n} 号` : null)).filter(Boolean) as string[];
    // Applied to the live state alone. The copy's answer is compared as it stands, so anything
    // extra in it would still show.
    const withoutLater = (state: Json) => ({
      ...state,
      repairs: (state.repairs as { id: string }[]).filter((r) => !later.has(r.id)),
      messages: (state.messages as { content: string; recordId?: string }[]).filter(
        (m) => !laterPlaces.some((place) => m.content.includes(`“${place}（`)) && !(m.recordId && later.has(m.recordId)),
      ),
    });
    const addresses = new Map<string, string>();
    // null stands for a visitor who is not signed in, so the public view is compared along with
    // the four signed-in ones.
    for (const who of [null, villager, neighbour, admin, superAdmin]) {
      const before = withoutLater((await request(live, 'GET', '/bootstrap', who)).json);
      const after = (await request(copy, 'GET', '/bootstrap', who)).json;
      expect(unsigned(after)).toEqual(unsigned(before));
      // Keyed by the address without its signature, so a file named in several answers is fetched
      // once. The copy's signed address takes precedence; the next line adds files that only the
      // live answer names.
      for (const address of mediaAddresses(after)) addresses.set(address.replace(/\?.*$/, ''), address);
      for (const address of mediaAddresses(before)) if (!addresses.has(address.replace(/\?.*$/, ''))) addresses.set(address.replace(/\?.*$/, ''), address);
    }
    const staffView = (await ok(copy, 'GET', '/bootstrap', admin)).subsidyApplications as { description: string; idCardMasked: string }[];
    // Ties the mask to ID_CARD: 110 and 002X remain, with stars between them.
    expect(staffView.find((a) => a.description === '演练申报')!.idCardMasked).toMatch(/^110\*+002X$/);
    // Keeps the loop below from passing on a nearly empty set: at least six addresses under
    // /media/u/ must have been collected.
    expect([...addresses.keys()].filter((a) => a.startsWith('/media/u/')).length).toBeGreaterThan(5);
    // The same signed address is sent to both servers, so a signature issued by one has to hold on
    // the other as well as lead to equal bytes.
    for (const [, address] of addresses) expect(await digestOf(copy, address), address).toBe(await digestOf(live, address));
  }, 180_000);
});

// ---- the archive and the commands, in-process

describe('backup and restore', () => {
  let server: TestServer;
  let env: Record<string, string>;
  let withKeys: string;
  let withoutKeys: Manifest;
  let withoutKeysFile: string;
  const scratch = mkdtempSync(path.join(tmpdir(), 'qx-backup-'));
  // 32 bytes of the value `n` in base64: different numbers give recognisably different keys, and a
  // test can rebuild one to compare.
  const key = (n: number) => Buffer.alloc(32, n).toString('base64');

  beforeAll(async () => {
    server = await startTestServer('sqlite');
    const villager = await signIn(server.app, 'villager');
    // The avatar is the one stored picture the tests below count on; together with the sign-in it
    // accounts for the single user, session and media row expected in the manifest.
    await server.app.inject({
      method: 'PUT',
      url: '/api/user/profile',
      headers: villager.headers,
      payload: { name: '林晓禾', phone: villager.user.phone, address: '', avatar: await jpegDataUrl('#369') },
    });
    env = {
      DATA_DIR: server.dataDir,
      DATABASE_URL: server.config.databaseUrl,
      BACKUP_DIR: path.join(scratch, 'archives'),
      FIELD_ENCRYPTION_KEY: key(1),
      MEDIA_SIGNING_KEY: key(2),
    };
    // Fixed times an hour apart keep the two archives, whose names carry a timestamp, from landing
    // on the same file.
    ({ manifest: withoutKeys, file: withoutKeysFile } = await createBackup({ env, now: new Date('2026-06-01T02:00:00Z') }));
    withKeys = (await createBackup({ env, withKeys: true, now: new Date('2026-06-01T03:00:00Z') })).file;
  });
  afterAll(async () => {
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  const unpack = async (archive: string) => {
    // A new directory per call, so repeated unpacking of one archive never mixes files. The names
    // come back in archive order, which the first test relies on.
    const dir = mkdtempSync(path.join(scratch, 'unpacked-'));
    return { dir, names: (await extractTarball(archive, dir, isArchiveName)).map((f) => f.name) };
  };

  it('describes itself: release, latest migration, rows per table and a checksum of every file', async () => {
    const { dir, names } = await unpack(withoutKeysFile);
    // The manifest has to be the first entry, ahead of the files it describes.
    expect(names[0]).toBe(MANIFEST_NAME);
    expect(withoutKeys).toMatchObject({
      format: 'qingxi-backup',
      engine: 'sqlite',
      withKeys: false,
      missingMedia: [],
      release: { version: expect.any(String) },
    });
    expect(withoutKeys.migration).toBe(withoutKeys.migrations.at(-1));
    expect(withoutKeys.tables).toMatchObject({ users: 1, sessions: 1, media: 1 });
    // The manifest lists all entries except itself, so its own name is removed before comparing.
    // Both sides are sorted because order is not the point here.
    expect(withoutKeys.files.map((f) => f.path).sort()).toEqual(names.filter((n) => n !== MANIFEST_NAME).sort());
    for (const file of withoutKeys.files)
      expect(
        createHash('sha256')
          .update(readFileSync(path.join(dir, file.path)))
          .digest('hex'),
      ).toBe(file.sha256);
    expect(names.some((n) => n.startsWith('keys/'))).toBe(false);
    expect((await unpack(withKeys)).names.filter((n) => n.startsWith('keys/')).sort()).toEqual(['keys/field_encryption_key.key', 'keys/media_signing_key.key']);
  });

  it('restores into an empty target and reports the counts; the keys only from an archive that has them', async () => {
    const bare = { DATA_DIR: path.join(scratch, 'bare'), DATABASE_URL: path.join(scratch, 'bare', 'qingxi.sqlite') };
    const plain = await restoreBackup(withoutKeysFile, bare);
    // Without keys `unopenable` is null, whereas the restore with keys below reports an empty
    // list; the two outcomes are kept distinct.
    expect(plain).toMatchObject({ tables: withoutKeys.tables, media: 1, keysRestored: false, migrationsApplied: [], unopenable: null });
    expect(existsSync(path.join(bare.DATA_DIR, 'keys'))).toBe(false);

    const keyed = { DATA_DIR: path.join(scratch, 'keyed'), DATABASE_URL: path.join(scratch, 'keyed', 'qingxi.sqlite') };
    expect(await restoreBackup(withKeys, keyed)).toMatchObject({ keysRestored: true, unopenable: [] });
    // The key given as a setting when the backup was made arrives as a file with the same base64
    // text.
    expect(readFileSync(path.join(keyed.DATA_DIR, 'keys', 'field_encryption_key.key'), 'utf8')).toBe(key(1));
  });

  /** A copy of the good archive with its entries changed by `edit`, written as it was read. */
  async function altered(edit: (entries: { name: string; bytes: Buffer }[]) => { name: string; bytes: Buffer }[]): Promise<string> {
    const { dir, names } = await unpack(withoutKeysFile);
    // The manifest is passed through like any other entry and nothing is recomputed, so an edit to
    // a file leaves the old checksum standing unless `edit` changes that too.
    const entries = edit(names.map((name) => ({ name, bytes: readFileSync(path.join(dir, name)) })));
    const file = path.join(scratch, `altered-${randomBytes(4).toString('hex')}.tar.gz`);
    await writeTarball(
      file,
      entries.map((e) => ({ name: e.name, source: e.bytes, size: e.bytes.length })),
    );
    return file;
  }

  /** An archive of raw entries, as a hostile or broken tool could write one. */
  function raw(entries: { name: string; type?: string; bytes?: Buffer }[]): string {
    const blocks: Buffer[] = [];
    // Each entry is a header, its bytes and zeros up to the next multiple of 512. One byte gets
    // 511 zeros; 512 bytes get none, thanks to the outer remainder. Type '0' is a plain file in
    // the tar format, '2' a symbolic link.
    for (const { name, type = '0', bytes = Buffer.alloc(0) } of entries)
      blocks.push(tarHeader(name, bytes.length, type), bytes, Buffer.alloc((512 - (bytes.length % 512)) % 512));
    const file = path.join(scratch, `raw-${randomBytes(4).toString('hex')}.tar.gz`);
    // Two zero blocks of 512 bytes mark the end of a tar archive, so a refusal is owed to the
    // entries and not to a missing end.
    writeFileSync(file, gzipSync(Buffer.concat([...blocks, Buffer.alloc(1024)])));
    return file;
  }

  // Turns a change to the parsed manifest into an edit that `altered` accepts. The other entries
  // pass untouched, so their checksums still match and the manifest alone can cause the refusal.
  const withManifest = (edit: (m: Manifest) => void) => (entries: { name: string; bytes: Buffer }[]) =>
    entries.map((e) => {
      if (e.name !== MANIFEST_NAME) return e;
      const manifest = JSON.parse(e.bytes.toString()) as Manifest;
      edit(manifest);
      return { ...e, bytes: Buffer.from(JSON.stringify(manifest)) };
    });

  // The archives are given as functions because this table is built during collection, before the
  // setup hook has made the good archive they start from.
  it.each([
    ['a name climbing out of the target', () => raw([{ name: '../escaped.txt', bytes: Buffer.from('x') }]), /unexpected entry: \.\.\/escaped/],
    ['an absolute name', () => raw([{ name: '/tmp/qx-escaped.txt', bytes: Buffer.from('x') }]), /unexpected entry/],
    ['a symbolic link', () => raw([{ name: 'media/ab/' + 'ab'.padEnd(64, '0'), type: '2' }]), /not a plain file/],
    [
      'an entry the manifest does not list',
      () => altered((entries) => [...entries, { name: 'keys/media_signing_key.key', bytes: Buffer.from(key(3)) }]),
      /not in the manifest/,
    ],
    [
      'a file whose bytes were changed',
      () => altered((entries) => entries.map((e) => (e.name.startsWith('database/') ? { ...e, bytes: Buffer.concat([e.bytes, Buffer.from('x')]) } : e))),
      /does not match its checksum/,
    ],
    ['a listed file that is missing', () => altered((entries) => entries.filter((e) => !e.name.startsWith('media/'))), /is missing/],
    ['a manifest that contradicts itself', () => altered(withManifest((m) => m.migrations.push('9999_future'))), /manifest is not valid: migrations/],
    [
      'a backup from a newer release',
      () =>
        altered(
          withManifest((m) => {
            // Both fields change together, so the manifest agrees with itself and gets as far as
            // the release check; the case before it changes the list alone and is refused as
            // contradictory.
            m.migrations.push('9999_future');
            m.migration = '9999_future';
          }),
        ),
      /newer release/,
    ],
    [
      'an archive cut short',
      async () => {
        // The first 2000 bytes of a good archive. The pattern accepts two messages, as either may
        // report the cut.
        const file = path.join(scratch, 'cut.tar.gz');
        writeFileSync(file, readFileSync(withoutKeysFile).subarray(0, 2000));
        return file;
      },
      /damaged or cut|too early/,
    ],
  ])('refuses %s and changes nothing', async (_case, make, message) => {
    const archive = await make();
    // Does not exist yet and lies directly in the scratch directory, which is therefore where
    // '../escaped.txt' would land; the check further down looks there.
    const target = path.join(scratch, `target-${randomBytes(4).toString('hex')}`);
    await expect(restoreBackup(archive, { DATA_DIR: target, DATABASE_URL: path.join(target, 'qingxi.sqlite') })).rejects.toThrow(message);
    expect(existsSync(path.join(target, 'qingxi.sqlite'))).toBe(false);
    expect(existsSync(path.join(target, 'media'))).toBe(false);
    expect(existsSync(path.join(path.dirname(target), 'escaped.txt')) || existsSync('/tmp/qx-escaped.txt')).toBe(false);
    // Only the (emptied) data directory itself is left.
    expect(readdirSync(target)).toEqual([]);
  });

  it('refuses a target that already holds a database or files, and says so', async () => {
    const target = path.join(scratch, 'occupied');
    // A single leftover file is enough to make the target occupied; no database is needed.
    mkdirSync(path.join(target, 'media', 'ab'), { recursive: true });
    writeFileSync(path.join(target, 'media', 'ab', 'old'), 'kept');
    await expect(restoreBackup(withKeys, { DATA_DIR: target, DATABASE_URL: path.join(target, 'qingxi.sqlite') })).rejects.toThrow(
      /恢复目标不是空的.*media holds files/,
    );
    expect(readFileSync(path.join(target, 'media', 'ab', 'old'), 'utf8')).toBe('kept');
    // The second target is the running server's own data directory, so this covers a restore aimed
    // by mistake at a village in use.
    await expect(restoreBackup(withKeys, { DATA_DIR: server.dataDir, DATABASE_URL: server.config.databaseUrl })).rejects.toThrow(/qingxi|test\.sqlite exists/);
  });

  it('keeps the newest BACKUP_KEEP archives and never touches other files', async () => {
    const dir = path.join(scratch, 'retention');
    mkdirSync(dir);
    const names = [
      'qingxi-backup-20260101T000000Z.tar.gz',
      'qingxi-backup-20260102T000000Z.tar.gz',
      'qingxi-backup-20260103T000000Z.tar.gz',
      'qingxi-backup-20260104T000000Z.tar.gz.partial',
      'notes.txt',
    ];
    // Empty files will do, which shows that the choice rests on names and not on contents.
    for (const name of names) writeFileSync(path.join(dir, name), '');
    // Of three finished archives the two latest stay and the one of 1 January goes. The .partial
    // file carries the latest date but takes up none of the two places.
    expect(await pruneBackups(dir, 2)).toEqual(['qingxi-backup-20260101T000000Z.tar.gz']);
    expect(readdirSync(dir).sort()).toEqual(names.slice(1).sort());
    // Zero means no pruning; it does not mean keeping none.
    expect(await pruneBackups(dir, 0)).toEqual([]);
  });

  it('says in one line what to install when pg_dump is not there', async () => {
    // The named directory does not exist, and the lookup must fail even on a machine that has
    // pg_dump elsewhere. The pattern asks for the Chinese and English text on one line.
    expect(() => findPgTool('pg_dump', { PG_BIN_DIR: path.join(scratch, 'no-such-dir') })).toThrow(
      /^找不到 pg_dump：.*PG_BIN_DIR.* \/ pg_dump not found: [^\n]*$/,
    );
    // The same failure through the real command. The tool must be missed before any connection
    // matters, since the database address is not meant to answer.
    const run = await runOp('backup', [], {
      DATA_DIR: path.join(scratch, 'pg'),
      DATABASE_URL: 'postgres://qx@127.0.0.1:1/none',
      PG_BIN_DIR: path.join(scratch, 'no-such-dir'),
      BACKUP_DIR: path.join(scratch, 'pg-archives'),
    });
    expect(run.code).toBe(1);
    // Anchored at both ends after trimming, so a stack trace or second line would fail the test.
    expect(run.output.trim()).toMatch(/^找不到 pg_dump：[^\n]*$/);
  }, 30_000);
});
