import { ref } from 'vue';
import { isValidPassword, isValidPhone, SIGN_IN_TEXT } from '../../accounts/signIn/signInRules';
import { deleteUserAccount, saveUserAccount, type UserAccountRecord } from './accountsApi';
import { showToast } from '../../core/shell/toast';
import { appState, roleLabel } from '../../core/state';
import { syncFormToModel, type FormSource } from '../../media/capture/formCapture';
import { deleteAdminRecord, saveAdminRecord } from '../console/adminActions';
import { accountForm, resetEditor } from '../console/editorModels';
import { USER_ACCOUNT_REFUSALS } from '../../../contract/accountsTexts';

export const accountFormElement = ref<HTMLFormElement | null>(null);

export const accountRoles = [
  { value: 'villager', label: '村民' },
  { value: 'admin', label: '管理员' },
  { value: 'super_admin', label: '超级管理员' },
] as const;

export const accountStatuses = [
  { value: 'active', label: '启用' },
  { value: 'disabled', label: '停用' },
] as const;

const textOf = (value: unknown) => (value == null ? '' : String(value));

export const resetAccountForm = () => resetEditor('accountForm');

/** "编辑": the password field always starts empty (an empty one keeps the stored password). */
export function loadAccountIntoEditor(account: Record<string, unknown>): void {
  Object.assign(accountForm, {
    id: textOf(account.id),
    name: textOf(account.name),
    phone: textOf(account.phone),
    password: '',
    role: textOf(account.role) || 'villager',
    status: textOf(account.status) || 'active',
  });
}

/** Shown beside the password field from the start: the rule the server holds every password to. */
export const PASSWORD_RULE_TEXT = SIGN_IN_TEXT.passwordRule;

/** The server refuses this too, but only after the question; asking first would promise a delete that cannot happen. */
export const SELF_DELETE_TEXT = '不能删除自己的账号';

/** A typed password that breaks the rule (an empty one on an edit keeps the stored password). */
export function passwordBreaksRule(password: string): boolean {
  const typed = password.trim();
  return typed !== '' && !isValidPassword(typed);
}

export function accountProblem(form: typeof accountForm): string | null {
  if (form.name.trim() === '' || !isValidPhone(form.phone)) return USER_ACCOUNT_REFUSALS.incomplete;
  if (form.id === '' && form.password.trim() === '') return USER_ACCOUNT_REFUSALS.noPassword;
  if (passwordBreaksRule(form.password)) return PASSWORD_RULE_TEXT;
  return null;
}

export function accountBody(form: typeof accountForm): UserAccountRecord {
  return {
    id: form.id,
    name: form.name.trim(),
    phone: form.phone.trim(),
    password: form.password.trim(),
    role: form.role,
    status: form.status,
  };
}

export function saveAccount(source?: FormSource): Promise<unknown> {
  syncFormToModel(source ?? accountFormElement.value, accountForm);
  return saveAdminRecord({
    section: 'accounts',
    check: () => accountProblem(accountForm),
    request: () => saveUserAccount(accountBody(accountForm)),
    reset: resetAccountForm,
    success: '账号已保存',
  });
}

export function deleteAccount(account: Record<string, unknown>): Promise<unknown> {
  const id = textOf(account.id);
  if (id !== '' && id === textOf(appState.session?.userId)) {
    showToast(SELF_DELETE_TEXT);
    return Promise.resolve(undefined);
  }
  return deleteAdminRecord({
    section: 'accounts',
    id,
    title: textOf(account.name),
    request: () => deleteUserAccount(id),
    editingId: () => accountForm.id,
    reset: resetAccountForm,
    success: '账号已删除',
  });
}

/** The role's name; a word outside the three roles reads as "村民", never as itself. */
export function accountRoleLabel(role: unknown): string {
  return accountRoles.some((known) => known.value === role) ? roleLabel(role) : '村民';
}

/** An account's card: the name, the phone, "{role} · {state}". */
export function accountCardLines(account: Record<string, unknown>): { title: string; meta: string; text: string } {
  const state = account.status === 'disabled' ? '停用' : '启用';
  return { title: textOf(account.name), meta: textOf(account.phone), text: `${accountRoleLabel(account.role)} · ${state}` };
}
