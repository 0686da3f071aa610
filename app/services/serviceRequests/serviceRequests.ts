import { computed, reactive, ref, watch, type WatchStopHandle } from 'vue';
import { compactPhone } from '../../../contract/fieldRules';
import { runAction } from '../../core/actions';
import { runUpload } from '../../core/shell/uploadProgress';
import { createServiceRequest, urgeServiceRequest, withdrawServiceRequest } from './serviceRequestsApi';
import { setNavigationHooks } from '../../core/navigation/hooks';
import { navigation } from '../../core/navigation/state';
import { scrollToTopAfterRedraw } from '../../core/shell/scroll';
import { draftBaseline } from '../../core/shell/unsavedInput';
import { appState } from '../../core/state';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { normaliseImageList, type ImageAttachment } from '../../media/capture/imageList';
import { startPictureIntake, takePickedPictures } from '../../media/capture/pictureIntake';
import { UPLOAD_PURPOSES } from '../../media/capture/uploadPurposes';
import { fieldText } from '../../core/state/fieldText';
import { currentServiceCategoryOf, serviceCategoryListOf } from './serviceCategories';
import { serviceRequestProblem } from './serviceRequestRules';
import { setLocationTarget } from '../location/locationTargets';

export interface ServiceRequestForm {
  category: string;
  title: string;
  content: string;
  phone: string;
  address: string;
  attachments: ImageAttachment[];
  [field: string]: unknown;
}

/** The one request form; reset whenever the request view is entered or left. */
export const serviceRequestForm = reactive<ServiceRequestForm>({ category: '服务咨询', title: '', content: '', phone: '', address: '', attachments: [] });

/** The request page's form element, for steps started without an event. */
export const serviceRequestFormElement = ref<HTMLFormElement | null>(null);

export const serviceCategoryList = computed(() => serviceCategoryListOf(appState.serviceCategories));

export const currentServiceCategory = computed(() =>
  currentServiceCategoryOf(serviceCategoryList.value, navigation.serviceCategory, serviceRequestForm.category),
);

let generation = 0;

/** Counts resets, so a location lookup that ends after the form was left writes nothing into it. */
export function serviceRequestFormGeneration(): number {
  return generation;
}

const requestDraft = draftBaseline(() => serviceRequestForm);

/** Unsent requests left for another screen, by service: its form brings the draft back until it is sent. */
const keptRequests = new Map<string, ServiceRequestForm>();

/** Reset values: the category given, else the chosen one, else "服务咨询"; phone and address from the profile. */
export function resetServiceRequestForm(category?: string): void {
  generation += 1;
  Object.assign(serviceRequestForm, {
    category: category ?? navigation.serviceCategory ?? '服务咨询',
    title: '',
    content: '',
    phone: fieldText(appState.profile.phone),
    address: fieldText(appState.profile.address),
    attachments: [],
  });
  requestDraft.mark();
}

/**
 * The form entered or left (a service chosen, back to the list, the centre closed): what was typed
 * and not sent is kept under its service, and the form of that service opens with it again.
 */
export function turnServiceRequestForm(): void {
  syncFormToModel(serviceRequestFormElement.value, serviceRequestForm);
  if (requestDraft.changed()) keptRequests.set(serviceRequestForm.category, { ...serviceRequestForm, attachments: [...serviceRequestForm.attachments] });
  resetServiceRequestForm();
  const kept = navigation.serviceView === 'form' ? keptRequests.get(serviceRequestForm.category) : undefined;
  if (!kept) return;
  keptRequests.delete(serviceRequestForm.category);
  Object.assign(serviceRequestForm, kept);
}

/** No draft of anyone stays, the form included. */
export function forgetServiceRequestDrafts(): void {
  keptRequests.clear();
  resetServiceRequestForm('服务咨询');
}

/** A shared phone: when the signed-in user changes, the next person finds none of the last one's drafts. */
export function forgetServiceRequestDraftsOnUserChange(): WatchStopHandle {
  return watch(
    () => fieldText(appState.session?.userId),
    (now, before) => {
      if (now !== before) forgetServiceRequestDrafts();
    },
    { flush: 'sync' },
  );
}

