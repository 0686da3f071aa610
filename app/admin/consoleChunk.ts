import { setNavigationHooks } from '../core/navigation/hooks';
import ContentSection from './ContentSection.vue';
import { resetAdminConsole, resetAdminSection } from './sectionEntry';
import { registerSection } from './sectionScreens';

/**
 * The console's late chunk. Loading it plugs the console's resets into navigation and its
 * sections into the page; the page comes from here as well, so one fetch brings everything.
 */
setNavigationHooks({ resetAdminConsole, resetAdminSection });
registerSection('content', ContentSection);

export { default as AdminConsolePage } from './AdminConsolePage.vue';
