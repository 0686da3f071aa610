/*
 * Makes sure that a long reply can be written comfortably and read back unshortened, on both
 * service request and subsidy application cards. Each case stores one record in the state, then
 * mounts the section, whose list request is answered from that state. The shared assertion looks
 * at the reply's text area and at the card's history together.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState, replaceCollections } from '../../core/state';
import ServiceSection from '../serviceRequests/ServiceSection.vue';
import SubsidySection from '../subsidies/SubsidySection.vue';
import { forgetCaseLists } from './caseList';
import { consoleTabs } from './consoleTabs';
import { serveCases } from './fakeCaseServer';

// A refusal's reason runs to a few dozen characters; staff must be able to read it back whole.
const reason = '材料中的户口簿页面不清晰，请重新拍摄户主页和本人页后再次提交申请，谢谢配合';

// The service section and the applications tab read their lists from the server, here answering the state's records.
async function mountServices() {
  serveCases('/console/service-requests', () => appState.serviceRequests);
  const page = mount(ServiceSection);
  await flushPromises();
  return page;
}
async function mountApplications() {
  serveCases('/console/subsidy-applications', () => appState.subsidyApplications);
  // Must precede the mount, because the tab decides which list the section shows.
  consoleTabs.subsidyAdminTab = 'applications';
  const page = mount(SubsidySection);
  await flushPromises();
  return page;
}

afterEach(() => {
  forgetCaseLists();
  vi.unstubAllGlobals();
  consoleTabs.subsidyAdminTab = 'programs';
  document.body.innerHTML = '';
});

describe('the reply of a request card', () => {
  it.each([
    [
      'a service request',
      async () => {
        // A service request keeps its reply in `response`, whereas the application in the next
        // case keeps it in `reason`; both must end up in the same history element.
        replaceCollections({ serviceRequests: [{ id: 's1', category: '证明开具', title: '居住证明', status: '已驳回', response: reason }] });
        return mountServices();
      },
    ],
    [
      'a subsidy application',
      async () => {
        replaceCollections({ subsidyApplications: [{ id: 'a1', programTitle: '春耕补贴', status: '需补充材料', reason }] });
        return mountApplications();
      },
    ],
  ])('"处理意见" of %s is a text area of several lines, and the reason given reads back whole in the card\'s history', async (_case, draw) => {
    const card = await draw();
    const area = card
      .findAll('label.admin-field')
      .find((label) => label.text().startsWith('处理意见'))!
      .find('textarea');
    // Equality with the full text, not `toContain`, is what rules out an ellipsis or a cut. The
    // row count is a lower bound, so a taller box still passes.
    expect([area.exists(), Number(area.attributes('rows')) >= 3, card.find('.handling-history-reply').text()]).toEqual([true, true, reason]);
  });
});
