import { createCaseList } from '../console/caseList';

/** The console's list of subsidy applications (申报审核), kept while the section is left. */
export const applicationCases = createCaseList('/console/subsidy-applications');
