/*
 * Checks the staff's handling of repairs, service requests and subsidy applications without
 * mounting a card: the save and delete functions are called directly on a record in `appState`,
 * fetch is stubbed, and the test reads the request sent, the state afterwards and the toast. A
 * card's pending status sits in the record itself, while its typed reply sits in `replyDrafts`, so
 * the two fare differently when an answer replaces the collection. The last group feeds stored
 * records to the history function alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import type { StateRecord } from '../../core/state/appState';
import { deleteRepairRecord, saveRepairHandling } from '../repairs/repairHandling';
import { deleteServiceRecord, saveServiceHandling } from '../serviceRequests/serviceHandling';
import { deleteSubsidyApplicationRecord, saveSubsidyReview } from '../subsidies/subsidyReview';
import { handlingHistoryOf, replyDraftOf, replyDrafts, type HandlingKind } from './requestHandling';

let fake: FakePlatform;
let previous: Platform;
beforeEach(() => {
  fake = createFakePlatform();
  previous = usePlatform(fake);
});
afterEach(() => {
  usePlatform(previous);
  vi.unstubAllGlobals();
  // The drafts object is shared by reference with the code under test, so it is emptied key by
  // key; a draft left behind would be sent by a later test that uses the same id.
  for (const key of Object.keys(replyDrafts)) delete replyDrafts[key];
});

type Collection = 'repairs' | 'serviceRequests' | 'subsidyApplications';
/**
 * Looked up again at each call, because an answer replaces the collection and a record kept from
 * before could be the old one.
 */
const record = (collection: Collection) => appState[collection][0] as StateRecord;

