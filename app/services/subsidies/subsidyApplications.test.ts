/*
 * Runs the resident's application through starting, stepping back, sending and changing user,
 * against a fake platform and a stubbed fetch. The cases read the outcome from shared module
 * state: the form, `navigation`, `appState` and the toast text. No form element is mounted, so
 * they set the form model directly where a person would type. That state outlives a case, so it is
 * reset before each one, and each case must install its platform before it ends, because the
 * cleanup takes that platform away again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../core/api/fakeFetch';
import { goBack, handleBackButton, handleHistoryPop } from '../../core/navigation/backNavigation';
import { openPanel } from '../../core/navigation/panels';
import { openServiceCentre } from '../../core/navigation/pages';
import { currentView, navigation, resetNavigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform } from '../../core/platform/fake';
import { shell } from '../../core/shell/state';

import { appState, replaceCollections } from '../../core/state';
import { installServiceCentre } from '../serviceRequests/serviceCentreSetup';
import { clearSubsidyApplication, startSubsidyApplication, submitSubsidyApplication, subsidyApplicationForm } from './subsidyApplications';

installServiceCentre();

/**
 * The watch on the user compares `userId` alone, so cases that mean another person change 'u1',
 * while a new token by itself counts as the same one.
 */
const villager = { token: 't', role: 'villager', userId: 'u1' };
const profile = { name: '李青山', phone: '13800000000', address: '青溪村三组12号' };
/**
 * There is no `closed` field, and only `closed === true` counts as closed, so
 * `startSubsidyApplication` opens the form for it.
 */
const program = { id: 'p1', title: '耕地地力保护补贴', enabled: true };
/**
 * Carries both collections that `createSubsidyApplication` names, so a case can check that each
 * reaches `appState`.
 */
const answer = { subsidyApplications: [{ id: 'a1', programTitle: program.title, status: '待审核' }], messages: [{ id: 'm1', title: '补贴申报已提交' }] };
const material = { id: 'm', name: 'm.jpg', size: 3, url: 'data:image/jpeg;base64,AAAA' };

/**
 * Both are filled by `usePlatformOf` and used in the `afterEach`. A case that never called it
 * would fail there on an undefined `removePop`, or undo an earlier case's platform a second time.
 */
let previous: Platform;
let removePop: () => void;
function usePlatformOf(native: boolean) {
  const fake = createFakePlatform({ native, android: native });
  previous = usePlatform(fake);
  // Connects the fake history to the navigation code, so that a pop there is handled as the app
  // would handle it.
  removePop = fake.history.listen(handleHistoryPop);
}

// The explicit clearing is needed although a change of user clears too: two cases in a row with
// 'u1' do not trigger the watch, and a draft kept for 'p1' would then turn up in the next case.
beforeEach(() => {
  resetNavigation();
  replaceCollections({ session: villager, profile, subsidyPrograms: [program], subsidyApplications: [], messages: [] });
  clearSubsidyApplication();
});
// The listener goes first, while the fake platform it was registered on is still the current one.
afterEach(() => {
  removePop();
  usePlatform(previous);
  vi.unstubAllGlobals();
});

describe('applying for a subsidy', () => {
  // Runs after the outer `beforeEach`, so the profile is already in `appState` when the form is
  // filled from it.
  beforeEach(() => {
    usePlatformOf(false);
    openPanel('subsidy');
    startSubsidyApplication(program);
  });

  it('starts from the profile with an empty identity number and no materials', () => {
    // The identity number starts empty because the reset takes only name, phone and address from
    // the profile.
    expect({ ...subsidyApplicationForm }).toEqual({
      programId: 'p1',
      applicantName: '李青山',
      phone: '13800000000',
      idCard: '',
      address: '青溪村三组12号',
      description: '',
      materials: [],
    });
  });

  it('without a programme says "请选择补贴项目" before anything else, and sends nothing', async () => {
    const sent = stubFetch({ status: 200, body: answer });
    // Submitting reads the programme from `navigation`, not from the form, whose `programId` is
    // still 'p1' here. Emptying the name and phone as well makes two refusals possible, which
    // shows that the programme is checked first.
    navigation.selectedSubsidyProgram = null;
    Object.assign(subsidyApplicationForm, { applicantName: '', phone: '' });
    await submitSubsidyApplication();
    expect([shell.toastText, sent.length]).toEqual(['请选择补贴项目', 0]);
  });

  it('lands on "我的申报" with the form reset, the sheet still open', async () => {
    const sent = stubFetch({ status: 200, body: answer });
    Object.assign(subsidyApplicationForm, { materials: [material] });
    await submitSubsidyApplication();
    expect(JSON.parse(sent[0].body!)).toEqual({
      programId: 'p1',
      applicantName: '李青山',
      phone: '13800000000',
      idCard: '',
      address: '青溪村三组12号',
      description: '',
      materials: [material],
    });
    expect([appState.subsidyApplications, appState.messages]).toEqual([answer.subsidyApplications, answer.messages]);
    // The applicant's name is not among these: the reset after sending fills it from the profile
    // again, and only the programme and the materials end up empty.
    expect([
      navigation.activePanel,
      navigation.subsidyView,
      navigation.selectedSubsidyProgram,
      subsidyApplicationForm.programId,
      subsidyApplicationForm.materials,
      shell.toastText,
    ]).toEqual(['subsidy', 'records', null, '', [], '补贴申报已提交']);
  });

  // The steps in `then` are what change the view and reset the form, and a 400 answer does not
  // reach them; the toast shows the server's own words.
  it('a refusal keeps the form and the mode', async () => {
    stubFetch({ status: 400, body: { error: '该补贴项目已截止申报' } });
    subsidyApplicationForm.description = '承包耕地4.5亩';
    await submitSubsidyApplication();
    expect([shell.toastText, navigation.subsidyView, subsidyApplicationForm.description]).toEqual(['该补贴项目已截止申报', 'apply', '承包耕地4.5亩']);
  });
});

