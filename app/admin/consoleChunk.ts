import { setNavigationHooks } from '../core/navigation/hooks';
import { resetAdminConsole, resetAdminSection } from './sectionEntry';

/**
 * The console's late chunk. Loading it plugs the console's resets into navigation; the page itself
 * comes from here as well, so one fetch brings everything.
 */
setNavigationHooks({ resetAdminConsole, resetAdminSection });

export { default as AdminConsolePage } from './AdminConsolePage.vue';
