import { registerPlaces } from '../../core/navigation/addresses';
import { openFarmPrices, selectFarmProduct } from '../../core/navigation/pages';
import { appState } from '../../core/state';

const idOf = (record: unknown) => {
  const id = (record as { id?: unknown } | null)?.id;
  return id == null ? '' : String(id);
};

/** `/farm-prices` and `/farm-prices/{product id}`. */
export function registerFarmPriceAddresses(): () => void {
  return registerPlaces(
    {
      name: 'farmProduct',
      path: '/farm-prices/:id',
      view: 'farmPrices',
      read: (state) => (idOf(state.selectedFarmProduct) ? { params: { id: idOf(state.selectedFarmProduct) } } : null),
      open: ({ params }) => {
        const product = appState.farmProducts.find((record) => idOf(record) === params.id);
        if (!product) return false;
        void openFarmPrices();
        void selectFarmProduct(product);
      },
      missing: { parent: '/farm-prices', text: '没有找到这个农品' },
    },
    { name: 'farmPrices', path: '/farm-prices', view: 'farmPrices', read: () => ({}), open: () => void openFarmPrices() },
  );
}
