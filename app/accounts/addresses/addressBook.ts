import { computed, reactive, ref } from 'vue';
import { addAddress } from '../../core/api/account';
import { runAction } from '../../core/actions';
import { appState } from '../../core/state';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { collectionsOf } from '../../core/state/answerCollections';

export interface AddressForm {
  name: string;
  phone: string;
  detail: string;
  [field: string]: unknown;
}

/** The address panel's form: prefilled by every open, kept after a save. */
export const addressForm = reactive<AddressForm>({ name: '', phone: '', detail: '' });

export const addressFormElement = ref<HTMLFormElement | null>(null);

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
  return form.name && form.phone && form.detail ? null : '请填写完整地址信息';
}

/** Saves the address; the panel stays open and lists the new addresses. */
export async function saveAddress(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? addressFormElement.value, addressForm);
  await runAction({
    key: 'address:save',
    check: () => addressProblem(addressForm),
    busy: true,
    request: () => addAddress({ name: addressForm.name, phone: addressForm.phone, detail: addressForm.detail }),
    replace: (answer) => collectionsOf(answer, 'addresses', 'profile'),
    success: '地址已保存',
  });
}
