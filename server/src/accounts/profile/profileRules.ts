import { SIGN_IN_TEXT, isValidPhone } from '../../../../contract/signInRules';
import { firstProblem, lengthProblem } from '../../core/checks';
import { badRequest } from '../../core/errors';
import { ADDRESS_REFUSALS, PROFILE_REFUSALS } from '../../../../contract/accountsTexts';

export const PROFILE_TEXT = {
  required: PROFILE_REFUSALS.incomplete,
  phoneTaken: '该手机号已被其他账号使用',
  addressIncomplete: ADDRESS_REFUSALS.incomplete,
  tooManyAddresses: '最多保存20个地址',
} as const;

/** Saved addresses per resident. */
export const MAX_ADDRESSES = 20;

const LIMITS = { name: 40, address: 200, recipient: 40, detail: 200 } as const;

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const refuse = (problem: string | null): void => {
  if (problem) badRequest(problem);
};

export interface ProfileFields {
  name: string;
  phone: string;
  /** Left out of the body: the usual address stays as it is. */
  address?: string;
}

/** The profile as a resident saves it, its texts trimmed; refuses the first thing wrong with it. */
export function checkProfile(body: { name?: unknown; phone?: unknown; address?: unknown }): ProfileFields {
  const fields: ProfileFields = { name: trimmed(body.name), phone: trimmed(body.phone) };
  if (body.address !== undefined) fields.address = trimmed(body.address);
  if (!fields.name || !fields.phone) badRequest(PROFILE_TEXT.required);
  refuse(
    firstProblem(
      isValidPhone(fields.phone) ? null : SIGN_IN_TEXT.phone,
      lengthProblem('姓名', fields.name, LIMITS.name),
      lengthProblem('常用地址', fields.address, LIMITS.address),
    ),
  );
  return fields;
}

export interface AddressFields {
  name: string;
  phone: string;
  detail: string;
}

/** A new address: recipient, phone and the full address, all three required. */
export function checkAddress(body: { name?: unknown; phone?: unknown; detail?: unknown }): AddressFields {
  const fields = { name: trimmed(body.name), phone: trimmed(body.phone), detail: trimmed(body.detail) };
  if (!fields.name || !fields.phone || !fields.detail) badRequest(PROFILE_TEXT.addressIncomplete);
  refuse(
    firstProblem(
      isValidPhone(fields.phone) ? null : SIGN_IN_TEXT.phone,
      lengthProblem('收件人', fields.name, LIMITS.recipient),
      lengthProblem('详细地址', fields.detail, LIMITS.detail),
    ),
  );
  return fields;
}
