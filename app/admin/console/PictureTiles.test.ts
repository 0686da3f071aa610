/*
 * Follows a click on a card's picture through to the image preview, for request cards with several
 * pictures and record cards with one. Each case fills the state first and mounts its section
 * second, with list requests answered from that same state. The section and the preview meet only
 * in the shared `imagePreview` object, so the tests read it directly or mount the dialog beside
 * the section. The preview, the chosen tab and the stubs are reset after each test.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState, replaceCollections } from '../../core/state';
import { closeImagePreview, imagePreview } from '../../media/preview/imagePreview';
import BannerSection from '../banners/BannerSection.vue';
import ContentSection from '../content/ContentSection.vue';
import ImagePreviewDialog from '../../media/preview/ImagePreviewDialog.vue';
import ServiceSection from '../serviceRequests/ServiceSection.vue';
import SubsidySection from '../subsidies/SubsidySection.vue';
import { forgetCaseLists } from './caseList';
import { consoleTabs } from './consoleTabs';
import { serveCases } from './fakeCaseServer';

/**
 * The URL depends on `n` alone, which lets an expectation rebuild it with an empty name.
 */
const picture = (n: number, name: string) => ({ id: `p${n}`, name, size: 3, url: `/media/u/picture${n}?s=x` });

// The service section and the applications tab read their lists from the server, here answering the state's records.
async function mountServices() {
  // Passed as a function, so the records are looked up when the list is answered rather than
  // copied here.
  serveCases('/console/service-requests', () => appState.serviceRequests);
  const page = mount(ServiceSection);
  await flushPromises();
  return page;
}
async function mountApplications() {
  serveCases('/console/subsidy-applications', () => appState.subsidyApplications);
  // Chosen before the mount, so the section comes up on the applications tab and not on the
  // programs.
  consoleTabs.subsidyAdminTab = 'applications';
  const page = mount(SubsidySection);
  await flushPromises();
  return page;
}

afterEach(() => {
  forgetCaseLists();
  vi.unstubAllGlobals();
  closeImagePreview();
  // The tab lives outside the component and would stay on applications for the next mount.
  consoleTabs.subsidyAdminTab = 'programs';
  document.body.innerHTML = '';
});

describe('the picture tiles of a request card', () => {
  it.each([
    [
      "a service request's attachments",
      '服务附件',
      async () => {
        replaceCollections({
          serviceRequests: [
            { id: 's1', category: '证明开具', title: '居住证明', status: '待受理', attachments: [picture(1, '门牌.jpg'), picture(2, '户口簿.jpg')] },
          ],
        });
        return mountServices();
      },
    ],
    [
      "a subsidy application's materials",
      '申报材料',
      async () => {
        replaceCollections({
          subsidyApplications: [{ id: 'a1', programTitle: '春耕补贴', status: '待审核', materials: [picture(1, '门牌.jpg'), picture(2, '户口簿.jpg')] }],
        });
        return mountApplications();
      },
    ],
  ])('%s are numbered tiles, each opening the preview of its own picture', async (_case, label, draw) => {
    const tiles = (await draw()).findAll('.handling-tile');
    expect(tiles.map((tile) => tile.attributes('aria-label'))).toEqual([`${label} 1 · 门牌.jpg`, `${label} 2 · 户口簿.jpg`]);
    // The second tile is clicked, not the first, so a preview that always opened the first picture
    // would fail.
    await tiles[1].trigger('click');
    expect([imagePreview.open, imagePreview.title, imagePreview.src]).toEqual([true, `${label} 2 · 户口簿.jpg`, picture(2, '').url]);
  });
});

describe('the picture of a record card', () => {
  it.each([
    [
      'a content cover',
      async () => {
        replaceCollections({ industries: [{ id: 'i1', title: '高山茶园', image: '/media/p/cover' }] });
        // The content section reads its list from the server, here answering the state's records.
        serveCases('/console/industries', () => appState.industries);
        const page = mount(ContentSection);
        await flushPromises();
        return page;
      },
      '高山茶园',
      '/media/p/cover',
    ],
    [
      'a built-in banner picture',
      () => {
        replaceCollections({ infoBanners: [{ id: 'b1', title: '春耕', image: '/assets/banners/spring.jpg' }] });
        return mount(BannerSection);
      },
      '春耕',
      '/assets/banners/spring.jpg',
    ],
  ])('%s opens the preview, which shows it whole', async (_case, draw, title, shown) => {
    // Mounted on its own, as the section under test doesn't need to contain the dialog for the
    // click to reach it.
    const preview = mount(ImagePreviewDialog);
    // The inner `await` accepts both kinds of case: the content section is drawn asynchronously,
    // the banner section returns its wrapper at once.
    await (await draw()).find('.admin-card-picture-button').trigger('click');
    // The pattern is anchored only at the end, so the address may gain a base in front, as long as
    // it still ends in the record's own path.
    expect([imagePreview.open, imagePreview.title, preview.find('.preview-image').attributes('src')]).toEqual([
      true,
      title,
      expect.stringMatching(new RegExp(`${shown}$`)),
    ]);
    // Pictures must be addressed outside the API's path, which the end-anchored pattern above
    // would not notice.
    expect(preview.find('.preview-image').attributes('src')).not.toContain('/api/');
  });
});
