import type { DeviceBindingAnswer, DeviceBody, DeviceUnbindAnswer } from '@contract/repairs';
import { endpoint } from '../../core/api/endpoint';
import { apiRequest, jsonBody } from '../../core/api/request';
import { deleteRecord, saveRecord } from '../../core/api/saveRecord';
import type { Answer, CollectionAnswer, SavedRecord } from '../../core/api/types';

/** POST /device-bindings; `messages` may be absent. */
export const bindDevice = endpoint({ names: ['devices', 'deviceBindings', 'messages'] }, (code: string): Promise<Answer<DeviceBindingAnswer>> =>
  apiRequest('/device-bindings', jsonBody('POST', { code })),
);

/** DELETE /device-bindings/{bindingId}. */
export const unbindDevice = endpoint({ names: ['devices', 'deviceBindings'] }, (bindingId: string): Promise<Answer<DeviceUnbindAnswer>> =>
  deleteRecord('/device-bindings', bindingId),
);

export type DeviceRecord = SavedRecord<DeviceBody>;

/** Save /devices; answers the devices. */
export const saveDevice = endpoint({ is: 'devices' }, (device: DeviceRecord): Promise<CollectionAnswer<'devices'>> => saveRecord('/devices', device));

/** DELETE /devices/{id}; answers the remaining devices (the server removes its bindings too). */
export const deleteDevice = endpoint({ is: 'devices' }, (id: string): Promise<CollectionAnswer<'devices'>> => deleteRecord('/devices', id));
