import { reactive, ref } from 'vue';
import { updateProfile } from './profileApi';
import { runAction } from '../../core/actions';
import { closePanel, openPanel } from '../../core/navigation/panels';
import { platform } from '../../core/platform';
import { draftBaseline, type UnsavedInput } from '../../core/shell/unsavedInput';
import { appState, isSignedIn, loadBootstrap } from '../../core/state';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { startPictureIntake, takePickedPictures } from '../../media/capture/pictureIntake';
import { UPLOAD_PURPOSES } from '../../media/capture/uploadPurposes';
import { openSignIn } from '../signIn/sessionActions';
import { PROFILE_REFUSALS } from '../../../contract/accountsTexts';

export interface ProfileForm {
  name: string;
  phone: string;
  address: string;
  /** A picture address or a freshly cropped data URL; "" for none. */
  avatar: string;
  [field: string]: unknown;
}

/** The profile editor's form; filled from the profile by every open. */
export const profileForm = reactive<ProfileForm>({ name: '', phone: '', address: '', avatar: '' });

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
  Object.assign(profileForm, { name: textOf(profile.name), phone: textOf(profile.phone), address: textOf(profile.address), avatar: textOf(profile.avatar) });
  profileDraft.mark();
  openPanel('profile');
}

/** The editor holds changes to the profile it opened with. */
export const profileUnsavedInput: UnsavedInput = {
  hasUnsavedInput: () => {
    syncFormToModel(profileFormElement.value, profileForm);
    return profileDraft.changed();
  },
  discard: () => profileDraft.mark(),
};

/** Only presence is checked here; the server answers a malformed phone with its own sentence. */
export function profileProblem(form: ProfileForm): string | null {
  return form.name && form.phone ? null : PROFILE_REFUSALS.incomplete;
}

// "我的投诉" matches records by the profile's phone, so a new phone needs the records the server
// now files under it; the saved profile stands even when this reload fails.
function reloadQuietly(): void {
  loadBootstrap().catch((failure: unknown) => platform.log.warn('[profile] reload after a phone change failed', failure));
}

export async function saveProfile(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? profileFormElement.value, profileForm);
  const phoneBefore = textOf(appState.profile.phone);
  await runAction({
    key: 'profile:save',
    check: () => profileProblem(profileForm),
    busy: true,
    request: () => updateProfile({ name: profileForm.name, phone: profileForm.phone, address: profileForm.address, avatar: profileForm.avatar }),
    then: (profile) => {
      profileDraft.mark();
      closePanel();
      if (textOf(profile.phone) !== phoneBefore) reloadQuietly();
    },
    success: '个人资料已更新',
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
