import { createCaseList } from '../console/caseList';

/** The console's repair list: kept while the section is left, so coming back finds the same place. */
export const repairCases = createCaseList('/console/repairs');