describe('saving a request card', () => {
  it.each([
    ['repairs', 'repair', saveRepairHandling, { id: 'r1', category: '路灯', status: '待受理' }, '/repairs/r1/status', 'response', '处理结果已保存'],
    [
      'serviceRequests',
      'serviceRequest',
      saveServiceHandling,
      { id: 's1', title: '代办', status: '待受理' },
      '/service-requests/s1/status',
      'response',
      '服务工单已保存',
    ],
    [
      'subsidyApplications',
      'subsidyApplication',
      saveSubsidyReview,
      { id: 'a1', programTitle: '春耕', status: '待审核' },
      '/subsidy-applications/a1/status',
      'reason',
      '审核状态已保存',
    ],
  ] as const)(
    "%s: PATCH with the card's status and trimmed reply, the answer and its messages replace the state, and the box empties",
    async (collection, kind, save, stored, path, reply, toast) => {
      replaceCollections({ [collection]: [stored], messages: [] });
      record(collection).status = '处理中';
      // The key is built from the kind and the record's id, such as `repair:r1`, not from the
      // collection name. The spaces are there to be trimmed.
      replyDrafts[`${kind}:${stored.id}`] = '  已派人  ';
      const sent = stubFetch({
        status: 200,
        body: { [collection]: [{ ...stored, status: '处理中', [reply]: '已派人' }], messages: [{ id: 'm1', title: '进度' }] },
      });
      await save(record(collection));
      // The stored record has no version, and the exact comparison also proves that no `version`
      // was added to the body.
      expect([sent[0].method, new URL(sent[0].url).pathname, JSON.parse(sent[0].body!)]).toEqual([
        'PATCH',
        `/api${path}`,
        { status: '处理中', [reply]: '已派人' },
      ]);
      // The messages go from none to one, which shows that the answer's second collection is taken
      // as well as the request's own.
      expect([record(collection)[reply], appState.messages.length, shell.toastText, shell.busy]).toEqual(['已派人', 1, toast, false]);
      // The draft is dropped only after success; the cases that follow keep it.
      expect(replyDraftOf(kind, record(collection))).toBe('');
    },
  );

  it.each<[string, HandlingKind, () => Promise<void>]>([
    [
      'refused',
      'serviceRequest',
      async () => {
        stubFetch({ status: 400, body: { error: '请填写处理意见' } });
        await saveServiceHandling(record('serviceRequests'));
      },
    ],
    [
      'refused as stale',
      'serviceRequest',
      async () => {
        // Unlike the 400 above, this answer carries the collection, so the record on the card is
        // replaced by version 3. The draft survives because it hangs on kind and id, not on the
        // record object.
        stubFetch({ status: 409, body: { error: '该记录已被他人更新，请刷新后再处理', serviceRequests: [{ id: 's1', status: '已完成', version: 3 }] } });
        await saveServiceHandling(record('serviceRequests'));
      },
    ],
    [
      "kept while the collection is replaced by another card's save",
      'serviceRequest',
      async () => replaceCollections({ serviceRequests: [{ id: 's1', status: '待受理' }] }),
    ],
  ])('the typed reply stays when the save is %s', async (_case, kind, happen) => {
    replaceCollections({ serviceRequests: [{ id: 's1', status: '待受理', version: 2 }] });
    replyDrafts['serviceRequest:s1'] = '材料不全，请补交户口簿';
    await happen();
    // The record is read afresh, so in the rows that replace the collection the draft has to be
    // found through the new object.
    expect(replyDraftOf(kind, record('serviceRequests'))).toBe('材料不全，请补交户口簿');
  });

  it('an empty or missing reply is sent as "", whatever reply the record holds', async () => {
    // No draft exists, and the record still holds an earlier reply. Sending that reply again would
    // pass it off as a new one, so the body carries an empty string.
    replaceCollections({ repairs: [{ id: 'r1', status: '待受理', response: '水管已更换' }] });
    const sent = stubFetch({ status: 200, body: { repairs: [], messages: [] } });
    await saveRepairHandling(record('repairs'));
    expect(JSON.parse(sent[0].body!)).toEqual({ status: '待受理', response: '' });
  });

  it.each([
    ['repairs', saveRepairHandling, { id: 'r1', category: '路灯', status: '待受理', version: 4 }, 'response', '已完成'],
    ['serviceRequests', saveServiceHandling, { id: 's1', title: '代办', status: '待受理', version: 4 }, 'response', '已驳回'],
    ['subsidyApplications', saveSubsidyReview, { id: 'a1', programTitle: '春耕', status: '待审核', version: 4 }, 'reason', '已通过'],
  ] as const)(
    '%s: the save carries the version the card shows; refused as stale, the card shows the record as it is now',
    async (collection, save, stored, reply, theirs) => {
      // The second record makes the answer a whole collection, not just the refused card; the
      // order stays the same, so `record` still finds the card first.
      replaceCollections({ [collection]: [stored, { id: 'other', status: stored.status, version: 1 }] });
      record(collection).status = '处理中';
      // What another staff member saved meanwhile. For repairs the card shows version 4 changed to
      // 处理中, while the server already holds 已完成 at version 5.
      const current = { ...stored, status: theirs, [reply]: '他人已处理', version: 5 };
      const sent = stubFetch({
        status: 409,
        body: { error: '该记录已被他人更新，请刷新后再处理', [collection]: [current, { id: 'other', status: stored.status, version: 1 }] },
      });
      await save(record(collection));
      expect(JSON.parse(sent[0].body!).version).toBe(4);
      // The whole record is compared: the local 处理中 must be gone, with status, reply and version
      // all from the server, so that the next save starts from version 5.
      expect([record(collection), shell.toastText, shell.busy]).toEqual([current, '该记录已被他人更新，请刷新后再处理', false]);
    },
  );

  it('a record that came without a version is sent without one', async () => {
    // The version here is a string, and only a number counts as one: it is left out of the body,
    // not converted to 3.
    replaceCollections({ repairs: [{ id: 'r1', status: '已完成', version: '3' }] });
    const sent = stubFetch({ status: 200, body: { repairs: [], messages: [] } });
    await saveRepairHandling(record('repairs'));
    expect(JSON.parse(sent[0].body!)).not.toHaveProperty('version');
  });

  it("a refusal keeps the card's unsent change and toasts the server's words", async () => {
    replaceCollections({ subsidyApplications: [{ id: 'a1', status: '待审核' }] });
    record('subsidyApplications').status = '未通过';
    // This refusal brings no collection, so nothing overwrites the record and the chosen 未通过 stays
    // on the card, ready to be sent again.
    stubFetch({ status: 400, body: { error: '请填写处理意见' } });
    await saveSubsidyReview(record('subsidyApplications'));
    expect([record('subsidyApplications').status, shell.toastText, shell.busy]).toEqual(['未通过', '请填写处理意见', false]);
  });
});

