import type { PageEntry } from '../../core/navigation/addresses';
import { backToSubsidyPrograms } from '../../core/navigation/pages';

/** The application form is a step inside the subsidy sheet: back returns to the programmes first. */
export const subsidyApplicationStep: PageEntry = {
  name: 'subsidyApplication',
  layers: [
    {
      layer: 'subsidyApply',
      rank: 30,
      sheetStep: true,
      holds: (state) => state.activePanel === 'subsidy' && state.subsidyView === 'apply',
      close: backToSubsidyPrograms,
    },
  ],
};