/** After a sent request: "我的服务" of the centre, the form reset. */
function showServiceRecords(): Promise<void> {
  keptRequests.delete(serviceRequestForm.category);
  navigation.serviceView = 'records';
  navigation.serviceCategory = null;
  resetServiceRequestForm('服务咨询');
  return scrollToTopAfterRedraw();
}

export async function submitServiceRequest(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? serviceRequestFormElement.value, serviceRequestForm);
  serviceRequestForm.phone = compactPhone(serviceRequestForm.phone);
  await runAction({
    signedIn: true,
    check: () => serviceRequestProblem(serviceRequestForm),
    busy: true,
    request: () =>
      runUpload((progress) =>
        createServiceRequest(
          {
            category: serviceRequestForm.category,
            title: serviceRequestForm.title,
            content: serviceRequestForm.content,
            phone: serviceRequestForm.phone,
            address: serviceRequestForm.address,
            attachments: normaliseImageList(serviceRequestForm.attachments),
          },
          progress,
        ),
      ),
    then: showServiceRecords,
    success: '服务工单已提交',
  });
}

const purpose = UPLOAD_PURPOSES.serviceAttachments;

/** "上传附件": the native picker now, or the hidden file input in the browser. */
export function pickServiceAttachment(event: FormSource, input: HTMLInputElement | null): Promise<void> {
  return startPictureIntake(purpose, event, { model: serviceRequestForm, input });
}

/** The hidden file input's change: up to six attachments, cropped in turn. */
export function addServiceAttachments(event: Event, input: HTMLInputElement | null): Promise<void> {
  return takePickedPictures(purpose, event, { model: serviceRequestForm, input });
}

export function removeServiceAttachment(id: string, source?: FormSource): void {
  syncFormToModel(source ?? serviceRequestFormElement.value, serviceRequestForm);
  serviceRequestForm.attachments = serviceRequestForm.attachments.filter((attachment) => attachment.id !== id);
}

/** The request of 我的服务 whose card asks for a reason to withdraw it; none when `id` is empty. */
export const serviceWithdrawal = reactive({ id: '', reason: '' });

/** "撤回": the card opens its reason field; the request waits for 确认撤回. */
export function startServiceWithdrawal(id: string): void {
  Object.assign(serviceWithdrawal, { id, reason: '' });
}

export function cancelServiceWithdrawal(): void {
  Object.assign(serviceWithdrawal, { id: '', reason: '' });
}

/** "确认撤回": the server keeps the request as 已撤回 with the reason and tells staff. */
export async function submitServiceWithdrawal(): Promise<void> {
  const { id } = serviceWithdrawal;
  const reason = serviceWithdrawal.reason.trim();
  await runAction({
    key: `serviceRequest:withdraw:${id}`,
    check: () => (reason ? null : '请填写撤回原因'),
    request: () => withdrawServiceRequest(id, reason),
    then: () => cancelServiceWithdrawal(),
    success: '服务工单已撤回',
  });
}

/** "催办": a reminder to staff of an overdue request; the server refuses one too early or a second the same day. */
export async function urgeServiceRequestCase(id: string): Promise<void> {
  await runAction({ key: `serviceRequest:urge:${id}`, request: () => urgeServiceRequest(id), success: '已催办，村务人员将尽快处理' });
}

// This code comes with the first screen that needs it, whichever that is: the form starts as
// navigation's hook would have left it (a service may have been chosen before the code was in);
// from then on navigation keeps an unsent draft when the form is left, a located address has its
// field, and a change of person forgets the drafts (before, there were none).
resetServiceRequestForm();
setNavigationHooks({ resetServiceRequestForm: turnServiceRequestForm });
setLocationTarget('service', {
  model: serviceRequestForm,
  field: 'address',
  form: () => serviceRequestFormElement.value,
  generation: serviceRequestFormGeneration,
});
forgetServiceRequestDraftsOnUserChange();
