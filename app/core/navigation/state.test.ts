/*
 * Checks viewFor and isFullPage on plain state objects, without the shared reactive state. One
 * table names single situations; the other is an ordered list that precedencePairs turns into
 * pairs, so two conditions swapped in viewFor make a case fail. Each state is laid over
 * initialNavigation, so a table entry names only the fields it changes.
 */
import { describe, expect, it } from 'vitest';
import { precedencePairs } from './precedencePairs';
import { initialNavigation, isFullPage, viewFor, type NavigationState, type ViewId } from './state';

/**
 * Each case holds a title, the changed fields and the expected view. The last one changes nothing
 * and so fixes the view at launch.
 */
const cases: [string, Partial<NavigationState>, ViewId][] = [
  ['complaint handling over the console', { complaintMode: 'active', adminOpen: true }, 'feedbackBusiness'],
  ['public responses', { voiceResponseOpen: true, detailOpen: true }, 'voiceResponse'],
  ['console over a detail', { adminOpen: true, detailOpen: true }, 'admin'],
  ['detail over search', { detailOpen: true, searchOpen: true }, 'detail'],
  ['content list', { contentListOpen: true }, 'contentList'],
  ['file downloads', { paymentOpen: true }, 'payment'],
  ['farm prices', { farmPricesOpen: true }, 'farmPrices'],
  ['proposals', { proposalsOpen: true }, 'proposals'],
  ['organisation', { partyMembersOpen: true }, 'partyMembers'],
  ['service request form', { serviceCenterOpen: true, serviceView: 'form' }, 'serviceRequest'],
  ['service centre', { serviceCenterOpen: true, serviceView: 'records' }, 'serviceCenter'],
  ['search', { searchOpen: true }, 'search'],
  ['info tab', { activeTab: 'info' }, 'info'],
  ['assistant tab', { activeTab: 'assistant' }, 'assistant'],
  ['mine tab', { activeTab: 'mine' }, 'profile'],
  ['message tab', { activeTab: 'message' }, 'message'],
  ['home tab', {}, 'home'],
];

// The view order, written out here apart from the code: a page listed earlier covers every page
// listed after it, and every page covers the tabs.
const viewOrder: [ViewId, Partial<NavigationState>][] = [
  ['feedbackBusiness', { complaintMode: 'closed' }],
  ['voiceResponse', { voiceResponseOpen: true }],
  ['admin', { adminOpen: true }],
  ['detail', { detailOpen: true }],
  ['contentList', { contentListOpen: true }],
  ['payment', { paymentOpen: true }],
  ['farmPrices', { farmPricesOpen: true }],
  ['proposals', { proposalsOpen: true }],
  ['partyMembers', { partyMembersOpen: true }],
  ['serviceRequest', { serviceCenterOpen: true, serviceView: 'form' }],
  ['serviceCenter', { serviceCenterOpen: true }],
  ['search', { searchOpen: true }],
  ['info', { activeTab: 'info' }],
  ['assistant', { activeTab: 'assistant' }],
  ['profile', { activeTab: 'mine' }],
  ['message', { activeTab: 'message' }],
];

describe('currentView', () => {
  // The 16 entries make 120 pairs. The 6 pairs of two tabs would need activeTab to hold two values
  // and are dropped, which leaves 114 cases.
  it.each(precedencePairs(viewOrder))('%s wins over %s when both are on', (higher, _lower, state) => {
    // The case's fields are spread last so that they override the launch values.
    expect(viewFor({ ...initialNavigation(), ...state })).toBe(higher);
  });

  it.each(cases)('%s shows %s', (_name, state, view) => {
    expect(viewFor({ ...initialNavigation(), ...state })).toBe(view);
  });

  // The assistant is a tab, yet it counts as a full page, unlike the other four tab views.
  it.each([
    ['home', false],
    ['info', false],
    ['profile', false],
    ['message', false],
    ['assistant', true],
    ['detail', true],
  ] as const)('%s is a full page: %s', (view, full) => {
    expect(isFullPage(view)).toBe(full);
  });
});
