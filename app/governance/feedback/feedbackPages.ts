import type { PageEntry } from '../../core/navigation/addresses';
import { closeComplaintHandling, closePublicResponses } from '../../core/navigation/pages';

// The feedback pages keep their view and layer ids "feedbackBusiness" (complaint handling) and
// "voiceResponse" (the public board); both come first of all pages.

export const feedbackHandlingPage: PageEntry = {
  name: 'feedbackHandling',
  views: [{ view: 'feedbackBusiness', rank: 10, shows: (state) => state.complaintMode !== '' }],
  layers: [{ layer: 'feedbackBusiness', rank: 50, holds: (state) => state.complaintMode !== '', close: closeComplaintHandling }],
  clear: (state) => void (state.complaintMode = ''),
  closesUnderCover: true,
};

export const feedbackBoardPage: PageEntry = {
  name: 'feedbackBoard',
  views: [{ view: 'voiceResponse', rank: 20, shows: (state) => state.voiceResponseOpen }],
  layers: [{ layer: 'voiceResponse', rank: 60, holds: (state) => state.voiceResponseOpen, close: closePublicResponses }],
  clear: (state) => void (state.voiceResponseOpen = false),
  closesUnderCover: true,
};
