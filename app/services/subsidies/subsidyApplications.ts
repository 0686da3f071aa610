import { computed, reactive, ref, watch, type WatchStopHandle } from 'vue';
import { compactIdCard, compactPhone } from '../../../contract/fieldRules';
import { runAction } from '../../core/actions';
import { runUpload } from '../../core/shell/uploadProgress';
import { addSubsidyMaterials as sendSupplement, createSubsidyApplication } from './subsidiesApi';
import { setNavigationHooks } from '../../core/navigation/hooks';
import { navigation, type Selection } from '../../core/navigation/state';
import { draftBaseline } from '../../core/shell/unsavedInput';
import { appState } from '../../core/state';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { normaliseImageList, type ImageAttachment } from '../../media/capture/imageList';
import { startPictureIntake, takePickedPictures } from '../../media/capture/pictureIntake';
import { UPLOAD_PURPOSES } from '../../media/capture/uploadPurposes';
import { fieldText } from '../../core/state/fieldText';
import { PROGRAM_CLOSED } from '../../../contract/texts';
import { showToast } from '../../core/shell/toast';
import { availableSubsidyProgramsOf, isClosedProgram, subsidyApplicationProblem, supplementProblem } from './subsidyRules';

export interface SubsidyApplicationForm {
  programId: string;
  applicantName: string;
  phone: string;
  idCard: string;
  address: string;
  description: string;
  materials: ImageAttachment[];
  [field: string]: unknown;
}

const emptyForm = (): SubsidyApplicationForm => ({ programId: '', applicantName: '', phone: '', idCard: '', address: '', description: '', materials: [] });

/** The one application form; it outlives the sheet, so it is cleared when the user changes. */
export const subsidyApplicationForm = reactive<SubsidyApplicationForm>(emptyForm());

/** The application form element, for steps started without an event. */
export const subsidyApplicationFormElement = ref<HTMLFormElement | null>(null);

export const availableSubsidyPrograms = computed(() => availableSubsidyProgramsOf(appState.subsidyPrograms));

const applicationDraft = draftBaseline(() => subsidyApplicationForm);

/** Unsent applications stepped back from, by programme: "立即申报" on it again brings the draft back. */
const keptApplications = new Map<string, SubsidyApplicationForm>();

/** Reset values for the programme (none: an empty `programId`); the applicant from the profile. */
export function resetSubsidyApplication(program: Selection | null = navigation.selectedSubsidyProgram): void {
  Object.assign(subsidyApplicationForm, emptyForm(), {
    programId: fieldText(program?.id),
    applicantName: fieldText(appState.profile.name),
    phone: fieldText(appState.profile.phone),
    address: fieldText(appState.profile.address),
  });
  applicationDraft.mark();
}

/** "返回项目" or the back button on the form: what was typed and not sent stays with its programme. */
export function leaveSubsidyApplication(): void {
  syncFormToModel(subsidyApplicationFormElement.value, subsidyApplicationForm);
  const programId = subsidyApplicationForm.programId;
  if (programId && applicationDraft.changed()) keptApplications.set(programId, { ...subsidyApplicationForm, materials: [...subsidyApplicationForm.materials] });
  resetSubsidyApplication();
}

/** "立即申报": the programme's form, with its unsent draft when there is one; a closed programme takes none. */
export function startSubsidyApplication(program: Selection): void {
  if (isClosedProgram(program)) {
    showToast(PROGRAM_CLOSED);
    return;
  }
  navigation.selectedSubsidyProgram = program;
  navigation.subsidyView = 'apply';
  resetSubsidyApplication(program);
  const kept = keptApplications.get(subsidyApplicationForm.programId);
  if (!kept) return;
  keptApplications.delete(subsidyApplicationForm.programId);
  Object.assign(subsidyApplicationForm, kept);
}

export async function submitSubsidyApplication(source?: FormSource): Promise<void> {
  syncFormToModel(source ?? subsidyApplicationFormElement.value, subsidyApplicationForm);
  subsidyApplicationForm.phone = compactPhone(subsidyApplicationForm.phone);
  subsidyApplicationForm.idCard = compactIdCard(subsidyApplicationForm.idCard);
  const programId = fieldText(navigation.selectedSubsidyProgram?.id);
  await runAction({
    signedIn: true,
    check: () => subsidyApplicationProblem(programId, subsidyApplicationForm),
    busy: true,
    request: () =>
      runUpload((progress) =>
        createSubsidyApplication(
          {
            programId,
            applicantName: subsidyApplicationForm.applicantName,
            phone: subsidyApplicationForm.phone,
            idCard: subsidyApplicationForm.idCard,
            address: subsidyApplicationForm.address,
            description: subsidyApplicationForm.description,
            materials: normaliseImageList(subsidyApplicationForm.materials),
          },
          progress,
        ),
      ),
    then: () => {
      keptApplications.delete(programId);
      navigation.subsidyView = 'records';
      navigation.selectedSubsidyProgram = null;
      resetSubsidyApplication(null);
    },
    success: '补贴申报已提交',
  });
}

