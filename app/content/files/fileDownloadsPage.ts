import type { PageEntry } from '../../core/navigation/addresses';
import { closeFileDownloads } from '../../core/navigation/pages';

// The file downloads page keeps its older ids, the view and layer "payment" and the flag `paymentOpen`.
export const fileDownloadsPage: PageEntry = {
  name: 'fileDownloads',
  views: [{ view: 'payment', rank: 60, shows: (state) => state.paymentOpen }],
  layers: [{ layer: 'payment', rank: 120, holds: (state) => state.paymentOpen, close: closeFileDownloads }],
  clear: (state) => void (state.paymentOpen = false),
};
