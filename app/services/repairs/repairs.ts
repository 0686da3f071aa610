import { computed, reactive, ref } from 'vue';
import { CONTACT_PHONE_RULE, compactPhone, isValidContactPhone } from '../../../contract/fieldRules';
import { createRepair, updateRepairStatus as advanceRepairStatus, urgeRepair, withdrawRepair } from './repairsApi';
import { runAction } from '../../core/actions';
import { runUpload } from '../../core/shell/uploadProgress';
import { navigationHooks } from '../../core/navigation/hooks';
import { closePanel, openPanel } from '../../core/navigation/panels';
import { draftBaseline, registerUnsavedInput, type UnsavedInput } from '../../core/shell/unsavedInput';
import { appState } from '../../core/state';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { normaliseImageList, type ImageAttachment } from '../../media/capture/imageList';
import { startPictureIntake, takePickedPictures } from '../../media/capture/pictureIntake';
import { UPLOAD_PURPOSES } from '../../media/capture/uploadPurposes';
import type { BoundDevice } from '../devices/boundDevice';
import { deviceRepairPrefillFor, repairCategoryOptions, repairPrefillFor, type RepairPrefill } from './repairCategories';
import { REPAIR_REFUSALS } from '../../../contract/repairsTexts';
import { locationState } from '../location/location';
import { setLocationTarget } from '../location/locationTargets';
import { joinSameFault, lookUpSameFault, pointOf } from './sameFault';

export interface RepairForm extends RepairPrefill {
  images: ImageAttachment[];
  /** The bound device it is reported from; empty for a facility. */
  deviceId: string;
  [field: string]: unknown;
}

/** The one repair form; reset by every open, kept when its sheet closes. */
export const repairForm = reactive<RepairForm>({ category: '道路', location: '', description: '', phone: '', images: [], deviceId: '' });

/** The repair sheet's form element, for steps started without an event. */
export const repairFormElement = ref<HTMLFormElement | null>(null);

export const repairCategories = computed(() => repairCategoryOptions(repairForm.category));

let generation = 0;

/** Counts resets, so a lookup that ends after a newer repair was opened leaves that one alone. */
export function repairFormGeneration(): number {
  return generation;
}

const repairDraft = draftBaseline(() => repairForm);

function resetRepairForm(prefill: RepairPrefill, deviceId = ''): void {
  generation += 1;
  Object.assign(repairForm, prefill, { images: [], deviceId });
  repairDraft.mark();
}

/** The open repairs of the fault being filled in ("附近已有相同报修"), asked again as its facility or place changes. */
export function lookUpRepairSameFault(): Promise<void> {
  return lookUpSameFault(
    { category: repairForm.category, location: repairForm.location, deviceId: repairForm.deviceId || undefined },
    locationState.currentPosition,
  );
}

/** "我也遇到" on a card: the form's phone and pictures go to that case, and no new one is made. */
export function joinRepairCase(id: string, source?: FormSource): Promise<void> {
  syncFormToModel(source ?? repairFormElement.value, repairForm);
  return joinSameFault(id, repairForm, repairPhoneProblem, () => repairDraft.mark());
}

/** The sheet holds input beyond what it opened with (or was last sent with); its prefill does not count. */
export const repairUnsavedInput: UnsavedInput = {
  hasUnsavedInput: () => repairDraft.changed(),
  discard: () => repairDraft.mark(),
};

export function openRepair(category = '道路'): void {
  if (!navigationHooks.requireSignIn()) return;
  resetRepairForm(repairPrefillFor(category, appState.profile));
  openPanel('repair');
}

export function openRepairForDevice(device: BoundDevice): void {
  if (!navigationHooks.requireSignIn()) return;
  resetRepairForm(deviceRepairPrefillFor(device, appState.profile), device.id);
  openPanel('repair');
}

/** "报修记录": signed out, `openPanel` opens the sign-in instead. */
export function openRepairRecords(): void {
  openPanel('repairs');
}

