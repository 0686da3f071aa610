// Which version of 用户协议 and 隐私政策 is current, and the registration box that agrees to it.
// Apart from the full texts, so the first screen, which needs only these, does not carry them. Data only.

export const POLICY_VERSION = '2027-01-03';

export const CONSENT_TEXT = {
  label: '我已阅读并同意《用户协议》和《隐私政策》',
  refusal: '请先阅读并同意用户协议和隐私政策',
} as const;
