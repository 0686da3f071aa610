import { computed } from 'vue';
import { navigation } from '../../core/navigation/state';
import { elderMode, setElderMode } from '../../core/shell/elderMode';
import { consentSettled } from '../consent/consentChoice';

export const ELDER_OFFER_QUESTION = '是否开启长辈模式？字更大，按钮更大';

/**
 * The first-start offer of 长辈模式: on a device that has not chosen yet, only once the first-start
 * summary of the policies is answered (never on top of it) and while no sheet is open.
 */
export const elderOfferShown = computed(() => !elderMode.offered && consentSettled.value && navigation.activePanel === '');

/** "开启". */
export function acceptElderOffer(): void {
  setElderMode(true);
}

/** "暂不": kept as a choice, so the offer is not made again; 设置 still has the switch. */
export function declineElderOffer(): void {
  setElderMode(false);
}
