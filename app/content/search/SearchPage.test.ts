/*
 * Drives the search page through the real navigation and state: a test submits a keyword, mounts
 * the page, clicks a result card and reads where navigation ended up. State and navigation are
 * shared, so both are reset and the collections refilled before each test. Pages are attached to
 * the document because one test checks focus there, and they are unmounted and cleared away
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { currentView, navigation, resetNavigation, runSearch } from '../../core/navigation';
import { appState, createDefaultState, replaceCollections } from '../../core/state';
import { noteBootstrapAnswered } from '../../core/state/bootstrapStatus';
import { installServiceCentre } from '../../services/serviceRequests/serviceCentreSetup';
import SubsidySheet from '../../services/subsidies/SubsidySheet.vue';
import { registerSearchAddress } from './searchAddress';
import SearchPage from './SearchPage.vue';

// A service result opens by address, so the service centre has to be installed before a card is
// clicked.
installServiceCentre();
registerSearchAddress();

/**
 * Holds the sheet that one test mounts as well as the search pages, so the cleanup reaches both.
 */
const mounted: VueWrapper[] = [];
beforeEach(() => {
  Object.assign(appState, createDefaultState());
  resetNavigation();
  noteBootstrapAnswered(true);
  // The word 养 occurs in the industry's category, the service's label and the title of p1, but not
  // in the article or p0. With `sort` 1, p0 also stands ahead of p1, so the card to be focused is
  // not simply the first programme.
  replaceCollections({
    session: { token: 't', role: 'villager', userId: 'u1' },
    profile: { name: '张三', phone: '13800000001' },
    industries: [{ id: 'i1', title: '青溪黑山羊合作社扩栏', category: '特色养殖', content: '新建羊舍两栋' }],
    articles: [{ id: 'a1', title: '村道翻新', category: '最新资讯', content: '路面平整' }],
    serviceCategories: [{ id: 's1', label: '养殖技术咨询', icon: 'MessageCircle', tone: 'green', sort: 1 }],
    subsidyPrograms: [
      {
        id: 'p0',
        title: '高龄老人生活补贴',
        target: '年满80周岁的老人',
        materials: '户口簿',
        description: '',
        deadline: '2027-05-01',
        enabled: true,
        closed: false,
        sort: 1,
      },
      {
        id: 'p1',
        title: '山羊养殖补助',
        target: '存栏十只以上的养殖户',
        materials: '防疫证明',
        description: '',
        deadline: '2027-03-01',
        enabled: true,
        closed: false,
        sort: 2,
      },
    ],
  });
});
afterEach(() => {
  while (mounted.length > 0) mounted.pop()!.unmount();
  document.body.innerHTML = '';
});

/**
 * The keyword goes into the input first because `runSearch` takes no argument, and the search is
 * awaited so that the page mounts with it already submitted.
 */
async function searchFor(keyword: string) {
  navigation.searchInput = keyword;
  await runSearch();
  const page = mount(SearchPage, { attachTo: document.body });
  mounted.push(page);
  return page;
}

/**
 * Matches on contained text. A title that no card holds gives undefined, and the test then fails
 * at the click.
 */
const cardOf = (page: VueWrapper, title: string) => page.findAll('.result-card').find((card) => card.text().includes(title))!;

describe('the search page', () => {
  it('finds the industry item, the service and the programme of one word, each saying what it is', async () => {
    const page = await searchFor('养');
    expect(page.findAll('.result-card').map((card) => card.find('.kind').text())).toEqual(['特色产业', '便民服务', '补贴项目']);
    expect(page.text()).not.toContain('村道翻新');
  });

  it('opens an industry item on the detail page, with the results beneath', async () => {
    const page = await searchFor('黑山羊');
    await cardOf(page, '青溪黑山羊合作社扩栏').trigger('click');
    // `searchOpen` stays true while the view is `detail`: the search is still open beneath, ready
    // to be returned to.
    expect([currentView.value, navigation.currentItem?.id, navigation.searchOpen]).toEqual(['detail', 'i1', true]);
  });

  it('opens a service on its request form', async () => {
    const page = await searchFor('养殖技术');
    await cardOf(page, '养殖技术咨询').trigger('click');
    // Awaiting the click does not wait for the address to finish opening, so pending promises are
    // flushed before navigation is read.
    await flushPromises();
    expect([currentView.value, navigation.serviceCategory]).toEqual(['serviceRequest', '养殖技术咨询']);
  });

  it('opens a programme in the subsidy sheet with its card in view and focused', async () => {
    const page = await searchFor('山羊养殖');
    await cardOf(page, '山羊养殖补助').trigger('click');
    await flushPromises();
    expect([navigation.activePanel, navigation.subsidyView]).toEqual(['subsidy', 'programs']);
    // The sheet is mounted only after the click has asked for the card, so the focus arrives some
    // time later and is polled for.
    mounted.push(mount(SubsidySheet, { attachTo: document.body }));
    await expect.poll(() => document.activeElement?.getAttribute('data-record')).toBe('subsidyProgram:p1');
    expect(document.activeElement?.textContent).toContain('山羊养殖补助');
  });

  it('says so when nothing matches', async () => {
    const page = await searchFor('拖拉机');
    expect(page.text()).toContain('没有找到相关内容');
  });
});
