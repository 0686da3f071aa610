import type { PageEntry } from '../../core/navigation/addresses';
import { backToServiceCategories, closeServiceCentre } from '../../core/navigation/pages';

// The service centre keeps its ids "serviceCenter" (the page, its flag `serviceCenterOpen`) and
// "serviceRequest" (a request form, a level inside it).
export const serviceCentrePage: PageEntry = {
  name: 'serviceCentre',
  views: [
    { view: 'serviceRequest', rank: 100, shows: (state) => state.serviceCenterOpen && state.serviceView === 'form' },
    { view: 'serviceCenter', rank: 110, shows: (state) => state.serviceCenterOpen },
  ],
  layers: [
    { layer: 'serviceRequest', rank: 190, holds: (state) => state.serviceCenterOpen && state.serviceView === 'form', close: backToServiceCategories },
    { layer: 'serviceCenter', rank: 200, holds: (state) => state.serviceCenterOpen, close: closeServiceCentre },
  ],
  clear: (state) => void (state.serviceCenterOpen = false),
  closesUnderCover: true,
};
