/*
 * Runs the navigation state against a fake browser history and checks that the two agree after
 * launches, openers, sheets, pops and sign-ins. Before a case, a new fake platform is installed,
 * the state kept in modules is reset and a small set of places and sheets is registered. launchAt
 * then puts an address in the history and starts the syncing. Cases change the state through
 * openers or by assigning fields, flush promises so that watchers and pops can run, and compare
 * the navigation with the list of entry addresses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { usePlatform } from '../platform';
import { handleDeepLink } from '../shell/deepLinks';
import { shell } from '../shell/state';
import { appState } from '../state';
import { addressFor, registerPlaces, registerSheets } from './addresses';
import { launchAddress, listenToHistory, resetAddressHistory, UNKNOWN_ADDRESS_TEXT } from './addressHistory';
import { goBack } from './backNavigation';
import { BACK_LAYER_KEY } from './historyEntries';
import { resetNavigationHooks, setNavigationHooks } from './hooks';
import { closePanel, openPanel } from './panels';
import { chooseServiceCategory, openFileDownloads, openProposals, openServiceCentre, proposalDetailShown, runSearch, selectProposal } from './pages';
import { navigation, resetNavigation } from './state';
import { switchTab } from './tabs';

let fake: FakePlatform;
const stops: Array<() => void> = [];
/**
 * The open flag of the image preview, handed to navigation through hooks. It is not part of the
 * navigation state, so opening it changes no address.
 */
const dialog = { open: false };

// Places and sheets as features register theirs.
function registerTestAddresses(): void {
  stops.push(
    registerPlaces(
      { name: 'files', path: '/files', view: 'payment', read: () => ({}), open: () => void openFileDownloads() },
      {
        name: 'proposal',
        path: '/proposals/:id',
        view: 'proposals',
        // Null means this place does not apply: with no detail shown the address falls back to
        // '/proposals'.
        read: (state) => (proposalDetailShown() ? { params: { id: state.selectedProposalId } } : null),
        open: ({ params }) => {
          // False tells applyAddress that the record does not exist; it then opens the parent
          // named in `missing` and shows its text as a toast.
          if (params.id !== 'p1') return false;
          // Neither opener is awaited, so applyAddress goes on before they finish and a case has
          // to flush promises before it looks.
          void openProposals();
          void selectProposal({ id: params.id });
        },
        missing: { parent: '/proposals', text: '这条议题不存在或已删除' },
      },
      { name: 'proposals', path: '/proposals', view: 'proposals', read: () => ({}), open: () => void openProposals() },
      {
        name: 'search',
        path: '/search',
        view: 'search',
        read: (state) => ({ query: { q: state.searchQuery } }),
        // The input is filled first because runSearch takes its words from there.
        open: ({ query }) => ((navigation.searchInput = query.q), void runSearch()),
      },
      {
        name: 'serviceRequest',
        path: '/service-centre/:category',
        view: 'serviceRequest',
        read: (state) => (state.serviceCategory ? { params: { category: state.serviceCategory } } : null),
        // The category is chosen once the centre has opened. `void` drops the promise, so the
        // answer is undefined, which counts as opened, not as a missing record.
        open: ({ params }) => void openServiceCentre().then(() => chooseServiceCategory(params.category)),
        signIn: true,
      },
      {
        name: 'serviceCentre',
        path: '/service-centre',
        view: 'serviceCenter',
        // The records view alone adds a query; the other views of the centre share the bare
        // address.
        read: (state) => (state.serviceView === 'records' ? { query: { tab: 'records' } } : {}),
        open: () => void openServiceCentre(),
        signIn: true,
      },
    ),
    registerSheets({ panel: 'hotline', open: () => openPanel('hotline') }, { panel: 'login', open: () => openPanel('login') }),
  );
}

