import { computed, reactive, ref } from 'vue';
import { addAddress, deleteAddress, setDefaultAddress, updateAddress } from './addressesApi';
import { runAction } from '../../core/actions';
import { setNavigationHooks } from '../../core/navigation/hooks';
import { appState } from '../../core/state';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { setLocationTarget } from '../../services/location/locationTargets';
import { ADDRESS_REFUSALS } from '../../../contract/accountsTexts';

export interface AddressForm {
  name: string;
  phone: string;
  detail: string;
  [field: string]: unknown;
}

/** The address panel's form: prefilled by every open, kept after a save. */
export const addressForm = reactive<AddressForm>({ name: '', phone: '', detail: '' });

export const addressFormElement = ref<HTMLFormElement | null>(null);

/** The saved address the form is editing; "" while it takes a new one. */
export const editingAddressId = ref('');

let generation = 0;

/** Counts prefills, so a location lookup that ends after the panel was opened again writes nothing. */
export function addressFormGeneration(): number {
  return generation;
}

const textOf = (value: unknown) => (value == null ? '' : String(value).trim());

type Loose = Record<string, unknown> | null | undefined;

/** Each field from the first saved address, else from the profile (its usual address as `detail`), else "". */
export function addressPrefill(addresses: readonly Loose[], profile: Loose): Pick<AddressForm, 'name' | 'phone' | 'detail'> {
  const first = addresses[0];
  return {
    name: textOf(first?.name) || textOf(profile?.name),
    phone: textOf(first?.phone) || textOf(profile?.phone),
    detail: textOf(first?.detail) || textOf(profile?.address),
  };
}

/** The navigation hook run whenever the "address" panel opens. */
export function prefillAddressForm(): void {
  generation += 1;
  editingAddressId.value = '';
  Object.assign(addressForm, addressPrefill(appState.addresses, appState.profile));
}

export interface AddressCard {
  id: string;
  name: string;
  phone: string;
  detail: string;
  isDefault: boolean;
}

/** The saved addresses as their cards, in the server's order (the default first). */
export const addressCards = computed<AddressCard[]>(() =>
  appState.addresses.map((address, index) => ({
    id: textOf(address.id) || `address-${index}`,
    name: textOf(address.name),
    phone: textOf(address.phone),
    detail: textOf(address.detail),
    isDefault: address.isDefault === true,
  })),
);

export function addressProblem(form: AddressForm): string | null {
  return form.name && form.phone && form.detail ? null : ADDRESS_REFUSALS.incomplete;
}

/** "编辑" on a card: the form takes that address, and its submit saves the change to it. */
export function editAddress(card: AddressCard): void {
  generation += 1;
  editingAddressId.value = card.id;
  Object.assign(addressForm, { name: card.name, phone: card.phone, detail: card.detail });
}

/** "取消修改": back to a new address, prefilled as on opening. */
export function cancelAddressEdit(): void {
  prefillAddressForm();
}

/**
 * Saves the form: a change to the address being edited, else a new address (which becomes the
 * default). The panel stays open and lists the addresses as the server answers them.
 */
export async function saveAddress(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? addressFormElement.value, addressForm);
  const editing = editingAddressId.value;
  const fields = { name: addressForm.name, phone: addressForm.phone, detail: addressForm.detail };
  const answer = await runAction({
    key: 'address:save',
    check: () => addressProblem(addressForm),
    busy: true,
    request: () => (editing ? updateAddress(editing, fields) : addAddress(fields)),
    success: editing ? '地址已修改' : '地址已保存',
  });
  if (answer && editingAddressId.value === editing) editingAddressId.value = '';
}

/** "设为默认": that address becomes the only default, and the profile's usual address with it. */
export async function makeDefaultAddress(id: string): Promise<void> {
  await runAction({
    key: `address:default:${id}`,
    busy: true,
    request: () => setDefaultAddress(id),
    success: '已设为默认地址',
  });
}

/** "删除", after asking; the form stops editing an address that is gone. */
export async function removeAddress(id: string): Promise<void> {
  const answer = await runAction({
    key: `address:delete:${id}`,
    confirm: '确定删除这个地址吗？',
    busy: true,
    request: () => deleteAddress(id),
    success: '地址已删除',
  });
  if (answer && editingAddressId.value === id) cancelAddressEdit();
}

// This code comes with the address sheet, not the first screen: the form starts as the panel's
// opening hook would have left it, and from then on each opening prefills it and a located address
// has its field.
prefillAddressForm();
setNavigationHooks({ prefillAddressForm });
setLocationTarget('address', { model: addressForm, field: 'detail', form: () => addressFormElement.value, generation: addressFormGeneration });
