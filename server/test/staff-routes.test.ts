/*
 * Walks the routes the running server reports as staff or superAdmin and sends each of them real
 * requests, on every engine. RECIPES maps "METHOD url" to a function that reads current records
 * and builds a call that should succeed. One pass sends those calls as a villager and expects 403
 * with no audit rows; the next sends them as the matching staff account and expects 200 with one
 * audit row per change. Calls run one after another against one seeded database, so each recipe
 * reads its records afresh just before its route is called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { engines, signIn, startTestServer, type TestServer } from './helper';
import type { RouteAccess } from '../src/core/access';
import { FEEDBACK_STATUSES, PROPOSAL_STATUSES, REPAIR_STATUSES, SERVICE_REQUEST_STATUSES, SUBSIDY_APPLICATION_STATUSES } from '../../contract/vocabularies';

// Every staff change, whichever domain registers it, is audited once and refused to residents.
// The walk takes the routes the server registers, so a new staff route fails here until it has a
// successful call in the table below.

type Row = { id: string; status?: string; publicVisible?: boolean } & Record<string, unknown>;
type Call = { id?: string; payload?: object; query?: string };
/**
 * A recipe receives a reader instead of fixed ids, because the records it needs exist only once a
 * server runs and earlier calls in the walk may have changed or deleted some of them.
 */
type Recipe = (read: (key: string) => Promise<Row[]>) => Promise<Call>;

/**
 * Shared by unique and the phone numbers of new users, and never reset between engines, so no
 * value repeats within a run. A serial of 7 gives the phone 13600000007: three digits of prefix
 * and eight padded ones.
 */
let serial = 0;
const unique = () => `核对${Date.now().toString(36)}${++serial}`;
/**
 * Picks the first word that differs from the current one, so a status change is a real change.
 * With words [a, b, c], a current a gives b, and a current b gives a.
 */
const other = (current: unknown, words: readonly string[]) => words.find((word) => word !== current)!;

/** Create, edit and delete of a console collection, each over a record the collection holds. */
function saves(path: string, key: string, changes: () => Record<string, unknown>): Record<string, Recipe> {
  return {
    // An existing record serves as the template, so required fields are filled without listing
    // them here. The id is blanked after the spread, which must come first or the old id would
    // win. An empty collection still works, as spreading undefined adds nothing.
    [`POST ${path}`]: async (read) => ({ payload: { ...(await read(key))[0], id: '', ...changes() } }),
    [`PUT ${path}/:id`]: async (read) => {
      // Unlike the create above, an edit needs a record to exist: on an empty collection reading
      // record.id throws.
      const [record] = await read(key);
      return { id: record.id, payload: { ...record, ...changes() } };
    },
    [`DELETE ${path}/:id`]: removal(key),
  };
}

function removal(key: string): Recipe {
  // Deletes take the last record while edits and status changes take the first, which keeps the
  // two from using up the same record as long as the collection holds more than one.
  return async (read) => ({ id: (await read(key)).at(-1)!.id });
}

/** A status change to another word of the record's list, with the reply the change takes. */
function statusChange(key: string, words: readonly string[], reply: string): Recipe {
  return async (read) => {
    const [record] = await read(key);
    // The reply's field name differs by domain (response, reason or result), hence the computed
    // key.
    return { id: record.id, payload: { status: other(record.status, words), [reply]: '已核实处理' } };
  };
}

// The staff account a case is given to in the walk: set once the accounts are signed in.
let assignee = '';

/** A bulk status change of one case: the walk's one audit row is that case's. */
function bulkStatus(key: string, words: readonly string[]): Recipe {
  return async (read) => {
    const [record] = await read(key);
    // The case id travels in the payload and not in the URL, so the call has no id and the audit
    // check below files its row under 'new'.
    return { payload: { action: 'status', status: other(record.status, words), reply: '已核实处理', cases: [{ id: record.id }] } };
  };
}

/** Giving a case to a staff member it is not yet given to. */
function assignment(key: string): Recipe {
  // assignee is read when the recipe runs, not when the table is built. At module load it is still
  // empty; passing it to assignment as an argument would freeze that empty value.
  return async (read) => ({ id: (await read(key))[0].id, payload: { assigneeId: assignee } });
}

/**
 * Keys must match `${method} ${url}` exactly as the server registers the route, with :id left in
 * place. A recipe without an id suits only a URL without :id, since send would otherwise put
 * 'no-such-record' there.
 */
