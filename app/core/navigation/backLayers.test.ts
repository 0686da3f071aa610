/*
 * Sets navigation state and two dialog flags by hand, then checks which back layer is found on top
 * and what closing it changes. One table gives single situations with the state expected after
 * closing; the other gives the whole precedence, tested pair by pair. The last tests close several
 * layers in a row. The dialogs live outside navigation state and reach the code through hooks, so
 * both have to be put back before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { usePlatform, type Platform } from '../platform';
import { closeTopLayer, findTopLayer, type BackLayer } from './backLayers';
import { navigationHooks, resetNavigationHooks, setNavigationHooks } from './hooks';
import { precedencePairs } from './precedencePairs';
import { navigation, resetNavigation, type NavigationState } from './state';

let fake: FakePlatform;
let previous: Platform;
/**
 * Stands in for the two dialogs' own state. The hooks below read it at the moment of the call, so
 * a test can change a flag after they are set.
 */
const dialogs = { preview: false, cropper: false };

beforeEach(() => {
  fake = createFakePlatform();
  // Installing a platform gives back the one it replaced, kept so that afterEach can restore it.
  previous = usePlatform(fake);
  resetNavigation();
  resetNavigationHooks();
  dialogs.preview = false;
  dialogs.cropper = false;
  setNavigationHooks({
    // The close hooks clear their flag as the real dialogs would have to; if it stayed true, the
    // same layer would be found again and the loop that closes layer after layer would not end.
    imagePreviewOpen: () => dialogs.preview,
    closeImagePreview: vi.fn(() => void (dialogs.preview = false)),
    cropperOpen: () => dialogs.cropper,
    cancelCrop: vi.fn(() => void (dialogs.cropper = false)),
    // Only "p1" exists. With the id "gone" the detail layer does not hold, so back closes the
    // proposals page itself instead of a detail nobody can see.
    proposalExists: (id) => id === 'p1',
    resetSubsidyApplication: vi.fn(),
    resetServiceRequestForm: vi.fn(),
    resetAdminConsole: vi.fn(),
    resetContentListPull: vi.fn(),
  });
});

afterEach(() => {
  usePlatform(previous);
});

interface LayerCase {
  name: string;
  /**
   * Written over the freshly reset state, so a field left out keeps its default; `{}` is the bare
   * home tab.
   */
  state: Partial<NavigationState>;
  preview?: boolean;
  cropper?: boolean;
  layer: BackLayer;
  /**
   * Compared as a subset: a case names the fields that must change and those that must survive,
   * such as the page under a closed panel. Fields it does not name are not checked.
   */
  after: Partial<NavigationState>;
  /**
   * A hook that closing this layer must call. The reset hooks are empty spies, so the state in
   * `after` has to come from the layer's closer and not from them.
   */
  hook?: keyof typeof navigationHooks;
}

const product = { id: 'f1', name: '茶叶' };
const member = { id: 'm1', name: '张三' };

/**
 * A step inside a page or sheet closes to its parent, not to the home tab: the subsidy form at
 * "apply" goes back to "programs" with the panel still open, and the admin section "devices" goes
 * back to "dashboard" with the console still open.
 */
