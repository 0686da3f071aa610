/*
 * Checks that screens put in the registry can be looked up, drawn and taken out again. The tables
 * are module-wide, so each registration leaves its undo function in `stops`, which is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import MissingPage from './MissingPage.vue';
import { panelScreens, registerScreens, screenFor } from './screens';

const Page = defineComponent({ render: () => h('p', '搜索结果') });
const stops: Array<() => void> = [];
afterEach(() => stops.splice(0).forEach((stop) => stop()));

describe('the screen registry', () => {
  it('shows a registered view, and the empty page with a back arrow once it is taken out', () => {
    stops.push(registerScreens({ views: { search: { component: Page } } }));
    expect(screenFor('search')).toBe(Page);
    // Popped as well as called, so `afterEach` does not run it a second time.
    stops.pop()!();
    expect(screenFor('search')).toBe(MissingPage);
  });

  it('loads a late screen on first use and draws it', async () => {
    let loads = 0;
    stops.push(registerScreens({ views: { search: { load: async () => ((loads += 1), { default: Page }) } } }));
    // Registering only wraps the loader; it first runs when the component is mounted below.
    expect(loads).toBe(0);
    const wrapper = mount(screenFor('search'));
    await flushPromises();
    expect([loads, wrapper.text()]).toEqual([1, '搜索结果']);
  });

  it("keeps a panel's own title beside its body", () => {
    stops.push(registerScreens({ panels: { feedback: { component: Page, title: () => '投诉建议' } } }));
    expect(panelScreens.feedback?.component).toBe(Page);
    expect(panelScreens.feedback?.title?.()).toBe('投诉建议');
  });
});
