import { reactive, ref } from 'vue';
import { CONTACT_PHONE_RULE, compactPhone, isValidContactPhone } from '../../../contract/fieldRules';
import { createFeedback, urgeFeedback, withdrawFeedback } from './feedbackApi';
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
import { FEEDBACK_REFUSALS } from '../../../contract/feedbacksTexts';
import { shownLetter } from './shownLetter';

export interface FeedbackForm {
  type: string;
  title: string;
  content: string;
  phone: string;
  images: ImageAttachment[];
  [field: string]: unknown;
}

/** The one mailbox form; reset by every open, its texts kept after a submit. */
export const feedbackForm = reactive<FeedbackForm>({ type: '意见建议', title: '', content: '', phone: '', images: [] });

/** The feedback sheet's form element, for steps started without an event. */
export const feedbackFormElement = ref<HTMLFormElement | null>(null);

const feedbackDraft = draftBaseline(() => feedbackForm);

/** "村长信箱" or "意见建议": a fresh letter of that type, the contact phone from the profile. */
export function openFeedback(type: string): void {
  if (!navigationHooks.requireSignIn()) return;
  const phone = appState.profile.phone;
  Object.assign(feedbackForm, { type, title: '', content: '', phone: phone == null ? '' : String(phone), images: [] });
  feedbackDraft.mark();
  openPanel('feedback');
}

/** The letter holds more than the sheet opened with (or was last sent with). */
export const feedbackUnsavedInput: UnsavedInput = {
  hasUnsavedInput: () => feedbackDraft.changed(),
  discard: () => feedbackDraft.mark(),
};

// This code comes with the first screen that needs it, whichever that is: from then on the sheet's
// title and address read this letter, and the shell knows its draft.
shownLetter.value = feedbackForm;
registerUnsavedInput('feedback', feedbackUnsavedInput);

/** "我的投诉". */
export function openFeedbackRecords(): void {
  if (!navigationHooks.requireSignIn()) return;
  openPanel('feedbackRecords');
}

/** The contact phone may stay empty; given, it must be one staff can call back (the server's rule). */
export function feedbackPhoneProblem(phone: string): string | null {
  return phone === '' || isValidContactPhone(compactPhone(phone)) ? null : CONTACT_PHONE_RULE.invalid;
}

export function feedbackProblem(form: FeedbackForm): string | null {
  if (!form.title || !form.content) return FEEDBACK_REFUSALS.incomplete;
  return feedbackPhoneProblem(form.phone);
}

export async function submitFeedback(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? feedbackFormElement.value, feedbackForm);
  feedbackForm.phone = compactPhone(feedbackForm.phone);
  const type = feedbackForm.type;
  await runAction({
    check: () => feedbackProblem(feedbackForm),
    busy: true,
    request: () =>
      runUpload((progress) =>
        createFeedback(
          {
            type,
            title: feedbackForm.title,
            content: feedbackForm.content,
            phone: feedbackForm.phone,
            images: normaliseImageList(feedbackForm.images),
          },
          progress,
        ),
      ),
    then: () => {
      feedbackForm.images = [];
      feedbackDraft.mark();
      closePanel();
    },
    success: `${type}已提交`,
  });
}

const purpose = UPLOAD_PURPOSES.snapshotImages;

/** "上传照片": the native picker now, or the hidden file input in the browser. */
export function pickFeedbackImage(event: FormSource, input: HTMLInputElement | null): Promise<void> {
  return startPictureIntake(purpose, event, { model: feedbackForm, input });
}

/** The hidden file input's change: up to the six-photo cap, cropped in turn. */
export function addFeedbackImages(event: Event, input: HTMLInputElement | null): Promise<void> {
  return takePickedPictures(purpose, event, { model: feedbackForm, input });
}

export function removeFeedbackImage(id: string, source?: FormSource): void {
  syncFormToModel(source ?? feedbackFormElement.value, feedbackForm);
  feedbackForm.images = feedbackForm.images.filter((image) => image.id !== id);
}

/** The letter whose card asks for a reason to withdraw it; none when `id` is empty. */
export const feedbackWithdrawal = reactive({ id: '', reason: '' });

/** "撤回": the card opens its reason field; the request waits for 确认撤回. */
export function startFeedbackWithdrawal(id: string): void {
  Object.assign(feedbackWithdrawal, { id, reason: '' });
}

export function cancelFeedbackWithdrawal(): void {
  Object.assign(feedbackWithdrawal, { id: '', reason: '' });
}

/** "确认撤回": the server keeps the letter as 已撤回 with the reason and tells staff. */
export async function submitFeedbackWithdrawal(): Promise<void> {
  const { id } = feedbackWithdrawal;
  const reason = feedbackWithdrawal.reason.trim();
  await runAction({
    key: `feedback:withdraw:${id}`,
    check: () => (reason ? null : '请填写撤回原因'),
    request: () => withdrawFeedback(id, reason),
    then: () => cancelFeedbackWithdrawal(),
    success: '反馈已撤回',
  });
}

/** "催办": a reminder to staff of an overdue letter; the server refuses one too early or a second the same day. */
export async function urgeFeedbackCase(id: string): Promise<void> {
  await runAction({ key: `feedback:urge:${id}`, request: () => urgeFeedback(id), success: '已催办，村委会将尽快处理' });
}
