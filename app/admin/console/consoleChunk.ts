import ContentSection from '../content/ContentSection.vue';
import { guardSectionLeaving } from './leaveGuard';
import { registerSection } from './sectionScreens';
import './catalogueSections';
import './operationsSections';

/**
 * The console's late chunk: its page, its sections, its editors and their resets. Loading it
 * plugs the sections into the page; one fetch brings everything.
 */
registerSection('content', ContentSection);
guardSectionLeaving();

export { resetAdminConsole, resetAdminSection } from './sectionEntry';
export { default as AdminConsolePage } from './AdminConsolePage.vue';
