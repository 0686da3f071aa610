/*
 * Mounts the subsidy sheet and follows an application from the programme list through the identity
 * number field to supplying missing materials. The sheet, navigation and the two application forms
 * share module-level state, so navigation, the collections and the application form are reset
 * before each test. The panel is opened and the view chosen before mounting; after that the tests
 * act through the rendered fields and buttons, or set a form directly where a picture would be
 * picked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { stubFetch } from '../../core/api/fakeFetch';
import { navigation } from '../../core/navigation/state';
import { shell } from '../../core/shell/state';
import { appState } from '../../core/state';
import { openPanel } from '../../core/navigation/panels';
import { resetNavigation } from '../../core/navigation/state';
import { replaceCollections } from '../../core/state';
import { installServiceCentre } from '../serviceRequests/serviceCentreSetup';
import SubsidySheet from './SubsidySheet.vue';
import { clearSubsidyApplication, startSubsidyApplication, subsidyApplicationForm, subsidySupplementForm } from './subsidyApplications';

installServiceCentre();

/**
 * An empty deadline is shown as "长期有效", and with no `closed` flag the programme takes
 * applications.
 */
const program = { id: 'p1', title: '耕地地力保护补贴', deadline: '', target: '承包农户', materials: '身份证', enabled: true };

beforeEach(() => {
  resetNavigation();
  replaceCollections({
    session: { token: 't', role: 'villager', userId: 'u1' },
    profile: { name: '李青山', phone: '13800000000', address: '青溪村' },
    subsidyPrograms: [program],
  });
  clearSubsidyApplication();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // A failed assertion skips the unmount at the end of a test. Emptying the body keeps a leftover
  // sheet, with its repeated element ids, out of the next one.
  document.body.innerHTML = '';
});

describe('the application form', () => {
  // Seventeen digits are one short: the text stays as typed and the rule turns into an error. In
  // the second case the spaces go and x becomes X, which leaves 18 characters, so the plain rule
  // stays and aria-invalid is absent.
  it.each([
    ['11010519491231002', '11010519491231002', '身份证号格式不正确：选填，18 位，最后一位可为 X', 'true'],
    ['110105 19491231 002x', '11010519491231002X', '选填，18 位，最后一位可为 X', undefined],
  ])('an identity number %j, once left, reads %j beside the rule %j', async (typed, kept, rule, invalid) => {
    openPanel('subsidy');
    startSubsidyApplication(program);
    const sheet = mount(SubsidySheet, { attachTo: document.body });
    const idCard = sheet.get('#subsidy-id-card');
    // Following aria-describedby shows that the input really points at its rule, which reads as a
    // hint before anything is typed.
    expect(sheet.get(`#${idCard.attributes('aria-describedby')}`).text()).toBe('选填，18 位，最后一位可为 X');
    await idCard.setValue(typed);
    await idCard.trigger('blur');
    expect([subsidyApplicationForm.idCard, sheet.get('#subsidy-id-card-rule').text(), idCard.attributes('aria-invalid')]).toEqual([kept, rule, invalid]);
    sheet.unmount();
  });
});

describe('the programme list', () => {
  it('shows a closed programme as 已截止 with no apply button, an open one with its labelled lines and the button', async () => {
    // The open and the closed card differ in their `closed` flag, which the test supplies, so the
    // result does not hang on today's date.
    const closed = { ...program, id: 'p2', title: '春季茶苗补助', deadline: '2026-12-24', target: '茶农', materials: '购苗凭证', closed: true };
    replaceCollections({ subsidyPrograms: [{ ...program, closed: false }, closed] });
    openPanel('subsidy');
    const sheet = mount(SubsidySheet, { attachTo: document.body });
    const cards = sheet.findAll('.program-card');
    expect(
      cards.map((card) => [
        card.find('strong').text(),
        card.find('.status-pill').exists() ? card.find('.status-pill').text() : '',
        card.findAll('p').map((p) => p.text()),
        card.find('button').exists(),
      ]),
    ).toEqual([
      ['耕地地力保护补贴', '', ['截止：长期有效', '适用对象：承包农户', '所需材料：身份证'], true],
      ['春季茶苗补助', '已截止', ['截止：2026-12-24', '适用对象：茶农', '所需材料：购苗凭证'], false],
    ]);
    sheet.unmount();
  });

  it('takes no application for a closed programme, saying why', () => {
    openPanel('subsidy');
    // Called directly because the list offers no button for a closed programme. The function must
    // refuse on its own and leave the view on the programmes.
    startSubsidyApplication({ ...program, closed: true });
    expect([navigation.subsidyView, shell.toastText]).toEqual(['programs', '该补贴项目已截止申报']);
  });
});

describe('an application that needs more material', () => {
  const application = {
    id: 'a1',
    programTitle: '耕地地力保护补贴',
    status: '需补充材料',
    reason: '请补拍承包证',
    address: '青溪村',
    createdAt: '2027-01-02 09:00:00',
  };
  const photo = { id: 'n1', name: '承包证.jpg', size: 3, url: 'data:image/jpeg;base64,AAAA' };

  it('offers "补充材料": the materials and a note go to that application, which comes back as 待审核', async () => {
    const sent = stubFetch({ status: 200, body: { subsidyApplications: [{ ...application, status: '待审核', reason: '' }], messages: [] } });
    // Of the two applications only a1 has the status 需补充材料, so exactly one "补充材料" button is
    // expected.
    replaceCollections({ subsidyApplications: [application, { ...application, id: 'a2', status: '待审核' }] });
    openPanel('subsidy');
    navigation.subsidyView = 'records';
    const sheet = mount(SubsidySheet, { attachTo: document.body });
    // A function rather than a stored list, so that each use searches the sheet as it is currently
    // drawn.
    const offers = () => sheet.findAll('button').filter((button) => button.text() === '补充材料');
    expect(offers()).toHaveLength(1);
    await offers()[0].trigger('click');
    const form = sheet.get('form[aria-label="为耕地地力保护补贴补充材料"]');
    await form.get('textarea').setValue(' 已补拍 ');
    // The note alone is not enough: without materials nothing is sent and the form stays open for
    // the second try.
    await form.trigger('submit');
    expect([sent.length, shell.toastText]).toEqual([0, '请上传补充材料']);
    // Stands for a picked picture; setting the shared form directly avoids the picker. The flush
    // lets the sheet redraw before the next submit.
    subsidySupplementForm.materials = [photo];
    await flushPromises();
    await form.trigger('submit');
    await flushPromises();
    expect([sent[0].method, sent[0].url.replace(/^.*\/api/, ''), JSON.parse(sent[0].body!)]).toEqual([
      'POST',
      '/subsidy-applications/a1/materials',
      { materials: [photo], note: '已补拍' },
    ]);
    // Success takes the status from the reply, closes the form and empties applicationId, so no
    // application is left waiting for materials.
    expect([appState.subsidyApplications[0].status, shell.toastText, sheet.find('form').exists(), subsidySupplementForm.applicationId]).toEqual([
      '待审核',
      '材料已补充，请等待审核',
      false,
      '',
    ]);
    sheet.unmount();
  });
});
