import { computed } from 'vue';
import { navigation } from '../../core/navigation/state';
import { PRIVACY_POLICY, USER_AGREEMENT, type PolicyText } from '../../../contract/policyTexts';

// Apart from the way in (`policies.ts`), so the full texts come with their sheet, not with the first screen.
export const shownPolicy = computed<PolicyText>(() => (navigation.activePanel === 'privacyPolicy' ? PRIVACY_POLICY : USER_AGREEMENT));
