/*
 * Saves and deletes farm products on the server. Both calls are wrapped by endpoint with the same
 * two collection names, because either answer carries the products together with the price
 * history, so a change to one list must keep naming both.
 */
import type { FarmProductBody, FarmProductsAnswer } from '@contract/farmPrices';
import { endpoint } from '../../core/api/endpoint';
import { deleteRecord, saveRecord } from '../../core/api/saveRecord';
import type { Answer, SavedRecord } from '../../core/api/types';

export type FarmProductRecord = SavedRecord<FarmProductBody>;

/** Save /farm-products; the answer holds the products and the price history. */
export const saveFarmProduct = endpoint({ names: ['farmProducts', 'farmPriceHistory'] }, (product: FarmProductRecord): Promise<Answer<FarmProductsAnswer>> =>
  saveRecord('/farm-products', product),
);

/** DELETE /farm-products/{id}. */
export const deleteFarmProduct = endpoint({ names: ['farmProducts', 'farmPriceHistory'] }, (id: string): Promise<Answer<FarmProductsAnswer>> =>
  deleteRecord('/farm-products', id),
);