async function launchAt(address: string): Promise<void> {
  // Replacing adds no entry, so a new fake still has nothing beneath and the launch treats it as a
  // fresh tab, while entries pushed beforehand stay below.
  fake.history.replace(address);
  // The listener has to be in place before the launch, which may itself step back and wait for
  // that pop.
  stops.push(listenToHistory(), await launchAddress());
  await flushPromises();
}

/**
 * A function, because the fake is exchanged before each case and its list changes as the case goes
 * on.
 */
const addresses = () => fake.historyAddresses;

/** The browser's back button, then whatever the state does about it. */
async function back(): Promise<void> {
  fake.popHistory();
  await flushPromises();
}

beforeEach(() => {
  fake = createFakePlatform();
  usePlatform(fake);
  resetNavigation();
  resetNavigationHooks();
  // Whether the app has launched, the last synced depth and the waiting address live in the module
  // and would otherwise carry over from one case to the next.
  resetAddressHistory();
  appState.session = { token: 't', role: 'villager' };
  // The one record that exists: 'p1' can be opened, while 'gone' stands for a deleted one.
  appState.proposals = [{ id: 'p1', title: '修路' }] as unknown as typeof appState.proposals;
  dialog.open = false;
  setNavigationHooks({ imagePreviewOpen: () => dialog.open, closeImagePreview: () => void (dialog.open = false) });
  registerTestAddresses();
});

afterEach(() => {
  // splice(0) empties the list for the next case as it hands the stops over. Reversed, the syncing
  // ends before the listener goes, and the registrations go last.
  for (const stop of stops.splice(0).reverse()) stop();
  appState.session = null;
  appState.proposals = [];
});

describe('the address of each place', () => {
  it.each([
    ['the home tab', () => undefined, '/'],
    ['a tab', () => void (navigation.activeTab = 'message'), '/messages'],
    ['a page', () => void (navigation.paymentOpen = true), '/files'],
    ['a level inside a page', () => Object.assign(navigation, { proposalsOpen: true, selectedProposalId: 'p1' }), '/proposals/p1'],
    ['a record that is gone is no level', () => Object.assign(navigation, { proposalsOpen: true, selectedProposalId: 'gone' }), '/proposals'],
    ['a page with its query', () => Object.assign(navigation, { searchOpen: true, searchQuery: '茶 叶' }), '/search?q=%E8%8C%B6+%E5%8F%B6'],
    ['a sheet over a page', () => Object.assign(navigation, { paymentOpen: true, activePanel: 'hotline' }), '/files?sheet=hotline'],
    [
      'a parameter in Chinese',
      () => Object.assign(navigation, { serviceCenterOpen: true, serviceView: 'form', serviceCategory: '证明开具' }),
      '/service-centre/%E8%AF%81%E6%98%8E%E5%BC%80%E5%85%B7',
    ],
  ])('%s', (_name, arrange, address) => {
    // Nothing is launched here, so this tests the mapping from state to address alone. A space
    // becomes '+' in the query, and Chinese text is percent-encoded in both query and path.
    arrange();
    expect(addressFor(navigation)).toBe(address);
  });
});

