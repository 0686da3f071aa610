/*
 * Runs the page openers against a fake platform and checks what they leave behind: the scroll
 * position, the navigation state and the tag of the pushed history entry. The first group holds
 * the reload hooks open by hand to test what happens while a reload is running. The second is a
 * table of openers, each run with a panel open to show whether it closes that panel or leaves it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { usePlatform, type Platform } from '../platform';
import { attachScrollElements } from '../shell/scroll';
import { resetNavigationHooks, setNavigationHooks } from './hooks';
import { BACK_LAYER_KEY } from './historyEntries';
// The address history is what gives an opened layer its entry; the app loads it with the navigation.
import './addressHistory';
import {
  chooseServiceCategory,
  closeContentList,
  closeProposals,
  openComplaintHandling,
  openContentList,
  openDetail,
  openFarmPrices,
  openPartyMembers,
  openProposals,
  openPublicResponses,
  openServiceCentre,
  selectFarmProduct,
  selectPartyMember,
  selectProposal,
} from './pages';
import { navigation, resetNavigation, type NavigationState } from './state';

let fake: FakePlatform;
let previous: Platform;
let main: HTMLElement;
/**
 * Resolves the promise of the latest reload. It is set only once an opener has called its reload
 * hook, so a test has to open a page before calling it.
 */
let finishReload: () => void;

beforeEach(() => {
  fake = createFakePlatform();
  previous = usePlatform(fake);
  resetNavigation();
  resetNavigationHooks();
  // Each call gives a new promise that stays pending until the test ends it, and replaces the
  // previous resolver.
  const reload = () => new Promise<void>((resolve) => (finishReload = resolve));
  setNavigationHooks({ refreshContentList: reload, reloadProposals: reload });
  main = document.createElement('main');
  attachScrollElements(null, main);
});

afterEach(() => {
  attachScrollElements(null, null);
  // Puts back the platform that was in use before, so the fake does not leak into other tests.
  usePlatform(previous);
});

describe('openers that wait for a quiet reload', () => {
  it.each([
    ['the content list', () => openContentList('jobInfo'), closeContentList],
    ['the proposals', openProposals, closeProposals],
  ])('%s: the page scrolls to the top after the reload, unless it was left meanwhile', async (_page, open, close) => {
    const shown = open();
    await flushPromises();
    // Stands for a reader who scrolled down while the reload was running. The page is still shown
    // when the reload ends, so 300 becomes 0.
    main.scrollTop = 300;
    finishReload();
    await shown;
    expect(main.scrollTop).toBe(0);

    // The second round opens the page again and closes it before its reload ends, so the view
    // shown at the end is no longer the one the opener remembered.
    const left = open();
    await flushPromises();
    await close();
    // Set after the close has been awaited, because closing scrolls to the top by itself. The late
    // reload must then leave the 200 alone.
    main.scrollTop = 200;
    finishReload();
    await left;
    expect(main.scrollTop).toBe(200);
  });
});

describe('the tags and state of the openers', () => {
  const open = (state: Partial<NavigationState>) => () => void Object.assign(navigation, state);
  // Each row holds a name, the state set beforehand, the opener, the expected tag and the part of
  // the state to compare. Fields a row does not name are not checked.
  const cases: [string, () => void, () => Promise<void>, string, Partial<NavigationState>][] = [
    [
      'a content list',
      () => undefined,
      () => openContentList('revolutionStories'),
      'contentList:revolutionStories',
      { contentListOpen: true, contentListKind: 'revolutionStories', activePanel: '' },
    ],
    ['closed complaints', () => undefined, () => openComplaintHandling('closed'), 'feedbackBusiness', { complaintMode: 'closed', activePanel: '' }],
    [
      'public responses over the farm page',
      open({ farmPricesOpen: true, selectedFarmProduct: { id: 'f1' } }),
      openPublicResponses,
      'voiceResponse',
      { voiceResponseOpen: true, farmPricesOpen: false, selectedFarmProduct: null, activePanel: '' },
    ],
    [
      'the service centre',
      open({ selectedFarmProduct: { id: 'f1' } }),
      openServiceCentre,
      'serviceCenter',
      { serviceCenterOpen: true, serviceView: 'categories', selectedFarmProduct: null, activePanel: '' },
    ],
    [
      'the organisation over a detail',
      open({ detailOpen: true, currentItem: { id: 'a' } }),
      openPartyMembers,
      'partyMembers',
      { partyMembersOpen: true, detailOpen: false, currentItem: null, activePanel: '' },
    ],
    [
      'a detail over proposals',
      open({ proposalsOpen: true, selectedProposalId: 'p1', contentListOpen: true }),
      () => openDetail({ title: '通知' }),
      'detail:通知',
      { detailOpen: true, proposalsOpen: false, selectedProposalId: '', contentListOpen: true, activePanel: '' },
    ],
    ['a detail without id or title', () => undefined, () => openDetail({}), 'detail:article', { detailOpen: true, activePanel: '' }],
    ['the farm page', () => undefined, openFarmPrices, 'farmPrices', { farmPricesOpen: true, activePanel: '' }],
    [
      'a farm product by name',
      open({ farmPricesOpen: true }),
      () => selectFarmProduct({ name: '茶叶' }),
      'farmProduct:茶叶',
      { selectedFarmProduct: { name: '茶叶' }, activePanel: 'hotline' },
    ],
    ['a farm product without id or name', open({ farmPricesOpen: true }), () => selectFarmProduct({}), 'farmProduct:detail', { activePanel: 'hotline' }],
    [
      'a proposal without id',
      open({ proposalsOpen: true, proposalCommentText: '草稿' }),
      () => selectProposal({}),
      'proposal:detail',
      { selectedProposalId: '', proposalCommentText: '', activePanel: 'hotline' },
    ],
    [
      'a member by name',
      open({ partyMembersOpen: true }),
      () => selectPartyMember({ name: '李书记' }),
      'partyMember:李书记',
      { selectedPartyMember: { name: '李书记' }, activePanel: 'hotline' },
    ],
    [
      'a service category',
      open({ serviceCenterOpen: true }),
      () => chooseServiceCategory('水电维修'),
      'serviceRequest:水电维修',
      { serviceView: 'form', serviceCategory: '水电维修', activePanel: 'hotline' },
    ],
    [
      'a service category without label',
      open({ serviceCenterOpen: true }),
      () => chooseServiceCategory(''),
      'serviceRequest:service',
      { serviceView: 'form', activePanel: 'hotline' },
    ],
  ];

  // A whole page closes the open panel; a level inside a page changes only its selection.
  it.each(cases)('%s', async (_name, before, opener, tag, after) => {
    // The guards let every opener through, and the reloads resolve at once. With the pending
    // reloads from the setup, awaiting the content list opener below would never end.
    setNavigationHooks({ requireSignIn: () => true, isAdmin: () => true, refreshContentList: async () => undefined, reloadProposals: async () => undefined });
    before();
    // Set after the row's own preparation, so every opener meets an open panel: whole pages are
    // expected to leave '' here, levels to leave 'hotline'.
    navigation.activePanel = 'hotline';
    // Not awaited yet: the entry and the state must already be in place when the opener returns,
    // before any scrolling or reloading has finished.
    const opening = opener();
    const pushed = fake.callsOf('history.push').map(([state]) => (state as Record<string, string>)[BACK_LAYER_KEY]);
    // Comparing the whole list also proves that one opener pushes exactly one entry, even when it
    // closes a panel on the way.
    expect(pushed).toEqual([tag]);
    expect(navigation).toMatchObject(after);
    await opening;
  });
});
