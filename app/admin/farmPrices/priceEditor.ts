import { ref } from 'vue';
import { localDateText } from '../../content/home/almanac';
import { priceChangeText } from '../../content/farmPrices/farmPrices';
import { webLinkOrEmpty } from '../../core/shell/webLink';
import { deleteFarmProduct, saveFarmProduct } from '../../content/farmPrices/farmPricesApi';
import { navigation } from '../../core/navigation/state';
import { appState } from '../../core/state';
import type { StateRecord } from '../../core/state/appState';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { deleteAdminRecord, saveAdminRecord } from '../console/adminActions';
import { farmPriceForm, resetEditor } from '../console/editorModels';
import { FARM_PRODUCT_REFUSALS } from '../../../contract/farmPricesTexts';

/** The price form, for syncs that come without an event. */
export const farmPriceFormElement = ref<HTMLFormElement | null>(null);

const textOf = (value: unknown) => (value == null ? '' : String(value));
const trimmed = (value: unknown) => textOf(value).trim();
const numberOr0 = (value: unknown) => {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
};

/** A product's save and delete both answer the products and their price points. */

export const resetFarmPriceForm = () => resetEditor('farmPriceForm');

/** "编辑": the stored product read tolerantly; a source address that is not a web link loads empty. */
export function loadFarmPriceIntoEditor(product: StateRecord, now: Date = new Date()): void {
  Object.assign(farmPriceForm, {
    id: textOf(product.id),
    name: textOf(product.name),
    category: textOf(product.category) || '粮食',
    price: numberOr0(product.price),
    unit: textOf(product.unit) || '元/斤',
    change: numberOr0(product.change),
    source: textOf(product.source) || '管理员发布',
    sourceUrl: webLinkOrEmpty(product.sourceUrl),
    enabled: product.enabled !== false,
    updatedAt: textOf(product.updatedAt) || localDateText(now),
  });
}

/** The list card: "{category} · {updatedAt} · 展示|隐藏" and "{price}{unit} · {source} · {change}". */
export function farmPriceLines(product: StateRecord): { title: string; meta: string; text: string } {
  return {
    title: trimmed(product.name),
    meta: `${trimmed(product.category)} · ${trimmed(product.updatedAt)} · ${product.enabled === false ? '隐藏' : '展示'}`,
    text: `${numberOr0(product.price)}${trimmed(product.unit)} · ${trimmed(product.source)} · ${priceChangeText(product.change)}`,
  };
}

type PriceForm = Pick<typeof farmPriceForm, 'id' | 'price' | 'change' | 'updatedAt'>;

/**
 * The change to send: what staff typed, or null ("none given") when the field still holds the
 * change the product was loaded with while its price or day moved, so the server works it out
 * from the history. Without that, editing 1.25 to 1.60 would keep yesterday's "+0.01".
 */
export function changeToSend(form: PriceForm, products: readonly StateRecord[]): number | null {
  const stored = form.id === '' ? undefined : products.find((product) => textOf(product.id) === form.id);
  if (!stored) return form.change === 0 ? null : form.change;
  if (form.change !== numberOr0(stored.change)) return form.change;
  const moved = form.price !== numberOr0(stored.price) || form.updatedAt !== textOf(stored.updatedAt);
  return moved ? null : form.change;
}

/**
 * What the server will make of a change left to it, as the history the client holds shows it: the
 * price against the product's last price before the saved day. Null when staff gave a change.
 */
export function workedOutChange(form: PriceForm, products: readonly StateRecord[], history: readonly StateRecord[]): number | null {
  if (changeToSend(form, products) !== null) return null;
  const earlier = history
    .filter((point) => form.id !== '' && textOf(point.productId) === form.id && textOf(point.date) < form.updatedAt)
    .reduce<StateRecord | undefined>((last, point) => (last === undefined || textOf(point.date) > textOf(last.date) ? point : last), undefined);
  return earlier === undefined ? 0 : Math.round((form.price - numberOr0(earlier.price)) * 100) / 100;
}

export async function saveFarmPrice(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? farmPriceFormElement.value, farmPriceForm);
  await saveAdminRecord({
    section: 'farmPrices',
    check: () => (trimmed(farmPriceForm.name) === '' ? FARM_PRODUCT_REFUSALS.noName : null),
    request: () => saveFarmProduct({ ...farmPriceForm, change: changeToSend(farmPriceForm, appState.farmProducts) }),
    reset: resetFarmPriceForm,
    success: '农品价格已保存',
  });
}

/** A resident's price page showing the deleted product goes back to its list. */
function deselectShown(id: string): void {
  const shown = navigation.selectedFarmProduct as StateRecord | null;
  if (shown && id !== '' && textOf(shown.id) === id) navigation.selectedFarmProduct = null;
}

export async function deleteFarmPrice(product: StateRecord): Promise<void> {
  const id = textOf(product.id);
  const answer = await deleteAdminRecord({
    section: 'farmPrices',
    id,
    title: textOf(product.name),
    request: () => deleteFarmProduct(id),
    editingId: () => textOf(farmPriceForm.id),
    reset: resetFarmPriceForm,
    success: '农品价格已删除',
  });
  if (answer !== undefined) deselectShown(id);
}
