/*
 * Checks how raw member records become ordered, counted groups, then how the mounted page shows
 * them. The first suite calls the pure functions with plain objects. The second goes through the
 * shared state and navigation with a fake platform, and reads the history entries that platform
 * recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { openPartyMembers } from '../../core/navigation/pages';
import { resetNavigation } from '../../core/navigation/state';
import { usePlatform, type Platform } from '../../core/platform';
import { createFakePlatform, type FakePlatform } from '../../core/platform/fake';
import { replaceCollections } from '../../core/state';
import { groupMembers, organisationSections } from './organisationMembers';
import PartyMembersPage from './PartyMembersPage.vue';

enableAutoUnmount(afterEach);

/**
 * The id equals the name, which is why the history key further down ends in the member's name. No
 * `sort` is set, so a plain member counts as 99.
 */
const member = (name: string, fields: Record<string, unknown> = {}) => ({
  id: name,
  group: '驻村工作队',
  name,
  position: '队员',
  photo: '',
  intro: '',
  enabled: true,
  ...fields,
});

describe('member order and counts', () => {
  // In the first case 0 counts as 99, so 乙 with 5 leads. In the third, 甲 without a sort and 乙 with
  // 99 tie and keep their places, and 丙 with 100 comes last.
  it.each([
    ['sort 0 after sort 5', [member('甲', { sort: 0 }), member('乙', { sort: 5 })], ['乙', '甲']],
    ['missing sorts keep the collection order', [member('甲'), member('乙'), member('丙', { sort: 1 })], ['丙', '甲', '乙']],
    ['sort 99 ties with a missing one', [member('甲'), member('乙', { sort: 99 }), member('丙', { sort: 100 })], ['甲', '乙', '丙']],
    ['hidden and other groups left out', [member('甲', { enabled: false }), member('乙', { group: '其他' }), member('丙')], ['丙']],
  ])('%s', (_case, members, names) => {
    expect(groupMembers(members, '驻村工作队').map((m) => m.name)).toEqual(names);
  });

  it("counts only the shown members of each group, in the groups' order", () => {
    // 丙 falls in the default group but is hidden, so that group keeps its section with a count of
    // 0.
    const members = [member('甲', { group: '村支两委' }), member('乙', { group: '村支两委', enabled: false }), member('丙', { enabled: false })];
    expect(organisationSections(members).map((s) => [s.group, s.countText, s.members.length])).toEqual([
      ['驻村工作队', '0人', 0],
      ['村支两委', '1人', 1],
    ]);
  });
});

describe('the organisation page', () => {
  let previous: Platform;
  let platform: FakePlatform;
  beforeEach(() => {
    platform = createFakePlatform();
    // `usePlatform` hands back the platform it replaces; it is kept so that the suite can restore
    // it after each test.
    previous = usePlatform(platform);
    resetNavigation();
  });
  afterEach(() => usePlatform(previous));

  it('shows "暂无人员" for an empty group, and a member\'s detail with "暂无介绍" and the person icon', async () => {
    replaceCollections({ partyMembers: [member('王立新', { group: '村支两委', position: '村党支部书记' })] });
    await openPartyMembers();
    const page = mount(PartyMembersPage);
    expect(page.find('h1').text()).toBe('组织机构');
    expect(page.findAll('.member-group').map((g) => g.text())).toEqual(['驻村工作队0人暂无人员', '村支两委1人王立新村党支部书记']);
    await page.find('.member-card').trigger('click');
    expect(platform.historyEntries.at(-1)).toMatchObject({ __clearBrookBackLayer: 'partyMember:王立新' });
    // The fixture's `intro` and `photo` are empty strings, which brings up the fallback text and
    // the placeholder.
    expect([page.find('h1').text(), page.find('.member-detail').text(), page.find('.photo-placeholder').exists()]).toEqual([
      '人物详情',
      '王立新村党支部书记暂无介绍',
      true,
    ]);
  });
});
