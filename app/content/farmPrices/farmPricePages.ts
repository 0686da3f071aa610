import type { PageEntry } from '../../core/navigation/addresses';
import { closeFarmPrices } from '../../core/navigation/pages';

/** The farm price page, with a product's detail as a level of its own. */
export const farmPricesPage: PageEntry = {
  name: 'farmPrices',
  views: [{ view: 'farmPrices', rank: 70, shows: (state) => state.farmPricesOpen }],
  layers: [
    { layer: 'farmProductDetail', rank: 130, holds: (state) => state.farmPricesOpen && state.selectedFarmProduct !== null, close: closeFarmPrices },
    { layer: 'farmPrices', rank: 140, holds: (state) => state.farmPricesOpen, close: closeFarmPrices },
  ],
  clear: (state) => void (state.farmPricesOpen = false),
};