const purpose = UPLOAD_PURPOSES.subsidyMaterials;

/** "上传材料": the native picker now, or the hidden file input in the browser. */
export function pickSubsidyMaterial(event: FormSource, input: HTMLInputElement | null): Promise<void> {
  return startPictureIntake(purpose, event, { model: subsidyApplicationForm, input });
}

/** The hidden file input's change: up to six materials, cropped in turn. */
export function addSubsidyMaterials(event: Event, input: HTMLInputElement | null): Promise<void> {
  return takePickedPictures(purpose, event, { model: subsidyApplicationForm, input });
}

export function removeSubsidyMaterial(id: string, source?: FormSource): void {
  syncFormToModel(source ?? subsidyApplicationFormElement.value, subsidyApplicationForm);
  subsidyApplicationForm.materials = subsidyApplicationForm.materials.filter((material) => material.id !== id);
}

export interface SubsidySupplementForm {
  /** The application the materials go to; empty while none is being added to. */
  applicationId: string;
  materials: ImageAttachment[];
  note: string;
  [field: string]: unknown;
}

/** Materials being added to one application that staff asked more of; kept while the sheet is closed. */
export const subsidySupplementForm = reactive<SubsidySupplementForm>({ applicationId: '', materials: [], note: '' });

/** "补充材料" on an application: its own empty form (another one's draft goes). */
export function startSubsidySupplement(applicationId: string): void {
  if (subsidySupplementForm.applicationId === applicationId) return;
  Object.assign(subsidySupplementForm, { applicationId, materials: [], note: '' });
}

export function cancelSubsidySupplement(): void {
  Object.assign(subsidySupplementForm, { applicationId: '', materials: [], note: '' });
}

/** "提交补充材料": the application goes back to staff as 待审核, and the form closes. */
export async function submitSubsidySupplement(source?: FormSource): Promise<void> {
  syncFormToModel(source, subsidySupplementForm);
  const id = subsidySupplementForm.applicationId;
  const materials = normaliseImageList(subsidySupplementForm.materials);
  await runAction({
    key: `subsidy:supplement:${id}`,
    signedIn: true,
    check: () => supplementProblem({ materials, note: subsidySupplementForm.note }),
    busy: true,
    request: () => runUpload((progress) => sendSupplement(id, { materials, note: subsidySupplementForm.note }, progress)),
    then: cancelSubsidySupplement,
    success: '材料已补充，请等待审核',
  });
}

/** "上传材料" of the added materials. */
export function pickSupplementMaterial(event: FormSource, input: HTMLInputElement | null): Promise<void> {
  return startPictureIntake(purpose, event, { model: subsidySupplementForm, input });
}

export function addSupplementMaterials(event: Event, input: HTMLInputElement | null): Promise<void> {
  return takePickedPictures(purpose, event, { model: subsidySupplementForm, input });
}

export function removeSupplementMaterial(id: string, source?: FormSource): void {
  syncFormToModel(source, subsidySupplementForm);
  subsidySupplementForm.materials = subsidySupplementForm.materials.filter((material) => material.id !== id);
}

/** The sheet as nobody left it: the programme list and an empty form, nothing of the last applicant. */
export function clearSubsidyApplication(): void {
  keptApplications.clear();
  cancelSubsidySupplement();
  navigation.subsidyView = 'programs';
  navigation.selectedSubsidyProgram = null;
  Object.assign(subsidyApplicationForm, emptyForm());
}

/**
 * A shared phone: the sheet keeps its form while closed, so when the signed-in user changes (sign-out,
 * another sign-in, a bootstrap with another or no session) the next person must not find the last
 * applicant's identity number and material photos.
 */
export function clearSubsidyOnUserChange(): WatchStopHandle {
  return watch(
    () => fieldText(appState.session?.userId),
    (now, before) => {
      if (now !== before) clearSubsidyApplication();
    },
    { flush: 'sync' },
  );
}

// This code comes with the first screen that needs it: from then on navigation keeps an unsent
// application when its form is left, and a change of person clears it (before, there was none).
setNavigationHooks({ resetSubsidyApplication: leaveSubsidyApplication });
clearSubsidyOnUserChange();
