import { computed, reactive, ref } from 'vue';
import { compactPhone } from '../../../contract/fieldRules';
import { updateProfile } from './profileApi';
import { runAction } from '../../core/actions';
import { closePanel, openPanel } from '../../core/navigation/panels';
import { platform } from '../../core/platform';
import { draftBaseline, registerUnsavedInput, type UnsavedInput } from '../../core/shell/unsavedInput';
import { appState, isSignedIn, loadBootstrap } from '../../core/state';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { startPictureIntake, takePickedPictures } from '../../media/capture/pictureIntake';
import { UPLOAD_PURPOSES } from '../../media/capture/uploadPurposes';
import { openSignIn } from '../signIn/sessionActions';
import { requestSmsCode } from '../signIn/signInApi';
import { smsSending } from '../signIn/signInForms';
import { SIGN_IN_TEXT, isSixDigitCode, isValidPhone } from '../signIn/signInRules';
import { DEFAULT_COUNTDOWN_SECONDS, smsCountdown, startCountdown } from '../signIn/smsCode';
import { PROFILE_REFUSALS } from '../../../contract/accountsTexts';

export interface ProfileForm {
  name: string;
  phone: string;
  address: string;
  /** A picture address or a freshly cropped data URL; "" for none. */
  avatar: string;
  /** The SMS code sent to a new phone; unused while the phone stays. */
  code: string;
  [field: string]: unknown;
}

/** The profile editor's form; filled from the profile by every open. */
export const profileForm = reactive<ProfileForm>({ name: '', phone: '', address: '', avatar: '', code: '' });

/** The profile sheet's form element, for steps started without an event. */
export const profileFormElement = ref<HTMLFormElement | null>(null);

const textOf = (value: unknown) => (value == null ? '' : String(value));

const profileDraft = draftBaseline(() => profileForm);

/** "个人资料": signed out, the sign-in opens instead. */
export function openProfileEditor(): void {
  if (!isSignedIn.value) {
    openSignIn();
    return;
  }
  const profile = appState.profile;
  Object.assign(profileForm, {
    name: textOf(profile.name),
    phone: textOf(profile.phone),
    address: textOf(profile.address),
    avatar: textOf(profile.avatar),
    code: '',
  });
  profileDraft.mark();
  openPanel('profile');
}

/** The editor holds changes to the profile it opened with. */
export const profileUnsavedInput: UnsavedInput = {
  hasUnsavedInput: () => profileDraft.changed(),
  discard: () => profileDraft.mark(),
};

// This code comes with the first screen that needs it; from then on the shell knows the editor's draft.
registerUnsavedInput('profile', profileUnsavedInput);

/** The phone the form holds, without the blanks and dashes people type into one. */
const typedPhone = () => compactPhone(profileForm.phone);

/** The form holds another number than the profile's: it is taken only with the code sent to it. */
export const phoneChanging = computed(() => typedPhone() !== textOf(appState.profile.phone));

/** The first refusal before sending; a new phone must be a valid one, confirmed by its code. */
export function profileProblem(form: ProfileForm, currentPhone = textOf(appState.profile.phone)): string | null {
  if (!form.name || !form.phone) return PROFILE_REFUSALS.incomplete;
  const phone = compactPhone(form.phone);
  if (phone === currentPhone) return null;
  if (!isValidPhone(phone)) return SIGN_IN_TEXT.phone;
  return isSixDigitCode(form.code.trim()) ? null : SIGN_IN_TEXT.newPhoneCode;
}

function retryAfterOf(failure: unknown): number | undefined {
  const value = typeof failure === 'object' && failure !== null ? (failure as { retryAfter?: unknown }).retryAfter : undefined;
  return value == null || value === '' ? undefined : Number(value);
}

/** "获取验证码" beside a new phone: the code goes to that number (the sign-in codes' limits and countdown). */
export async function sendPhoneChangeCode(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? profileFormElement.value, profileForm);
  const phone = typedPhone();
  profileForm.phone = phone;
  if (smsCountdown('change-phone') > 0) return;
  await runAction({
    key: 'profile:phone-code',
    check: () => {
      if (!isValidPhone(phone)) return SIGN_IN_TEXT.phone;
      return phone === textOf(appState.profile.phone) ? SIGN_IN_TEXT.samePhone : null;
    },
    busy: (on) => void (smsSending['change-phone'] = on),
    request: () => requestSmsCode({ phone, scene: 'change-phone' }),
    then: (answer) => startCountdown('change-phone', Number(answer?.retryAfter) || DEFAULT_COUNTDOWN_SECONDS),
    success: '验证码已发送',
    failed: (failure) => {
      const retryAfter = retryAfterOf(failure);
      if (retryAfter !== undefined) startCountdown('change-phone', retryAfter);
    },
  });
}

// "我的投诉" matches records by the profile's phone, so a new phone needs the records the server
// now files under it; the saved profile stands even when this reload fails.
function reloadQuietly(): void {
  loadBootstrap().catch((failure: unknown) => platform.log.warn('[profile] reload after a phone change failed', failure));
}

export async function saveProfile(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? profileFormElement.value, profileForm);
  profileForm.phone = typedPhone();
  const phoneBefore = textOf(appState.profile.phone);
  const newPhone = profileForm.phone !== phoneBefore;
  await runAction({
    key: 'profile:save',
    check: () => profileProblem(profileForm, phoneBefore),
    busy: true,
    request: () =>
      updateProfile({
        name: profileForm.name,
        phone: profileForm.phone,
        address: profileForm.address,
        avatar: profileForm.avatar,
        ...(newPhone ? { code: profileForm.code.trim() } : {}),
      }),
    then: (profile) => {
      profileForm.code = '';
      profileDraft.mark();
      closePanel();
      if (textOf(profile.phone) !== phoneBefore) reloadQuietly();
    },
    success: newPhone ? '手机号已更换，下次请用新手机号登录' : '个人资料已更新',
  });
}

const avatarPurpose = UPLOAD_PURPOSES.avatar;

/** "更换头像": the native picker and cropper now, or the hidden picture chooser in the browser. */
export function changeAvatar(event: FormSource, input: HTMLInputElement | null): Promise<void> {
  return startPictureIntake(avatarPurpose, event, { model: profileForm, input });
}

/** The hidden chooser's change: the picture cropped square, the form as it was around it. */
export function takeAvatarFile(event: Event, input: HTMLInputElement | null): Promise<void> {
  return takePickedPictures(avatarPurpose, event, { model: profileForm, input });
}

/** "清除头像": only the form loses it; the profile changes when it is saved. */
export function clearAvatar(source?: FormSource): void {
  syncFormToModel(source ?? profileFormElement.value, profileForm);
  profileForm.avatar = '';
}
