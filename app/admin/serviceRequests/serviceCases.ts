import { createCaseList } from '../console/caseList';

/** The console's list of service requests, kept while the section is left. */
export const serviceCases = createCaseList('/console/service-requests');