describe('opening an address', () => {
  it('a shared address opens in a fresh page with the home tab beneath it, so back lands on home', async () => {
    // With no entry beneath, the launch rewrites the current entry as '/' and pushes '/files' on
    // top of it.
    await launchAt('/files');
    expect([navigation.paymentOpen, addresses()]).toEqual([true, ['/', '/files']]);
    await back();
    expect([navigation.paymentOpen, addresses()]).toEqual([false, ['/']]);
  });

  it('a reload keeps the place, and back walks the entries written before it', async () => {
    // Entries of the page before the reload: the file downloads, then a proposal opened from there.
    fake.history.push('/files', { [BACK_LAYER_KEY]: 'payment' });
    fake.history.push('/proposals/p1', { [BACK_LAYER_KEY]: 'proposal:p1' });
    // '/files' lies beneath, so the launch adds no home entry.
    await launchAt('/proposals/p1');
    expect([navigation.proposalsOpen, navigation.selectedProposalId, addresses()]).toEqual([true, 'p1', ['/', '/files', '/proposals/p1']]);
    // The file downloads were never opened since the reload, so closing the top layer cannot bring
    // them back; the state takes the address of the entry reached.
    await back();
    expect([navigation.proposalsOpen, navigation.paymentOpen, addresses()]).toEqual([false, true, ['/', '/files']]);
    await back();
    expect([navigation.paymentOpen, addresses()]).toEqual([false, ['/']]);
  });

  it('a record that does not exist shows its parent with a toast', async () => {
    // The parent is opened while syncing is held; settling afterwards replaces '/proposals/gone'
    // with '/proposals'.
    await launchAt('/proposals/gone');
    expect([navigation.proposalsOpen, navigation.selectedProposalId, shell.toastText]).toEqual([true, '', '这条议题不存在或已删除']);
    expect(addresses()).toEqual(['/', '/proposals']);
  });

  it('an unknown address shows the home tab with a toast and leaves no entry', async () => {
    // The launch first pushes the unknown address over '/'. Once the home tab shows, the entry
    // below already has the right address, so settling steps back instead of writing '/' twice.
    await launchAt('/nowhere/at-all');
    expect([navigation.activeTab, shell.toastText, addresses()]).toEqual(['home', UNKNOWN_ADDRESS_TEXT, ['/']]);
  });

  it('signed out, an address that needs a session opens the sign-in, then the place', async () => {
    appState.session = null;
    await launchAt('/service-centre/证明开具');
    expect([navigation.activePanel, navigation.serviceCenterOpen, addresses()]).toEqual(['login', false, ['/', '/?sheet=login']]);
    // Session and panel change before the flush, so the watcher on the panel finds a signed-in
    // user and opens the waiting address as a new step.
    appState.session = { token: 't', role: 'villager' };
    closePanel();
    await flushPromises();
    expect([navigation.serviceCenterOpen, navigation.serviceCategory]).toEqual([true, '证明开具']);
    await back();
    expect([navigation.serviceView, addresses()]).toEqual(['categories', ['/', '/service-centre']]);
  });

  it('closing the sign-in without signing in drops the place that waited for it', async () => {
    appState.session = null;
    await launchAt('/service-centre');
    // The watcher clears the waiting address before it looks at the session, so the sign-in
    // further down finds nothing left to open.
    closePanel();
    await flushPromises();
    appState.session = { token: 't', role: 'villager' };
    openPanel('hotline');
    closePanel();
    await flushPromises();
    expect([navigation.serviceCenterOpen, addresses()]).toEqual([false, ['/']]);
  });
});