describe('deleting a request', () => {
  it.each([
    ['repairs', deleteRepairRecord, { id: 'r1', category: '路灯' }, '确定删除“路灯报修”？', '/repairs/r1', '工单已删除'],
    ['serviceRequests', deleteServiceRecord, { id: 's1', title: '代办社保' }, '确定删除“代办社保”？', '/service-requests/s1', '服务工单已删除'],
    [
      'subsidyApplications',
      deleteSubsidyApplicationRecord,
      { id: 'a1', programTitle: '春耕补贴' },
      '确定删除“春耕补贴”申报？',
      '/subsidy-applications/a1',
      '申报记录已删除',
    ],
  ] as const)('%s: asks first, sends DELETE and takes the bare answer', async (collection, remove, stored, question, path, toast) => {
    replaceCollections({ [collection]: [stored] });
    // A delete is answered with the bare list, not an object keyed by collection name, so the
    // empty array itself becomes the new collection.
    const sent = stubFetch({ status: 200, body: [] });
    // No answer was set for the dialog, so this relies on the fake's confirm counting as a yes by
    // default.
    await remove(record(collection));
    // One call with one argument. The wording differs by kind: a repair adds 报修 to its category
    // inside the quotes, a subsidy application adds 申报 after them.
    expect([fake.callsOf('dialogs.confirm'), sent[0].method, new URL(sent[0].url).pathname]).toEqual([[[question]], 'DELETE', `/api${path}`]);
    expect([appState[collection].length, shell.toastText]).toEqual([0, toast]);
  });

  it('a "no" to the question sends nothing', async () => {
    replaceCollections({ repairs: [{ id: 'r1', category: '路灯' }] });
    fake.answer('dialogs.confirm', false);
    const sent = stubFetch({ status: 200, body: [] });
    await deleteRepairRecord(record('repairs'));
    // Both halves matter: no request left, and the record was not taken off the list ahead of an
    // answer.
    expect([sent.length, appState.repairs.length]).toEqual([0, 1]);
  });
});

describe('the handling history of a card', () => {
  // A complete log entry; each case overrides only the fields it wants empty or different.
  const entry = (fields: Record<string, unknown>) => ({
    id: 'e1',
    status: '处理中',
    response: '明天上门',
    handlerName: '陈守拙',
    createdAt: '2026-03-02 09:00:00',
    ...fields,
  });

  // In the first case `e2` has neither status nor reply and is dropped. The entry after it has no
  // id and becomes `r1-1`: its position is counted after the dropping, otherwise it would be
  // `r1-2`. Its missing time comes from the record's `updatedAt`, its missing name becomes 管理员. In
  // the last case `processLogs` is a string, which has to be treated as no log at all.
  it.each<[string, StateRecord, 'response' | 'reason', unknown[]]>([
    [
      'its changes in order, the empty ones dropped and the missing words filled in',
      {
        id: 'r1',
        status: '已完成',
        response: '',
        updatedAt: '2026-03-03 10:00:00',
        processLogs: [
          entry({}),
          entry({ id: 'e2', status: '', response: '', handlerName: '' }),
          entry({ id: '', status: '已完成', response: '', handlerName: '', createdAt: '' }),
        ],
      },
      'response',
      [
        { id: 'e1', status: '处理中', reply: '明天上门', handlerName: '陈守拙', createdAt: '2026-03-02 09:00:00' },
        { id: 'r1-1', status: '已完成', reply: '', handlerName: '管理员', createdAt: '2026-03-03 10:00:00' },
      ],
    ],
    [
      'a record from before changes were kept: its reply, with no status',
      { id: 'a1', status: '未通过', reason: '不符合条件', updatedAt: '2026-03-03 10:00:00' },
      'reason',
      [{ id: 'a1-earlier-reply', status: '处理回复', reply: '不符合条件', handlerName: '管理员', createdAt: '2026-03-03 10:00:00' }],
    ],
    ['none for a case nobody has handled', { id: 's1', status: '待受理', response: '', processLogs: 'none' }, 'response', []],
  ])('shows %s', (_case, stored, field, expected) => {
    // `field` names where the record keeps its own reply, which becomes a single entry when there
    // is no log: `reason` for `a1`, under an id made from the record's.
    expect(handlingHistoryOf(stored, field)).toEqual(expected);
  });
});
