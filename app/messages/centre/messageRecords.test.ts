/*
 * Follows a tap on a message to the place its record is shown, with the real features, navigation
 * and state, and only fetch stubbed. openMessage opens the record and marks the message read side
 * by side, so tests flush pending promises before they look at the view, panel, selected record or
 * toast. Residents land on a record's own page or, for a letter, on a sheet over the messages;
 * staff land in the console. The state and navigation are rebuilt before each test, as they are
 * shared by the whole app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { currentView, navigation, resetNavigation, switchTab } from '../../core/navigation';
import { closeAdminConsole } from '../../core/navigation/pages';
import { listenToHistory } from '../../core/navigation/addressHistory';
import { goBack } from '../../core/navigation/backNavigation';
import { openRecords } from '../../admin/console/openRecords';
import { shell } from '../../core/shell/state';
import { appState, createDefaultState, replaceCollections, setMessages } from '../../core/state';
import { noteBootstrapAnswered } from '../../core/state/bootstrapStatus';
import { installFeatures } from '../../featureSetup';
import FeedbackRecordsSheet from '../../governance/feedback/FeedbackRecordsSheet.vue';
import { caseDetail } from '../../services/caseDetails/caseDetail';
import { openMessage } from './messageCentre';
import { RECORD_GONE_TEXT } from './messageRecords';
import MessageView from './MessageView.vue';

// Needed before any test: records are opened through addresses that the features register, and
// this is where they do so.
installFeatures();

/**
 * Without a kind both record fields are left out altogether, which is how a message about nothing
 * looks.
 */
const message = (recordKind?: string, recordId?: string) => ({
  id: 'm1',
  title: '进度更新',
  content: '已受理',
  createdAt: '2026-06-01 10:00:00',
  read: false,
  type: 'personal',
  ...(recordKind ? { recordKind, recordId } : {}),
});

