/*
 * Exercises the service request form, its kept drafts, withdrawal and reminder through the real
 * navigation and submit functions, with a fake platform and stubbed network replies. The form, the
 * withdrawal record, navigation, the shell and appState are module-level objects shared by the
 * tests, so the state a test builds on is put back before it runs. A typical path types into
 * serviceRequestForm directly, submits, then reads the request sent, the view shown and the toast.
 * Drafts are followed by leaving the form and choosing a service again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { goBack, handleHistoryPop } from '../../core/navigation/backNavigation';
import { chooseServiceCategory, openServiceCentre } from '../../core/navigation/pages';
import { currentView, navigation, resetNavigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import { installServiceCentre } from './serviceCentreSetup';
import {
  forgetServiceRequestDrafts,
  removeServiceAttachment,
  serviceRequestForm,
  serviceWithdrawal,
  startServiceWithdrawal,
  submitServiceRequest,
  submitServiceWithdrawal,
  urgeServiceRequestCase,
} from './serviceRequests';

installServiceCentre();

const profile = { phone: '13800000000', address: '青溪村三组12号' };
/**
 * A reply to a sent request carries both collections, and the submit test expects each to end up
 * in appState exactly as given here.
 */
const answer = {
  serviceRequests: [{ id: 's1', category: '证明开具', title: '开具居住证明', status: '待受理' }],
  messages: [{ id: 'm1', title: '服务工单已提交' }],
};
const picture = (id: string) => ({ id, name: `${id}.jpg`, size: 3, url: 'data:image/jpeg;base64,AAAA' });