const cases: LayerCase[] = [
  {
    name: 'preview over a panel over a page',
    preview: true,
    state: { activePanel: 'repair', detailOpen: true },
    layer: 'imagePreview',
    after: { activePanel: 'repair', detailOpen: true },
    hook: 'closeImagePreview',
  },
  { name: 'cropper over a panel', cropper: true, state: { activePanel: 'profile' }, layer: 'cropper', after: { activePanel: 'profile' }, hook: 'cancelCrop' },
  {
    name: 'subsidy application form',
    state: { activePanel: 'subsidy', subsidyView: 'apply', selectedSubsidyProgram: { id: 's1' } },
    layer: 'subsidyApply',
    after: { activePanel: 'subsidy', subsidyView: 'programs', selectedSubsidyProgram: null },
    hook: 'resetSubsidyApplication',
  },
  { name: 'subsidy programme list', state: { activePanel: 'subsidy', subsidyView: 'programs' }, layer: 'panel', after: { activePanel: '' } },
  {
    name: 'panel over a page',
    state: { activePanel: 'hotline', serviceCenterOpen: true },
    layer: 'panel',
    after: { activePanel: '', serviceCenterOpen: true },
  },
  { name: 'complaint handling', state: { complaintMode: 'closed' }, layer: 'feedbackBusiness', after: { complaintMode: '' } },
  { name: 'public responses', state: { voiceResponseOpen: true }, layer: 'voiceResponse', after: { voiceResponseOpen: false } },
  { name: 'admin section', state: { adminOpen: true, adminSection: 'devices' }, layer: 'adminSection', after: { adminOpen: true, adminSection: 'dashboard' } },
  {
    name: 'admin dashboard',
    state: { adminOpen: true },
    layer: 'adminPage',
    after: { adminOpen: false, adminSection: 'dashboard' },
    hook: 'resetAdminConsole',
  },
  {
    name: 'detail over search',
    state: { detailOpen: true, currentItem: { id: 'a' }, searchOpen: true },
    layer: 'detail',
    after: { detailOpen: false, currentItem: null, searchOpen: true },
  },
  {
    name: 'detail over a content list',
    state: { detailOpen: true, contentListOpen: true },
    layer: 'detail',
    after: { detailOpen: false, contentListOpen: true },
  },
  { name: 'search', state: { searchOpen: true }, layer: 'search', after: { searchOpen: false } },
  { name: 'content list', state: { contentListOpen: true }, layer: 'contentList', after: { contentListOpen: false }, hook: 'resetContentListPull' },
  { name: 'file downloads', state: { paymentOpen: true }, layer: 'payment', after: { paymentOpen: false } },
  {
    name: 'farm product detail',
    state: { farmPricesOpen: true, selectedFarmProduct: product },
    layer: 'farmProductDetail',
    after: { farmPricesOpen: true, selectedFarmProduct: null },
  },
  { name: 'farm page', state: { farmPricesOpen: true }, layer: 'farmPrices', after: { farmPricesOpen: false } },
  {
    name: 'proposal detail',
    state: { proposalsOpen: true, selectedProposalId: 'p1', proposalCommentText: '赞成' },
    layer: 'proposalDetail',
    after: { proposalsOpen: true, selectedProposalId: '', proposalCommentText: '' },
  },
  { name: 'vanished proposal', state: { proposalsOpen: true, selectedProposalId: 'gone' }, layer: 'proposals', after: { proposalsOpen: false } },
  {
    name: 'organisation member',
    state: { partyMembersOpen: true, selectedPartyMember: member },
    layer: 'partyMemberDetail',
    after: { partyMembersOpen: true, selectedPartyMember: null },
  },
  { name: 'organisation page', state: { partyMembersOpen: true }, layer: 'partyMembers', after: { partyMembersOpen: false } },
  {
    name: 'service request form',
    state: { serviceCenterOpen: true, serviceView: 'form', serviceCategory: '水电' },
    layer: 'serviceRequest',
    after: { serviceCenterOpen: true, serviceView: 'categories', serviceCategory: null },
    hook: 'resetServiceRequestForm',
  },
  {
    name: 'service centre',
    state: { serviceCenterOpen: true, serviceView: 'records' },
    layer: 'serviceCenter',
    after: { serviceCenterOpen: false, serviceView: 'categories' },
  },
  { name: 'info tab', state: { activeTab: 'info' }, layer: 'tab', after: { activeTab: 'home' } },
  { name: 'assistant tab', state: { activeTab: 'assistant' }, layer: 'tab', after: { activeTab: 'home' } },
  { name: 'bare home tab', state: {}, layer: '', after: { activeTab: 'home' } },
];

// The back-layer precedence, written out here apart from the code. `preview` and `cropper` stand
// for the two dialogs; every other field is navigation state.
type LayerConditions = Partial<NavigationState> & { preview?: boolean; cropper?: boolean };
/**
 * Listed from the top layer down. Two conditions must be able to hold in one state, so entries
 * that share a field give it the same value: "panel" uses the subsidy sheet because "subsidyApply"
 * needs that sheet, and "adminPage" sets the same `adminOpen` as "adminSection". A new layer
 * belongs at the place where back should reach it.
 */
