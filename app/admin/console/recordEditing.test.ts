/*
 * Runs one scenario over six sections: two records are listed, 编辑 is pressed on the second, and
 * the editor form must be scrolled to, hold the focus on its first field, and leave just that card
 * marked. Each section is mounted on its own, without the console around it, and the scroll call
 * is replaced by a recorder.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { stubFetch } from '../../core/api/fakeFetch';
import { replaceCollections } from '../../core/state';
import AccountSection from '../accounts/AccountSection.vue';
import BannerSection from '../banners/BannerSection.vue';
import ContentSection from '../content/ContentSection.vue';
import DeviceSection from '../devices/DeviceSection.vue';
import FarmPriceSection from '../farmPrices/FarmPriceSection.vue';
import MemberSection from '../organisation/MemberSection.vue';
import { consoleTabs } from './consoleTabs';
import { resetAdminEditors } from './editorModels';

/**
 * Builds records `r1` and `r2`; `fields` receives the number, so names and codes differ between
 * the two.
 */
const two = (fields: (n: number) => Record<string, unknown>) => [1, 2].map((n) => ({ id: `r${n}`, ...fields(n) }));

let scrolled: Element[];
beforeEach(() => {
  // The content case supplies only `industries`, so the tab, which is shared state, has to point
  // there.
  consoleTabs.contentTab = 'industries';
  resetAdminEditors();
  scrolled = [];
  // A plain function and not an arrow, because `this` is the element being scrolled.
  vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
    scrolled.push(this);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetAdminEditors();
  document.body.innerHTML = '';
});

/**
 * One pair for each card: the `aria-current` value, or null without one, and whether the editing
 * badge is there.
 */
const marks = (page: VueWrapper) =>
  page.findAll('.admin-card').map((card) => [card.attributes('aria-current') ?? null, card.find('.admin-editing-badge').exists()]);

describe('"编辑" on a record card', () => {
  it.each([
    ['内容管理', ContentSection, { industries: two((n) => ({ title: `茶园${n}`, category: '种植产业' })) }, 'select[data-field=category]'],
    ['设备管理', DeviceSection, { devices: two((n) => ({ name: `路灯${n}`, code: `XL-00000${n}` })), deviceBindings: [] }, 'input[data-field=name]'],
    ['农品价格', FarmPriceSection, { farmProducts: two((n) => ({ name: `玉米${n}`, price: 1.25 })), farmPriceHistory: [] }, 'input[data-field=name]'],
    ['账号管理', AccountSection, { users: two((n) => ({ name: `村民${n}`, phone: `1380000000${n}` })) }, 'input[data-field=name]'],
    ['轮播图管理', BannerSection, { infoBanners: two((n) => ({ title: `轮播${n}`, image: '/media/p/banner' })) }, 'input[data-field=title]'],
    ['组织机构', MemberSection, { partyMembers: two((n) => ({ name: `干部${n}`, position: '书记' })) }, 'select[data-field=group]'],
  ] as [string, Component, Record<string, unknown[]>, string][])(
    '%s: the editor comes into view with the focus on its first field, and the card is marked',
    async (_section, section, collections, firstField) => {
      replaceCollections({ session: { token: 't', role: 'super_admin', userId: 'me' }, ...collections });
      // A section that reads its list from the server (账号管理) is answered the same records as a page.
      const records = Object.values(collections)[0];
      // Each record is wrapped as `{ record }`, the shape a paged list unwraps; the null cursor
      // says there is no further page.
      stubFetch({ status: 200, body: { items: records.map((record) => ({ record })), nextCursor: null, total: records.length } });
      const page = mount(section, { attachTo: document.body });
      await flushPromises();
      expect(marks(page)).toEqual([
        [null, false],
        [null, false],
      ]);
      // The second card is used so that a mark stuck on the first one would fail.
      await page.findAll('.admin-card')[1].find('button[aria-label=编辑]').trigger('click');
      await flushPromises();
      const form = page.find('form.admin-form').element;
      // `scrolled` must hold the form exactly once. The first field is a select in some sections,
      // because the search takes inputs, selects and textareas in document order and skips hidden,
      // file and disabled ones.
      expect([scrolled, document.activeElement === page.find(firstField).element, marks(page)]).toEqual([
        [form],
        true,
        [
          [null, false],
          ['true', true],
        ],
      ]);
    },
  );
});
