import { defineComponent, h } from 'vue';
import { lateComponent } from '../../core/shell/lateLoad';
import { elderOfferShown } from './elderOffer';

// Always mounted and tiny: the offer's dialog comes in its own chunk, only on a start that makes it.
const OfferDialog = lateComponent(() => import('./ElderOfferDialog.vue'));

export const elderOfferGate = defineComponent({
  name: 'ElderOfferGate',
  setup: () => () => (elderOfferShown.value ? h(OfferDialog) : null),
});