/** A phone staff can call back on, by the server's rule; an empty one is refused with the other fields. */
export function repairPhoneProblem(phone: string): string | null {
  return phone === '' || isValidContactPhone(compactPhone(phone)) ? null : CONTACT_PHONE_RULE.invalid;
}

export function repairProblem(form: RepairPrefill): string | null {
  if (!form.location || !form.description || !form.phone) return REPAIR_REFUSALS.incomplete;
  return repairPhoneProblem(form.phone);
}

export async function submitRepair(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? repairFormElement.value, repairForm);
  repairForm.phone = compactPhone(repairForm.phone);
  await runAction({
    check: () => repairProblem(repairForm),
    busy: true,
    request: () =>
      runUpload((progress) =>
        createRepair(
          {
            category: repairForm.category,
            location: repairForm.location,
            description: repairForm.description,
            phone: repairForm.phone,
            images: normaliseImageList(repairForm.images),
            ...pointOf(repairForm.location, locationState.currentPosition),
            ...(repairForm.deviceId ? { deviceId: repairForm.deviceId } : {}),
          },
          progress,
        ),
      ),
    then: () => {
      repairDraft.mark();
      closePanel();
    },
    success: '报修单已提交',
  });
}

const purpose = UPLOAD_PURPOSES.repairImages;

/** "上传图片": the native picker now, or the hidden file input in the browser. */
export function pickRepairImage(event: FormSource, input: HTMLInputElement | null): Promise<void> {
  return startPictureIntake(purpose, event, { model: repairForm, input });
}

/** The hidden file input's change: up to the six-picture cap, cropped in turn. */
export function addRepairImages(event: Event, input: HTMLInputElement | null): Promise<void> {
  return takePickedPictures(purpose, event, { model: repairForm, input });
}

export function removeRepairImage(id: string, source?: FormSource): void {
  syncFormToModel(source ?? repairFormElement.value, repairForm);
  repairForm.images = repairForm.images.filter((image) => image.id !== id);
}

/**
 * "推进状态" (staff): no body, the server picks the next status. Not held back by `busy`, but a
 * second press on the same card while its request runs is ignored.
 */
export async function updateRepairStatus(id: string): Promise<void> {
  await runAction({
    key: `repair:status:${id}`,
    request: () => advanceRepairStatus(id),
    success: '报修状态已推进',
  });
}

/** The repair whose card asks for a reason to withdraw it; one at a time, and none when `id` is empty. */
export const repairWithdrawal = reactive({ id: '', reason: '' });

/** "撤回": the card opens its reason field; the request waits for 确认撤回. */
export function startRepairWithdrawal(id: string): void {
  Object.assign(repairWithdrawal, { id, reason: '' });
}

export function cancelRepairWithdrawal(): void {
  Object.assign(repairWithdrawal, { id: '', reason: '' });
}

/** "确认撤回": the server keeps the repair as 已撤回 with the reason and tells staff. */
export async function submitRepairWithdrawal(): Promise<void> {
  const { id } = repairWithdrawal;
  const reason = repairWithdrawal.reason.trim();
  await runAction({
    key: `repair:withdraw:${id}`,
    check: () => (reason ? null : '请填写撤回原因'),
    request: () => withdrawRepair(id, reason),
    then: () => cancelRepairWithdrawal(),
    success: '报修已撤回',
  });
}

/** "催办": a reminder to staff of an overdue repair; the server refuses one too early or a second the same day. */
export async function urgeRepairCase(id: string): Promise<void> {
  await runAction({ key: `repair:urge:${id}`, request: () => urgeRepair(id), success: '已催办，村委会将尽快处理' });
}

// This code comes with the first screen that needs it, whichever that is: from then on the shell
// knows the sheet's draft and where a located address goes.
registerUnsavedInput('repair', repairUnsavedInput);
setLocationTarget('repair', { model: repairForm, field: 'location', form: () => repairFormElement.value, generation: repairFormGeneration });