let fake: FakePlatform;
let previous: Platform;
let removePop: () => void;
beforeEach(() => {
  fake = createFakePlatform();
  // usePlatform hands back the platform it replaces, which afterEach puts in again so the fake
  // does not outlive the test.
  previous = usePlatform(fake);
  // Pops of the fake history have to reach navigation, or goBack would not change the view. The
  // returned function unsubscribes, so listeners do not pile up from test to test.
  removePop = fake.history.listen(handleHistoryPop);
  resetNavigation();
  replaceCollections({ session: { token: 't', role: 'villager', userId: 'u1' }, profile, serviceRequests: [], messages: [] });
  // Comes after replaceCollections because the reset copies phone and address out of
  // appState.profile; the other way round the form would start with the previous values.
  forgetServiceRequestDrafts();
});
afterEach(() => {
  removePop();
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('opening the centre and a category', () => {
  it('signed out opens the sign-in instead of the centre', async () => {
    replaceCollections({ session: null });
    await openServiceCentre();
    expect([navigation.activePanel, navigation.serviceCenterOpen]).toEqual(['login', false]);
  });

  it('resets the form to "服务咨询" with the profile\'s phone and address, then to the chosen category', async () => {
    // Leftovers filed under another service: opening the centre must clear them from the form, and
    // choosing 证明开具 must not bring them back, since drafts are looked up by category.
    Object.assign(serviceRequestForm, { category: '户籍办理', title: '旧的', attachments: [picture('a')] });
    await openServiceCentre();
    expect([currentView.value, { ...serviceRequestForm }]).toEqual([
      'serviceCenter',
      { category: '服务咨询', title: '', content: '', phone: profile.phone, address: profile.address, attachments: [] },
    ]);
    await chooseServiceCategory('证明开具');
    expect([currentView.value, serviceRequestForm.category]).toEqual(['serviceRequest', '证明开具']);
  });
});

describe('submitting a request', () => {
  beforeEach(async () => {
    await openServiceCentre();
    await chooseServiceCategory('证明开具');
  });

  it('sends nothing without a title, content and a valid phone', async () => {
    const sent = stubFetch({ status: 200, body: answer });
    // Title and content are filled, so the phone alone fails: ten digits, one fewer than the
    // profile's number. The one message covers all three fields.
    Object.assign(serviceRequestForm, { title: '开具居住证明', content: '孩子上学需要', phone: '1380000000' });
    await submitServiceRequest();
    expect([shell.toastText, sent.length, currentView.value]).toEqual(['请补全标题、内容和手机号', 0, 'serviceRequest']);
  });

  it('lands on "我的服务" with the form reset, and back then closes the whole page', async () => {
    const sent = stubFetch({ status: 200, body: answer });
    // The reset had filled the address from the profile. Emptying it shows that an address is
    // optional and that submitting does not fill it in again.
    Object.assign(serviceRequestForm, { title: '开具居住证明', content: '孩子上学需要', address: '', attachments: [picture('a')] });
    await submitServiceRequest();
    expect(JSON.parse(sent[0].body!)).toEqual({
      category: '证明开具',
      title: '开具居住证明',
      content: '孩子上学需要',
      phone: profile.phone,
      address: '',
      attachments: [picture('a')],
    });
    expect([appState.serviceRequests, appState.messages]).toEqual([answer.serviceRequests, answer.messages]);
    // showServiceRecords clears navigation.serviceCategory and resets with an explicit "服务咨询", so
    // the category just sent does not linger in the form.
    expect([
      currentView.value,
      navigation.serviceView,
      navigation.serviceCategory,
      serviceRequestForm.category,
      serviceRequestForm.title,
      shell.toastText,
      shell.busy,
    ]).toEqual(['serviceCenter', 'records', null, '服务咨询', '', '服务工单已提交', false]);
    // One step back is enough: the request view that was sent must not reappear between the
    // records and the home screen.
    goBack();
    expect([currentView.value, navigation.serviceCenterOpen]).toEqual(['home', false]);
  });

  it('a refusal keeps the request view and what was typed', async () => {
    // On a refusal the `then` step is not run, so showServiceRecords neither resets the form nor
    // changes the view, and the server's error text becomes the toast.
    stubFetch({ status: 400, body: { error: '服务类型无效' } });
    Object.assign(serviceRequestForm, { title: '开具居住证明', content: '孩子上学需要' });
    await submitServiceRequest();
    expect([shell.toastText, currentView.value, serviceRequestForm.title, appState.serviceRequests]).toEqual([
      '服务类型无效',
      'serviceRequest',
      '开具居住证明',
      [],
    ]);
  });

  it('back from the form returns to the categories with the form reset', async () => {
    serviceRequestForm.title = '开具居住证明';
    // There is no await: leaving the form, including the hook that keeps the draft and resets, is
    // done by the time goBack returns.
    goBack();
    expect([currentView.value, navigation.serviceView, serviceRequestForm.category, serviceRequestForm.title]).toEqual([
      'serviceCenter',
      'categories',
      '服务咨询',
      '',
    ]);
  });
});

describe('a request left unsent', () => {
  beforeEach(async () => {
    await openServiceCentre();
    await chooseServiceCategory('证明开具');
    Object.assign(serviceRequestForm, { title: '开具居住证明', attachments: [picture('a')] });
  });

  // `leave` returns nothing in the first case and a promise in the second; awaiting it suits both.
  it.each([
    ['back to the list', () => goBack()],
    [
      'the centre closed and opened again',
      async () => {
        // The first step back leaves the form for the categories, which is when the draft is kept;
        // the second closes the centre.
        goBack();
        goBack();
        await openServiceCentre();
      },
    ],
  ])("comes back with its service's form after %s, and only with that service", async (_case, leave) => {
    await leave();
    // 户籍办理 has no draft and opens blank. Leaving it untouched stores nothing, because only a form
    // changed since its last reset is kept, so the 证明开具 draft is still there afterwards.
    await chooseServiceCategory('户籍办理');
    expect(serviceRequestForm.title).toBe('');
    goBack();
    await chooseServiceCategory('证明开具');
    expect([serviceRequestForm.category, serviceRequestForm.title, serviceRequestForm.attachments]).toEqual(['证明开具', '开具居住证明', [picture('a')]]);
  });

  it('is gone once sent', async () => {
    stubFetch({ status: 200, body: answer });
    // The draft from beforeEach has no content, and without it the check would stop the request
    // before sending.
    serviceRequestForm.content = '孩子上学需要';
    await submitServiceRequest();
    // After a successful send the entry for the service is deleted and the form is reset, so
    // choosing the service again finds neither a kept draft nor typed text to keep.
    await chooseServiceCategory('证明开具');
    expect(serviceRequestForm.title).toBe('');
  });

  it('is gone when another person signs in on the phone', async () => {
    goBack();
    // Going back has moved the draft into the kept ones; the change from u1 to u2 then drops it.
    // That watcher runs synchronously, so the drafts are gone before the next statement.
    replaceCollections({ session: { token: 't2', role: 'villager', userId: 'u2' } });
    await chooseServiceCategory('证明开具');
    expect(serviceRequestForm.title).toBe('');
  });
});

describe('removing an attachment', () => {
  it('takes what is typed into the form first, then drops only that picture', () => {
    const form = document.createElement('form');
    // The field is matched to the model by its data-field name. Without that sync before the
    // removal, the title would still be the empty one in the model.
    form.innerHTML = '<input data-field="title" value="新标题">';
    Object.assign(serviceRequestForm, { title: '', attachments: [picture('a'), picture('b')] });
    removeServiceAttachment('a', form);
    expect([serviceRequestForm.title, serviceRequestForm.attachments.map((a) => a.id)]).toEqual(['新标题', ['b']]);
  });
});

describe('"撤回" in 我的服务', () => {
  const withdrawn = { serviceRequests: [{ id: 's1', status: '已撤回' }], messages: [] };

  it('asks for a reason before anything is sent', async () => {
    const sent = stubFetch({ status: 200, body: withdrawn });
    // Starting sets an empty reason, so the check fails. The id has to survive the failure, since
    // it is what keeps the reason field open on that card.
    startServiceWithdrawal('s1');
    await submitServiceWithdrawal();
    expect([sent.length, shell.toastText, serviceWithdrawal.id]).toEqual([0, '请填写撤回原因', 's1']);
  });

  it('sends the trimmed reason, takes the answer and closes the reason field', async () => {
    const sent = stubFetch({ status: 200, body: withdrawn });
    startServiceWithdrawal('s1');
    serviceWithdrawal.reason = ' 填错了 ';
    await submitServiceWithdrawal();
    // The pattern drops everything up to and including the last "/api", so the comparison does not
    // depend on the base address. The body is compared as raw text: the reason without its outer
    // spaces, and no other key.
    expect(sent.map((r) => [`${r.method} ${r.url.replace(/^.*\/api/, '')}`, r.body])).toEqual([['POST /service-requests/s1/withdraw', '{"reason":"填错了"}']]);
    expect([appState.serviceRequests, shell.toastText, serviceWithdrawal.id]).toEqual([withdrawn.serviceRequests, '服务工单已撤回', '']);
  });
});

describe('"催办" in 我的服务', () => {
  it('posts the reminder and takes the answer', async () => {
    // The reminder leaves the status at 待受理 and adds a log entry instead; the whole collection is
    // taken over from the reply.
    const urged = { serviceRequests: [{ id: 's1', status: '待受理', processLogs: [{ status: '已催办' }] }], messages: [] };
    const sent = stubFetch({ status: 200, body: urged });
    await urgeServiceRequestCase('s1');
    expect([sent.map((r) => `${r.method} ${r.url.replace(/^.*\/api/, '')}`), appState.serviceRequests, shell.toastText]).toEqual([
      ['POST /service-requests/s1/urge'],
      urged.serviceRequests,
      '已催办，村务人员将尽快处理',
    ]);
  });
});
