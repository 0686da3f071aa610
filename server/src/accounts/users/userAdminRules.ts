import { SIGN_IN_TEXT, isValidPassword, isValidPhone } from '../../../../contract/signInRules';
import { INVALID_STATUS } from '../../../../contract/texts';
import { ACCOUNT_STATUSES, ROLES, type AccountStatus, type Role } from '../../../../contract/vocabularies';
import { lengthProblem } from '../../core/checks';
import { badRequest } from '../../core/errors';
import { USER_ACCOUNT_REFUSALS } from '../../../../contract/accountsTexts';

// What a super administrator may do to an account. Pure: the route reads the accounts under their
// locks and asks these rules, so the decision is the same whichever request comes first.

export const ACCOUNT_TEXT = {
  required: USER_ACCOUNT_REFUSALS.incomplete,
  password: USER_ACCOUNT_REFUSALS.noPassword,
  passwordRule: SIGN_IN_TEXT.passwordRule,
  role: '角色不正确',
  status: INVALID_STATUS,
  phoneTaken: '该手机号已被其他账号使用',
  self: '不能停用、降级或删除自己的账号',
  lastSuperAdmin: '至少需要保留一个启用的超级管理员',
} as const;

export const ACCOUNT_LIMITS = { name: 40 } as const;

export interface AccountBody {
  name?: string;
  phone?: string;
  password?: string;
  role?: string;
  status?: string;
}

export interface AccountFields {
  name: string;
  phone: string;
  /** Empty on an update: the stored password stays. */
  password: string;
  /** Absent on an update that does not send it: the stored value stays. */
  role?: Role;
  status?: AccountStatus;
}

const trimmed = (value: string | undefined): string => (value ?? '').trim();
const isRole = (value: string): value is Role => (ROLES as readonly string[]).includes(value);
const isStatus = (value: string): value is AccountStatus => (ACCOUNT_STATUSES as readonly string[]).includes(value);

/**
 * An account as a super administrator saves it, in the console's order of checks. A new account
 * needs its first password; a password given at all must follow the sign-in rule. A new account
 * without a role or status is an active villager.
 */
export function checkAccount(body: AccountBody, isNew: boolean): AccountFields {
  const name = trimmed(body.name);
  const phone = trimmed(body.phone);
  const password = trimmed(body.password);
  if (!name || !isValidPhone(phone)) return badRequest(ACCOUNT_TEXT.required);
  const tooLong = lengthProblem('姓名', name, ACCOUNT_LIMITS.name);
  if (tooLong) return badRequest(tooLong);
  if (isNew && !password) return badRequest(ACCOUNT_TEXT.password);
  if (password && !isValidPassword(password)) return badRequest(ACCOUNT_TEXT.passwordRule);
  const role = body.role ?? (isNew ? 'villager' : undefined);
  const status = body.status ?? (isNew ? 'active' : undefined);
  if (role !== undefined && !isRole(role)) return badRequest(ACCOUNT_TEXT.role);
  if (status !== undefined && !isStatus(status)) return badRequest(ACCOUNT_TEXT.status);
  return { name, phone, password, ...(role ? { role } : {}), ...(status ? { status } : {}) };
}

export interface AccountState {
  id: string;
  role: Role;
  status: AccountStatus;
}

const isActiveSuperAdmin = (account: Pick<AccountState, 'role' | 'status'> | null): boolean => account?.role === 'super_admin' && account.status === 'active';

/**
 * Whether a change may be made: `after` is the account as the change leaves it (null: deleted),
 * `otherActiveSuperAdmins` the active super administrators besides it, read under their locks.
 * Nobody disables, demotes or deletes their own account, and one active super administrator stays.
 */
export function changeProblem(callerId: string, before: AccountState, after: Omit<AccountState, 'id'> | null, otherActiveSuperAdmins: number): string | null {
  if (before.id === callerId && (after === null || after.status !== 'active' || after.role !== before.role)) return ACCOUNT_TEXT.self;
  if (isActiveSuperAdmin(before) && !isActiveSuperAdmin(after) && otherActiveSuperAdmins === 0) return ACCOUNT_TEXT.lastSuperAdmin;
  return null;
}

/** A new password or disabling ends the account's sessions; a role change needs none (sessions read it). */
export function endsSessions(before: Pick<AccountState, 'status'>, after: Pick<AccountState, 'status'>, newPassword: boolean): boolean {
  return newPassword || (before.status === 'active' && after.status === 'disabled');
}