beforeEach(async () => {
  Object.assign(appState, createDefaultState());
  resetNavigation();
  noteBootstrapAnswered(true);
  // r1 stands second among the repairs, so a page that merely took the first one would fail the
  // tests.
  replaceCollections({
    session: { token: 't', role: 'villager', userId: 'u1' },
    profile: { name: '张三', phone: '13800000001' },
    repairs: [
      { id: 'r2', category: '道路' },
      { id: 'r1', category: '路灯' },
    ],
    serviceRequests: [{ id: 's1', category: '证明开具', title: '开具居住证明' }],
    subsidyApplications: [{ id: 'a1', programTitle: '农机购置补贴' }],
    feedbacks: [{ id: 'f1', type: '村长信箱', title: '路口积水', userPhone: '13800000001', submittedBy: '13800000001' }],
    proposals: [{ id: 'p1', title: '村口增设垃圾分类亭', comments: [] }],
  });
  // Every test starts on the message tab, which is what going back, and opening nothing, are
  // measured against.
  await switchTab('message');
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('a message about a record', () => {
  // Kept as a function so that the state is read after the tap, not while the table of cases is
  // built.
  const detail = () => [currentView.value, navigation.activePanel, caseDetail.kind, caseDetail.id];
  it.each([
    ['repair', 'r1', detail, ['caseDetail', '', 'repair', 'r1']],
    ['serviceRequest', 's1', detail, ['caseDetail', '', 'serviceRequest', 's1']],
    ['subsidyApplication', 'a1', detail, ['caseDetail', '', 'subsidyApplication', 'a1']],
    ['feedback', 'f1', () => [navigation.activePanel, currentView.value], ['feedbackRecords', 'message']],
    ['proposal', 'p1', () => [currentView.value, navigation.selectedProposalId], ['proposals', 'p1']],
  ])('about a %s opens where it lives, and is marked read', async (kind, id, shown, expected) => {
    // The one stub answers whatever is requested, and opening a page may send requests of its own;
    // the check below therefore looks for the read among them instead of counting.
    const sent = stubFetch({ status: 200, body: [{ ...message(kind, id), read: true }] });
    await openMessage(message(kind, id));
    await flushPromises();
    expect(shown()).toEqual(expected);
    expect(sent.map((request) => request.url.replace(/^.*\/api/, ''))).toContain('/messages/m1/read');
    expect(shell.toastText).toBe('');
  });

  it.each([
    ['feedback', 'f1', 'letters', 'f1'],
    ['repair', 'r1', 'repairs', 'r1'],
    ['subsidyApplication', 'a1', 'subsidies', undefined],
  ])('for staff, about a %s opens the case in the console', async (kind, id, section, open) => {
    // The role alone changes the route: isAdmin is tested first, so even a letter skips its sheet
    // and goes to the console.
    replaceCollections({ session: { token: 't', role: 'admin', userId: 'u9' } });
    stubFetch({ status: 200, body: { items: [], nextCursor: null, total: 0 } });
    await openMessage(message(kind, id));
    await flushPromises();
    // An application's console address is just its section and carries no id, so no open record is
    // expected for "subsidies".
    expect([navigation.adminOpen, navigation.adminSection, openRecords[section], navigation.activePanel]).toEqual([true, section, open, '']);
    await closeAdminConsole();
  });

  it('back from the detail page a message opened is the message centre again', async () => {
    stubFetch({ status: 200, body: [] });
    // Going back relies on the history being listened to; the finally block stops it even when an
    // expectation fails, so it cannot act on later tests.
    const stop = listenToHistory();
    try {
      await openMessage(message('serviceRequest', 's1'));
      await flushPromises();
      expect(currentView.value).toBe('caseDetail');
      goBack();
      await flushPromises();
      expect([currentView.value, caseDetail.kind, navigation.activePanel]).toEqual(['message', '', '']);
    } finally {
      stop();
    }
  });

  it("about a letter brings the letter's card into view and gives it the focus", async () => {
    stubFetch({ status: 200, body: [] });
    // Not awaited yet: the sheet has to be mounted for a card to exist that can be brought into
    // view.
    const opening = openMessage(message('feedback', 'f1'));
    // Attached to the document because an element outside it cannot become document.activeElement.
    mount(FeedbackRecordsSheet, { attachTo: document.body });
    await opening;
    // Polled because openMessageRecord does not wait for revealRecord, so the focus may come after
    // the opening has resolved.
    await expect.poll(() => document.activeElement?.getAttribute('data-record')).toBe('feedback:f1');
  });

  // The first three texts come from the pages' own handling. A letter has no page, so
  // openMessageRecord looks for its id in appState.feedbacks before opening and shows
  // RECORD_GONE_TEXT itself.
  it.each([
    ['repair', 'repairs', '报修记录不存在'],
    ['serviceRequest', '', '服务记录不存在'],
    ['subsidyApplication', 'subsidy', '申报记录不存在'],
    ['feedback', 'feedbackRecords', RECORD_GONE_TEXT],
  ])('about a %s deleted since says over its list that it is gone', async (kind, panel, text) => {
    stubFetch({ status: 200, body: [] });
    await openMessage(message(kind, 'gone'));
    await flushPromises();
    expect([currentView.value === 'caseDetail', navigation.activePanel, shell.toastText]).toEqual([false, panel, text]);
  });

  it.each([
    ['no record', message()],
    ['a kind this build does not know', message('vote', 'v1')],
  ])('about %s opens nothing and is only marked read', async (_case, item) => {
    const sent = stubFetch({ status: 200, body: [] });
    await openMessage(item);
    expect([navigation.activePanel, currentView.value]).toEqual(['', 'message']);
    // Exactly one request, the read: messageRecordOf gives null for both cases, so no address is
    // opened.
    expect(sent).toHaveLength(1);
  });

  it('says on its card what a tap opens; a message about nothing says nothing more', () => {
    setMessages([message('feedback', 'f1'), { ...message(), id: 'm2' }]);
    const view = mount(MessageView);
    // A card without the offer yields false from exists(), which keeps it apart from one whose
    // offer is there but empty.
    expect(view.findAll('.card').map((card) => card.find('.open-record').exists() && card.find('.open-record').text())).toEqual(['查看信件 ›', false]);
  });
});
