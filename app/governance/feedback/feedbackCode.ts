import { lateFeature } from '../../core/shell/lateAction';

// The mailbox form and its pictures come with the sheet, not with the first screen.
const feedbackForm = lateFeature(() => import('./feedbackForm'));

/** The mailbox's openers over its late code: the code is fetched, then the sheet opens. */
export const feedbackCode = {
  openFeedback: feedbackForm.run((module, type: string) => module.openFeedback(type)),
  openFeedbackRecords: feedbackForm.run((module) => module.openFeedbackRecords()),
};
