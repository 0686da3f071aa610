import { reactive } from 'vue';

export type ContentTab = 'industries' | 'articles';
export type SubsidyAdminTab = 'programs' | 'applications';

/** The console's own tabs; the open flag and the section are navigation's. */
export const consoleTabs = reactive({
  contentTab: 'industries' as ContentTab,
  subsidyAdminTab: 'programs' as SubsidyAdminTab,
});