const layerOrder: [BackLayer, LayerConditions][] = [
  ['imagePreview', { preview: true }],
  ['cropper', { cropper: true }],
  ['subsidyApply', { activePanel: 'subsidy', subsidyView: 'apply' }],
  ['panel', { activePanel: 'subsidy' }],
  ['feedbackBusiness', { complaintMode: 'active' }],
  ['voiceResponse', { voiceResponseOpen: true }],
  ['adminSection', { adminOpen: true, adminSection: 'devices' }],
  ['adminPage', { adminOpen: true }],
  ['detail', { detailOpen: true }],
  ['search', { searchOpen: true }],
  ['contentList', { contentListOpen: true }],
  ['payment', { paymentOpen: true }],
  ['farmProductDetail', { farmPricesOpen: true, selectedFarmProduct: product }],
  ['farmPrices', { farmPricesOpen: true }],
  ['proposalDetail', { proposalsOpen: true, selectedProposalId: 'p1' }],
  ['proposals', { proposalsOpen: true }],
  ['partyMemberDetail', { partyMembersOpen: true, selectedPartyMember: member }],
  ['partyMembers', { partyMembersOpen: true }],
  ['serviceRequest', { serviceCenterOpen: true, serviceView: 'form' }],
  ['serviceCenter', { serviceCenterOpen: true }],
  ['tab', { activeTab: 'message' }],
];

describe('back-layer precedence', () => {
  // `_lower` only fills the second %s of the title; the expectation needs just the higher layer.
  it.each(precedencePairs(layerOrder))('%s is closed before %s when both are open', (higher, _lower, conditions) => {
    // The dialog flags are taken out first, since the rest is copied onto navigation as it is.
    const { preview, cropper, ...state } = conditions;
    Object.assign(navigation, state);
    dialogs.preview = preview ?? false;
    dialogs.cropper = cropper ?? false;
    expect(findTopLayer()).toBe(higher);
  });
});

describe('back layers', () => {
  it.each(cases)('$name: top layer $layer', ({ state, preview, cropper, layer, after, hook }) => {
    // The fields are set directly, without the openers, so no guard runs and no history entry is
    // pushed before the check at the end.
    Object.assign(navigation, state);
    dialogs.preview = preview ?? false;
    dialogs.cropper = cropper ?? false;
    expect(findTopLayer()).toBe(layer);
    // The top layer is read before this call because closing changes the answer. closeTopLayer
    // does not wait for a closer's promise, and neither does this test, so the expected state must
    // be there by the time it returns; that includes the switch to the home tab.
    expect(closeTopLayer()).toBe(layer !== '');
    expect(navigation).toMatchObject(after);
    if (hook) expect(navigationHooks[hook]).toHaveBeenCalled();
    // Closing never pushes a history entry.
    expect(fake.callsOf('history.push')).toHaveLength(0);
  });

  // Ranks decide the order: the preview has 10, the panel 40, and the detail page lies between the
  // panel and the tab at 1000.
  it('closes the preview, then the panel, then the page beneath, one layer at a time', () => {
    Object.assign(navigation, { activePanel: 'repair', detailOpen: true });
    dialogs.preview = true;
    const closed: BackLayer[] = [];
    // Ends on the empty name, which is falsy: after the detail closes, only the home tab is left
    // and no layer holds.
    while (findTopLayer()) {
      // The name is taken before closing, as afterwards the next layer is on top.
      closed.push(findTopLayer());
      closeTopLayer();
    }
    expect(closed).toEqual(['imagePreview', 'panel', 'detail']);
  });

  // One sheet gives two layers. The first close changes only `subsidyView`, which leaves the panel
  // layer holding for the second.
  it('closes the subsidy form to its programme list, then the subsidy panel', () => {
    Object.assign(navigation, { activePanel: 'subsidy', subsidyView: 'apply' });
    closeTopLayer();
    expect(navigation).toMatchObject({ activePanel: 'subsidy', subsidyView: 'programs' });
    closeTopLayer();
    expect(navigation.activePanel).toBe('');
  });
});
