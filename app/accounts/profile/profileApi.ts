import type { Profile, ProfileBody } from '@contract/accounts';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody } from '../../core/api/request';
import type { Received } from '../../core/api/types';

export type { ProfileBody };

/** PUT /user/profile; the whole answer is the new profile. */
export const updateProfile = endpoint({ is: 'profile' }, (payload: ProfileBody): Promise<Received<Profile>> =>
  apiRequest('/user/profile', jsonBody('PUT', payload)),
);