const RECIPES: Record<string, Recipe> = {
  'GET /api/console/staff': async () => ({}),
  'PUT /api/console/repairs/:id/assignee': assignment('repairs'),
  'PUT /api/console/service-requests/:id/assignee': assignment('serviceRequests'),
  'PUT /api/console/subsidy-applications/:id/assignee': assignment('subsidyApplications'),
  'PUT /api/console/feedbacks/:id/assignee': assignment('feedbacks'),
  'POST /api/console/repairs/bulk': bulkStatus('repairs', REPAIR_STATUSES),
  'POST /api/console/service-requests/bulk': bulkStatus('serviceRequests', SERVICE_REQUEST_STATUSES),
  'POST /api/console/subsidy-applications/bulk': bulkStatus('subsidyApplications', SUBSIDY_APPLICATION_STATUSES),
  'POST /api/console/feedbacks/bulk': bulkStatus('feedbacks', FEEDBACK_STATUSES),
  'GET /api/console/reply-templates': async () => ({ query: '?section=repair' }),
  'POST /api/console/reply-templates': async () => ({ payload: { section: 'repair', text: unique() } }),
  'PUT /api/console/reply-templates/:id': async (read) => ({ id: (await read('replyTemplates'))[0].id, payload: { text: unique() } }),
  'DELETE /api/console/reply-templates/:id': async (read) => ({ id: (await read('replyTemplates')).at(-1)!.id }),
  'GET /api/console/mutes': async () => ({}),
  'PUT /api/console/mutes': async () => ({ payload: { muted: ['proposal'] } }),
  'POST /api/messages': async () => ({ payload: { title: unique(), content: '明日上午停水' } }),
  'GET /api/announcements': async () => ({}),
  'POST /api/announcements': async () => ({ payload: { title: unique(), content: '明日上午停水' } }),
  'DELETE /api/announcements/:id': async (read) => ({ id: (await read('messages')).filter((message) => message.type === 'announcement').at(-1)!.id }),
  ...saves('/api/devices', 'devices', () => {
    // One call feeds both fields, so name and code carry the same text; a second call would give a
    // different one.
    const name = unique();
    return { name, code: name };
  }),
  ...saves('/api/subsidy-programs', 'subsidyPrograms', () => ({ title: unique() })),
  ...saves('/api/industries', 'industries', () => ({ title: unique() })),
  ...saves('/api/articles', 'articles', () => ({ title: unique() })),
  ...saves('/api/party-members', 'partyMembers', () => ({ name: unique() })),
  ...saves('/api/farm-products', 'farmProducts', () => ({ name: unique() })),
  ...saves('/api/info-banners', 'infoBanners', () => ({ title: unique() })),
  'POST /api/users': async () => ({
    payload: { name: unique(), phone: `136${String(++serial).padStart(8, '0')}`, password: 'Qingxi2026', role: 'villager', status: 'active' },
  }),
  'PUT /api/users/:id': async (read) => {
    const account = (await read('users')).find((user) => user.role === 'villager')!;
    return { id: account.id, payload: { ...account, name: unique(), password: '' } };
  },
  'DELETE /api/users/:id': async (read) => ({ id: (await read('users')).find((user) => user.status === 'disabled')!.id }),
  'POST /api/files': async () => ({
    payload: {
      name: unique(),
      fileName: '通知.txt',
      type: 'text/plain',
      size: 6,
      dataUrl: `data:text/plain;base64,${Buffer.from('村务通知').toString('base64')}`,
    },
  }),
  'DELETE /api/files/:id': removal('files'),
  'GET /api/console/repairs': async () => ({}),
  'GET /api/console/satisfaction': async () => ({}),
  'GET /api/console/service-requests': async () => ({}),
  'POST /api/console/service-requests/export': async () => ({ payload: {} }),
  'GET /api/console/feedbacks': async () => ({}),
  'POST /api/console/feedbacks/export': async () => ({ payload: {} }),
  'GET /api/console/audit-log': async () => ({}),
  'GET /api/console/industries': async () => ({}),
  'GET /api/console/articles': async () => ({}),
  'GET /api/console/users': async () => ({}),
  'GET /api/console/proposals': async () => ({}),
  'GET /api/console/trends': async () => ({}),
  'POST /api/console/checkins/export': async () => ({ payload: {} }),
  'POST /api/console/points/export': async () => ({ payload: {} }),
  'POST /api/console/users/export': async () => ({ payload: {} }),
  'POST /api/console/repairs/export': async () => ({ payload: {} }),
  'GET /api/console/subsidy-applications': async () => ({}),
  'POST /api/console/subsidy-applications/export': async () => ({ payload: {} }),
  'PATCH /api/repairs/:id/status': statusChange('repairs', REPAIR_STATUSES, 'response'),
  'DELETE /api/repairs/:id': removal('repairs'),
  'PATCH /api/service-requests/:id/status': statusChange('serviceRequests', SERVICE_REQUEST_STATUSES, 'response'),
  'DELETE /api/service-requests/:id': removal('serviceRequests'),
  'PATCH /api/subsidy-applications/:id/status': statusChange('subsidyApplications', SUBSIDY_APPLICATION_STATUSES, 'reason'),
  'DELETE /api/subsidy-applications/:id': removal('subsidyApplications'),
  'PATCH /api/proposals/:id/status': statusChange('proposals', PROPOSAL_STATUSES, 'result'),
  'DELETE /api/proposals/:id': removal('proposals'),
  'PATCH /api/feedbacks/:id/status': statusChange('feedbacks', FEEDBACK_STATUSES, 'response'),
  'PATCH /api/feedbacks/:id/visibility': async (read) => {
    // Found by status and not by position, because the status calls of the same walk can move the
    // first feedback to another word. Visibility is flipped, so the call changes something
    // whichever way the record stood.
    const closed = (await read('feedbacks')).find((record) => record.status === '已办结')!;
    return { id: closed.id, payload: { publicVisible: !closed.publicVisible } };
  },
  'DELETE /api/feedbacks/:id': removal('feedbacks'),
};