describe('back in mode "apply"', () => {
  it.each([
    ["the browser's back", false, () => goBack()],
    ["the phone's back button", true, () => handleBackButton()],
  ])('%s returns to the programme list and keeps the sheet open over the centre', async (_case, native, back) => {
    usePlatformOf(native);
    await openServiceCentre();
    openPanel('subsidy');
    startSubsidyApplication(program);
    // Makes the form differ from its baseline. Going back therefore stores a draft under 'p1'
    // before the reset, and the empty number expected below is that of the visible form, not of
    // the draft.
    subsidyApplicationForm.idCard = '330106199001011234';
    back();
    expect([navigation.activePanel, navigation.subsidyView, navigation.selectedSubsidyProgram, subsidyApplicationForm.idCard, currentView.value]).toEqual([
      'subsidy',
      'programs',
      null,
      '',
      'serviceCenter',
    ]);
  });
});

describe('an application left unsent', () => {
  it.each([
    ['"返回项目"', false, () => goBack()],
    ["the phone's back button", true, () => handleBackButton()],
  ])('comes back with its programme after %s, until it is sent', async (_case, native, back) => {
    usePlatformOf(native);
    openPanel('subsidy');
    startSubsidyApplication(program);
    Object.assign(subsidyApplicationForm, { idCard: '330106199001011234', materials: [material] });
    back();
    // Drafts are kept by programme id, so 'p2' opens empty while the one of 'p1' waits. Nothing is
    // typed here, so the next step back has no draft to store for 'p2'.
    startSubsidyApplication({ id: 'p2', title: '春季茶苗补助', enabled: true });
    expect(subsidyApplicationForm.idCard).toBe('');
    back();
    startSubsidyApplication(program);
    expect([subsidyApplicationForm.idCard, subsidyApplicationForm.materials]).toEqual(['330106199001011234', [material]]);
    stubFetch({ status: 200, body: answer });
    await submitSubsidyApplication();
    startSubsidyApplication(program);
    expect(subsidyApplicationForm.idCard).toBe('');
  });

  it('is gone when the user changes', () => {
    usePlatformOf(false);
    openPanel('subsidy');
    startSubsidyApplication(program);
    subsidyApplicationForm.idCard = '330106199001011234';
    goBack();
    // The watch flushes synchronously, so the kept drafts are gone when this call returns and the
    // next line needs no tick to wait for.
    replaceCollections({ session: { token: 't2', role: 'villager', userId: 'u2' } });
    startSubsidyApplication(program);
    expect(subsidyApplicationForm.idCard).toBe('');
  });
});

describe('a change of user', () => {
  beforeEach(() => usePlatformOf(false));

  it.each([
    ['signing out', null],
    ['another account', { token: 't2', role: 'villager', userId: 'u2' }],
  ])('%s leaves nothing of the last applicant in the sheet', (_case, session) => {
    startSubsidyApplication(program);
    Object.assign(subsidyApplicationForm, { idCard: '330106199001011234', materials: [material] });
    replaceCollections({ session });
    // The name is empty too, unlike after an ordinary reset, because clearing for a new user
    // assigns the empty form without reading the profile.
    expect([
      navigation.subsidyView,
      navigation.selectedSubsidyProgram,
      subsidyApplicationForm.idCard,
      subsidyApplicationForm.materials,
      subsidyApplicationForm.applicantName,
    ]).toEqual(['programs', null, '', [], '']);
  });

  it('a fresh bootstrap of the same user keeps the sheet where it was', () => {
    startSubsidyApplication(program);
    subsidyApplicationForm.idCard = '330106199001011234';
    // The session object is new but `userId` is still 'u1', so the watched value does not change
    // and the clearing does not run.
    replaceCollections({ session: { ...villager, token: 't3' } });
    expect([navigation.subsidyView, subsidyApplicationForm.idCard]).toEqual(['apply', '330106199001011234']);
  });
});
