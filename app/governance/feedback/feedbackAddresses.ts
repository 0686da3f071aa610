/*
 * Registers addresses for the feedback pages and the two mailbox sheets by handing the navigation
 * core paired read and open functions. Both sheets open through feedbackCode, so an address can
 * ask for the mailbox before the form's code has been fetched. One returned function calls the
 * functions that both registrations gave back.
 */
import { registerPages, registerSheets } from '../../core/navigation/addresses';
import { openComplaintHandling, openPublicResponses } from '../../core/navigation/pages';
import { feedbackCode } from './feedbackCode';
import { feedbackBoardPage, feedbackHandlingPage } from './feedbackPages';
import { shownLetterType } from './shownLetter';

const letterTypes = ['意见建议', '村长信箱'];

/** The public board `/complaint-board`, staff's `/complaints` and `/complaints/closed`, and the two mailbox sheets. */
export function registerFeedbackAddresses(): () => void {
  const places = registerPages(
    {
      ...feedbackBoardPage,
      places: [{ name: 'complaintBoard', path: '/complaint-board', view: 'voiceResponse', read: () => ({}), open: () => void openPublicResponses() }],
    },
    {
      ...feedbackHandlingPage,
      places: [
        {
          name: 'complaints',
          path: '/complaints',
          view: 'feedbackBusiness',
          // Both handling addresses share one view, so complaintMode picks between them: while it
          // is 'closed', this gives null and the next entry gives {}.
          read: (state) => (state.complaintMode === 'active' ? {} : null),
          open: () => void openComplaintHandling('active'),
          signIn: true,
        },
        {
          name: 'closedComplaints',
          path: '/complaints/closed',
          view: 'feedbackBusiness',
          read: (state) => (state.complaintMode === 'closed' ? {} : null),
          open: () => void openComplaintHandling('closed'),
          signIn: true,
        },
      ],
    },
  );
  const sheets = registerSheets(
    {
      panel: 'feedback',
      keys: ['type'],
      read: () => ({ type: shownLetterType() }),
      // A type outside letterTypes, or a missing one, opens 意见建议.
      open: (query) => feedbackCode.openFeedback(letterTypes.includes(query.type) ? query.type : letterTypes[0]),
      signIn: true,
    },
    { panel: 'feedbackRecords', open: feedbackCode.openFeedbackRecords, signIn: true },
  );
  return () => {
    places();
    sheets();
  };
}
