import { Type, type Static } from '@sinclair/typebox';
import { Count, Id, Line, Phone, Picture, oneOf } from './fields';
import { ACCOUNT_STATUSES, ROLES } from './vocabularies';

export const Role = oneOf(ROLES);
export type Role = Static<typeof Role>;

export const AccountStatus = oneOf(ACCOUNT_STATUSES);
export type AccountStatus = Static<typeof AccountStatus>;

/** The caller's own session; the token is the caller's own, shown to nobody else. */
export const Session = Type.Object({
  token: Type.String(),
  role: Role,
  userId: Type.String(),
  expiresAt: Type.String(),
  /**
   * The version of 用户协议 and 隐私政策 asked now, and the latest one this account agreed to ("" for
   * none); an older one is asked again. Carried by the bootstrap's session, not by a sign-in's answer.
   */
  policyVersion: Type.Optional(Type.String()),
  acceptedPolicyVersion: Type.Optional(Type.String()),
});
export type Session = Static<typeof Session>;

export const Profile = Type.Object({
  id: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  address: Type.String(),
  avatar: Type.String(),
  role: Role,
});
export type Profile = Static<typeof Profile>;

export const Address = Type.Object({
  id: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  detail: Type.String(),
  isDefault: Type.Boolean(),
});
export type Address = Static<typeof Address>;

/** An account as super administrators see it; the password field is always empty, never a hash. */
export const UserAccount = Type.Object({
  id: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  role: Role,
  status: AccountStatus,
  password: Type.Optional(Type.Literal('')),
  createdAt: Type.Optional(Type.String()),
});
export type UserAccount = Static<typeof UserAccount>;

const body = { additionalProperties: false } as const;
const code = Type.String({ maxLength: 16 });
const password = Type.String({ maxLength: 1024 });

export const LoginBody = Type.Object({ phone: Phone, password }, body);
export type LoginBody = Static<typeof LoginBody>;

/** `scene` is one of SMS_SCENES ("change-phone" from within a session); any other word is refused by the rules with their text. */
export const SmsCodeBody = Type.Object({ phone: Phone, scene: Type.String({ maxLength: 32 }) }, body);
export type SmsCodeBody = Static<typeof SmsCodeBody>;

export const SmsLoginBody = Type.Object({ phone: Phone, code }, body);
export type SmsLoginBody = Static<typeof SmsLoginBody>;

/** `policyVersion`: the version of 用户协议 and 隐私政策 the person ticked; without the current one registration is refused. */
export const RegisterBody = Type.Object({ phone: Phone, code, password, policyVersion: Type.Optional(Type.String({ maxLength: 32 })) }, body);
export type RegisterBody = Static<typeof RegisterBody>;

/** `code`: the SMS code of scene "change-phone" sent to a new `phone`; an unchanged phone needs none. */
export const ProfileBody = Type.Object({ name: Line, phone: Phone, address: Line, avatar: Picture, code: Type.Optional(code) }, body);
export type ProfileBody = Static<typeof ProfileBody>;

export const AddressBody = Type.Object({ name: Line, phone: Phone, detail: Line }, body);
export type AddressBody = Static<typeof AddressBody>;

/** Save /users: an empty `password` on an update keeps the old one. */
export const UserAccountBody = Type.Object(
  { id: Id, name: Line, phone: Phone, password, role: Type.String({ maxLength: 32 }), status: Type.String({ maxLength: 32 }) },
  body,
);
export type UserAccountBody = Static<typeof UserAccountBody>;

/** The answer of password sign-in, SMS sign-in and registration. */
export const SessionAnswer = Type.Object({ session: Session, profile: Profile });
export type SessionAnswer = Static<typeof SessionAnswer>;

/** POST /auth/sms-code: seconds until another code may be asked for. */
export const SmsCodeAnswer = Type.Object({ retryAfter: Count });
export type SmsCodeAnswer = Static<typeof SmsCodeAnswer>;

export const AddressAnswer = Type.Object({ addresses: Type.Array(Address), profile: Profile });
export type AddressAnswer = Static<typeof AddressAnswer>;

/** 忘记密码: the code of scene "reset" and the new password, which signs the person in. */
export const PasswordResetBody = Type.Object({ phone: Phone, code, password }, body);
export type PasswordResetBody = Static<typeof PasswordResetBody>;

/** 修改密码 from within a session: the current password proves it is the person. */
export const PasswordChangeBody = Type.Object({ currentPassword: password, password }, body);
export type PasswordChangeBody = Static<typeof PasswordChangeBody>;

/** 注销账号 from within a session: the password, or the code sent to the account's phone ("close-account"). */
export const AccountClosureBody = Type.Object({ password: Type.Optional(password), code: Type.Optional(code) }, body);
export type AccountClosureBody = Static<typeof AccountClosureBody>;

/**
 * One signed-in device of the caller. `id` is its own random name, never derived from the token;
 * `device` a short label from the browser's User-Agent; `where` the client address, masked.
 */
export const DeviceSession = Type.Object({
  id: Type.String(),
  device: Type.String(),
  where: Type.String(),
  signedInAt: Type.String(),
  lastSeenAt: Type.String(),
  current: Type.Boolean(),
});
export type DeviceSession = Static<typeof DeviceSession>;

export const DeviceSessionsAnswer = Type.Object({ sessions: Type.Array(DeviceSession) });
export type DeviceSessionsAnswer = Static<typeof DeviceSessionsAnswer>;
