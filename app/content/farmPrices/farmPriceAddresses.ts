/*
 * Ties the farm price list and a single product to their addresses, pairing each path with the
 * state it is read from and the calls that open it. The function from registerPages is handed back
 * to the caller.
 */
import { idParts, registerPages } from '../../core/navigation/addresses';
import { openFarmPrices, selectFarmProduct } from '../../core/navigation/pages';
import { appState } from '../../core/state';
import { fieldText } from '../../core/state/fieldText';
import { farmPricesPage } from './farmPricePages';

/** The farm price page: `/farm-prices` and `/farm-prices/{product id}`. */
export function registerFarmPriceAddresses(): () => void {
  return registerPages({
    ...farmPricesPage,
    places: [
      {
        name: 'farmProduct',
        path: '/farm-prices/:id',
        view: 'farmPrices',
        read: (state) => idParts(state.selectedFarmProduct),
        open: ({ params }) => {
          const product = appState.farmProducts.find((record) => fieldText(record.id) === params.id);
          // Leaves before any page call, so an unknown id opens nothing here.
          if (!product) return false;
          // The page is opened first and the product selected on it; neither call is awaited.
          void openFarmPrices();
          void selectFarmProduct(product);
        },
        missing: { parent: '/farm-prices', text: '没有找到这个农品' },
      },
      { name: 'farmPrices', path: '/farm-prices', view: 'farmPrices', read: () => ({}), open: () => void openFarmPrices() },
    ],
  });
}