describe.each(engines)('the staff routes on %s', (engine) => {
  let server: TestServer;
  let app: FastifyInstance;
  let routes: RouteAccess[];
  // Keyed by the route's access value, so staffOf[route.access] yields the account that a route
  // asks for.
  const staffOf: Record<string, Awaited<ReturnType<typeof signIn>>> = {};
  let villager: Awaited<ReturnType<typeof signIn>>;

  beforeAll(async () => {
    server = await startTestServer(engine, { seed: true });
    app = server.app;
    routes = app.routeAccess.filter((route) => route.access === 'staff' || route.access === 'superAdmin');
    staffOf.staff = await signIn(app, 'admin');
    staffOf.superAdmin = await signIn(app, 'super_admin');
    villager = await signIn(app, 'villager');
    // Must be set before a recipe runs, as the assignment recipes send this id.
    assignee = staffOf.superAdmin.user.id;
  });
  afterAll(() => server.close());

  const name = (route: RouteAccess) => `${route.method} ${route.url}`;
  const auditRows = () => app.db.selectFrom('audit_log').select(['id', 'action', 'actor_id', 'record_id']).execute();
  // A null call stands for the malformed request: it sends JSON that is cut off and, for a URL
  // with :id, an id that matches no record.
  const send = (route: RouteAccess, headers: Record<string, string>, call: Call | null) =>
    app.inject({
      method: route.method as 'POST',
      url: route.url.replace(':id', call?.id ?? 'no-such-record') + (call?.query ?? ''),
      headers: { ...headers, 'content-type': 'application/json' },
      payload: call === null ? '{"title": [' : JSON.stringify(call.payload ?? {}),
    });
  const readerFor = (route: RouteAccess) => async (key: string) => {
    // The office's common replies are read by section, not carried by the bootstrap.
    const url = key === 'replyTemplates' ? '/api/console/reply-templates?section=repair' : '/api/bootstrap';
    // Reads with the account the route itself requires, and makes a new request each time, so a
    // recipe sees the effect of the calls before it.
    return (await app.inject({ method: 'GET', url, headers: staffOf[route.access].headers })).json()[key] as Row[];
  };

  it('finds the staff routes of every domain, each with a successful call in the table', () => {
    // Naming a few routes from different domains also keeps the walks below from passing on an
    // empty list.
    expect(routes.map(name)).toEqual(expect.arrayContaining(['POST /api/messages', 'PUT /api/articles/:id', 'DELETE /api/devices/:id']));
    // Comparing the missing names with an empty list makes a failure print which routes lack a
    // recipe.
    expect(routes.map(name).filter((route) => !RECIPES[route])).toEqual([]);
  });

  it('refuses a villager with 403, malformed or well formed, and audits nothing', async () => {
    const answers = [];
    for (const route of routes) {
      const before = await auditRows();
      // The recipe is awaited while this array is built, before either request is sent but after
      // the audit snapshot, so its own reads are held to leaving no row too. Expecting 403 for the
      // malformed call shows that access is decided before the body or the id can cause another
      // error.
      for (const call of [null, await RECIPES[name(route)](readerFor(route))]) {
        const res = await send(route, villager.headers, call);
        answers.push([name(route), call ? 'well formed' : 'malformed', res.statusCode, res.json()]);
      }
      expect(await auditRows()).toEqual(before);
    }
    // The expectation is built from the answers' own route and shape, so only status and body can
    // differ, and a single failure lists every wrong route at once.
    expect(answers).toEqual(answers.map(([route, shape]) => [route, shape, 403, { error: '没有管理权限' }]));
  });

  it("audits a staff member's successful change exactly once, naming them and the record, and a read not at all", async () => {
    const results = [];
    for (const route of routes) {
      const call = await RECIPES[name(route)](readerFor(route));
      const staff = staffOf[route.access];
      // Taken after the recipe has read its records. New rows are then told apart by id, which
      // needs no ordering of the audit log.
      const before = new Set((await auditRows()).map((row) => row.id));
      const res = await send(route, staff.headers, call);
      const added = (await auditRows()).filter((row) => !before.has(row.id));
      // A call with an id reports 'the one called' when the audit row names that id, and otherwise
      // the id actually found, so a mismatch shows up in the diff. Calls without an id, such as
      // creates, exports and bulk changes, report 'new'.
      results.push({
        route: name(route),
        status: res.statusCode,
        audit: added.map((row) => ({ actor: row.actor_id, record: call.id ? (row.record_id === call.id ? 'the one called' : row.record_id) : 'new' })),
      });
    }
    expect(results).toEqual(
      routes.map((route) => ({
        route: name(route),
        status: 200,
        // A read changes nothing, so it leaves no audit row.
        audit: route.method === 'GET' ? [] : [{ actor: staffOf[route.access].user.id, record: route.url.includes(':id') ? 'the one called' : 'new' }],
      })),
    );
  });
});
