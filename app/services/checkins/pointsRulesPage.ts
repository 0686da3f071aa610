import type { PageEntry } from '../../core/navigation/addresses';
import { closePointsRules, pointsRulesOpen } from './pointsRules';

// Opened from the check-in sheet, over any page; below the case detail and the console.
export const pointsRulesPage: PageEntry = {
  name: 'pointsRules',
  views: [{ view: 'pointsRules', rank: 36, shows: () => pointsRulesOpen.value }],
  layers: [{ layer: 'pointsRules', rank: 86, holds: () => pointsRulesOpen.value, close: closePointsRules }],
  clear: closePointsRules,
};
