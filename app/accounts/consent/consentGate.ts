import { defineComponent, h } from 'vue';
import { navigation } from '../../core/navigation/state';
import { lateComponent } from '../../core/shell/lateLoad';
import { consentState } from './consentChoice';

// Always mounted and tiny: the summary's dialog comes in its own chunk, only on a start that asks.
const SummaryDialog = lateComponent(() => import('./ConsentSummaryDialog.vue'));

const readingFullText = () => navigation.activePanel === 'userAgreement' || navigation.activePanel === 'privacyPolicy';

export const ConsentGate = defineComponent({
  name: 'ConsentGate',
  setup: () => () => (consentState.summary !== null && !readingFullText() ? h(SummaryDialog) : null),
});
