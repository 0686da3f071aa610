import { declareRateLimit } from '../../core/rateLimits';
import { LIMITS, TEXT, phoneThrottledText } from './signInRules';

// The per-phone limit is a fixed rule; the per-address ones come from the settings.
export const SIGN_IN_LIMITS = {
  phoneFailures: declareRateLimit({ name: 'login-phone', limit: LIMITS.phoneFailures, windowMs: LIMITS.failureWindowMs, text: phoneThrottledText }),
  addressFailures: declareRateLimit({
    name: 'login-address',
    limit: (config) => config.accounts.addressFailures,
    windowMs: LIMITS.failureWindowMs,
    text: TEXT.addressThrottled,
  }),
  addressCodes: declareRateLimit({
    name: 'sms-address',
    limit: (config) => config.accounts.addressSmsCodes,
    windowMs: LIMITS.smsAddressWindowMs,
    text: TEXT.smsAddressCap,
  }),
  /** An address refused as busy: never a failure, but it loses the held-back hashing slots for the window. */
  addressBusy: declareRateLimit({ name: 'login-busy', limit: 1, windowMs: LIMITS.failureWindowMs, text: TEXT.addressThrottled }),
  /** Wrong current passwords of 修改密码, per account: a stolen session cannot guess its way on. */
  passwordChange: declareRateLimit({ name: 'password-change', limit: LIMITS.phoneFailures, windowMs: LIMITS.failureWindowMs, text: TEXT.addressThrottled }),
};