describe('one entry per layer', () => {
  // Runs after the outer setup. The address is already '/', so the cases start from a single entry
  // with syncing on.
  beforeEach(() => launchAt('/'));

  it('a sheet gets an entry: back closes the sheet, then the page beneath', async () => {
    await openFileDownloads();
    openPanel('hotline');
    await flushPromises();
    expect(addresses()).toEqual(['/', '/files', '/files?sheet=hotline']);
    await back();
    expect([navigation.activePanel, navigation.paymentOpen, addresses()]).toEqual(['', true, ['/', '/files']]);
    await back();
    expect([navigation.paymentOpen, addresses()]).toEqual([false, ['/']]);
  });

  it('a sheet closed by its own button takes its entry along, so no later back press is spent on it', async () => {
    openPanel('hotline');
    await flushPromises();
    // The depth falls from 1 to 0 on an entry that carries a layer marker, so the sync goes back
    // one entry. The pop this causes is recognised as its own and closes nothing more.
    closePanel();
    await flushPromises();
    expect(addresses()).toEqual(['/']);
  });

  it('a sent form that leaves for the records keeps one entry for the centre', async () => {
    await openServiceCentre();
    await chooseServiceCategory('证明开具');
    // What the request action does once the server has the request.
    Object.assign(navigation, { serviceView: 'records', serviceCategory: null });
    // Two steps happen here: the form's entry is stepped over, then the sync after that pop
    // replaces '/service-centre' with the address of the records.
    await flushPromises();
    expect(addresses()).toEqual(['/', '/service-centre?tab=records']);
    await back();
    expect([navigation.serviceCenterOpen, addresses()]).toEqual([false, ['/']]);
  });

  it('a new search on the search page replaces its entry', async () => {
    navigation.searchInput = '茶叶';
    await runSearch();
    navigation.searchInput = '竹笋';
    // Same depth and same route name as the first search, so the address is replaced and one back
    // press leaves the page.
    await runSearch();
    expect(addresses()).toEqual(['/', '/search?q=%E7%AB%B9%E7%AC%8B']);
    await back();
    expect([navigation.searchOpen, addresses()]).toEqual([false, ['/']]);
  });

  it("a page opened from a sheet takes the sheet's entry", async () => {
    openPanel('hotline');
    await flushPromises();
    // The sheet goes and the page comes, so the depth stays 1. Because a sheet was showing at the
    // last sync, the new route does not count as a new place and the entry is replaced.
    await openProposals();
    expect(addresses()).toEqual(['/', '/proposals']);
  });

  it('tabs: one entry for whichever tab is not home', async () => {
    await switchTab('info');
    await flushPromises();
    // Leaving home raised the depth and pushed an entry; moving between two other tabs keeps the
    // depth, so '/info' or whatever stood there is overwritten.
    await switchTab('message');
    await flushPromises();
    expect(addresses()).toEqual(['/', '/messages']);
    await back();
    expect([navigation.activeTab, addresses()]).toEqual(['home', ['/']]);
  });

  it('a back arrow steps back through the history', async () => {
    await openProposals();
    await selectProposal({ id: 'p1' });
    expect(goBack()).toBe(true);
    await flushPromises();
    expect([navigation.proposalsOpen, navigation.selectedProposalId, addresses()]).toEqual([true, '', ['/', '/proposals']]);
  });

  it('a dialog closes on back and the entry it stood on comes back', async () => {
    await openFileDownloads();
    dialog.open = true;
    // The pop takes '/files' off although the dialog has no entry of its own. The handler closes
    // the dialog alone and pushes the address just left again.
    await back();
    expect([dialog.open, navigation.paymentOpen, addresses()]).toEqual([false, true, ['/', '/files']]);
  });

  it('forward opens the place again', async () => {
    await openFileDownloads();
    await back();
    // A forward pop closes no layer. The entry's address differs from the state, so its opener
    // runs, with syncing held so that no further entry is pushed.
    fake.forwardHistory();
    await flushPromises();
    expect(navigation.paymentOpen).toBe(true);
  });
});

describe('the native shell', () => {
  beforeEach(async () => {
    // Takes the place of the browser fake from the outer setup; the places and sheets registered
    // there stay in use.
    fake = createFakePlatform({ native: true, android: true });
    usePlatform(fake);
    // On a native platform launchAddress returns at once with a stop that does nothing, so no
    // watcher is set up.
    stops.push(listenToHistory(), await launchAddress());
  });

  it('a shared link opened with the shell opens its page', async () => {
    handleDeepLink('https://qingxi.example/proposals/p1');
    await flushPromises();
    expect([navigation.proposalsOpen, navigation.selectedProposalId]).toEqual([true, 'p1']);
    handleDeepLink('https://qingxi.example/nowhere/at-all');
    expect(navigation.selectedProposalId).toBe('p1');
  });

  it('keeps no entries: its back button walks the layers', async () => {
    await openFileDownloads();
    openPanel('hotline');
    await flushPromises();
    // syncAddress returns before touching the history on a native platform, for a page's opener as
    // for a sheet.
    expect(fake.callsOf('history.push')).toEqual([]);
  });
});
