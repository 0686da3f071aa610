import type { Session } from '@contract/accounts';
import type { PolicyAcceptanceBody } from '@contract/consent';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody } from '../../core/api/request';

/** POST /auth/policy: 同意 to the version the session said is asked; answers the session, now agreed. */
export const acceptPolicy = endpoint({ names: ['session'] }, (payload: PolicyAcceptanceBody): Promise<{ session: Session }> =>
  apiRequest('/auth/policy', jsonBody('POST', payload)),
);
