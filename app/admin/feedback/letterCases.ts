import { createCaseList } from '../console/caseList';

/** The console's list of letters (村长信箱 and 意见建议), kept while the section is left. */
export const letterCases = createCaseList('/console/feedbacks');
