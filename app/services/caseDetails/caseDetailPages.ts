import type { PageEntry } from '../../core/navigation/addresses';
import { caseDetailOpen, closeCaseDetail } from './caseDetail';

// Above every page it can be opened from (the service centre) and below the console and the
// dialogs; its flag is the feature's own.
export const caseDetailPage: PageEntry = {
  name: 'caseDetail',
  views: [{ view: 'caseDetail', rank: 35, shows: caseDetailOpen }],
  layers: [{ layer: 'caseDetail', rank: 85, holds: caseDetailOpen, close: closeCaseDetail }],
  clear: closeCaseDetail,
};
