/*
 * Hooks the mailbox, the handling page and the public board into the app a single time: openers
 * for the home screen, then addresses, then loaders, so a Vue component is imported when its
 * loader first runs and not at start-up.
 */
import { registerFeedbackAddresses } from './feedbackAddresses';
import { setHomeOpeners } from '../../content/home/homeEntries';
import { openPublicResponses } from '../../core/navigation/pages';
import { registerScreens } from '../../core/shell/screens';
import { feedbackCode } from './feedbackCode';
import { shownLetterType } from './shownLetter';

/**
 * Module-wide, so a second call leaves the registrations as they are.
 */
let installed = false;

/** Puts the feedback sheets (the mailbox), the handling page and the public board into the shell and the home screen. */
export function installFeedback(): void {
  if (installed) return;
  installed = true;
  setHomeOpeners({ openFeedback: (type) => void feedbackCode.openFeedback(type), openPublicResponses: () => void openPublicResponses() });
  registerFeedbackAddresses();
  registerScreens({
    panels: {
      feedback: { load: () => import('./FeedbackSheet.vue'), title: shownLetterType },
      feedbackRecords: { load: () => import('./FeedbackRecordsSheet.vue') },
    },
    views: {
      feedbackBusiness: { load: () => import('./ComplaintHandlingPage.vue') },
      voiceResponse: { load: () => import('./PublicResponsesPage.vue') },
    },
  });
}
