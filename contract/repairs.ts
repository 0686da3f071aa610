import { Type, type Static } from '@sinclair/typebox';
import { Id, Line, LongText, Phone } from './fields';
import { ImageAttachment, ImageList } from './media';
import { MessageList } from './messages';
import { ProcessLogEntry } from './statusBodies';

/** A repair request; `status` is one of REPAIR_STATUSES. */
export const Repair = Type.Object({
  id: Type.String(),
  category: Type.String(),
  location: Type.String(),
  description: Type.String(),
  phone: Type.String(),
  images: Type.Array(ImageAttachment),
  status: Type.String(),
  response: Type.String(),
  createdAt: Type.String(),
  submittedBy: Type.String(),
  /** The reporter's name as their account has it now. */
  userName: Type.String(),
  /** Every staff change, oldest first. */
  processLogs: Type.Array(ProcessLogEntry),
  /** When staff last changed it (its creation until then). */
  updatedAt: Type.String(),
  /** Moved on by every staff change; sent back with a change to have it refused when stale. */
  version: Type.Integer(),
});
export type Repair = Static<typeof Repair>;

/** A public device residents can bind; `status` is a word such as "在线". */
export const Device = Type.Object({
  id: Type.String(),
  name: Type.String(),
  code: Type.String(),
  type: Type.String(),
  status: Type.String(),
  location: Type.String(),
});
export type Device = Static<typeof Device>;

/** A resident's binding of a device; the device may ride along. */
export const DeviceBinding = Type.Object({
  id: Type.String(),
  deviceId: Type.String(),
  device: Type.Optional(Device),
  boundAt: Type.String(),
  userName: Type.String(),
  phone: Type.String(),
});
export type DeviceBinding = Static<typeof DeviceBinding>;

const body = { additionalProperties: false } as const;

export const RepairBody = Type.Object({ category: Line, location: Line, description: LongText, phone: Phone, images: ImageList }, body);
export type RepairBody = Static<typeof RepairBody>;

export const DeviceBindingBody = Type.Object({ code: Type.String({ maxLength: 256 }) }, body);
export type DeviceBindingBody = Static<typeof DeviceBindingBody>;

export const DeviceBody = Type.Object({ id: Id, name: Line, code: Line, type: Line, status: Line, location: Line }, body);
export type DeviceBody = Static<typeof DeviceBody>;

export const RepairsAnswer = Type.Object({ repairs: Type.Array(Repair), messages: MessageList });
export type RepairsAnswer = Static<typeof RepairsAnswer>;

/** POST /device-bindings; `messages` only when a message was written. */
export const DeviceBindingAnswer = Type.Object({
  devices: Type.Array(Device),
  deviceBindings: Type.Array(DeviceBinding),
  messages: Type.Optional(MessageList),
});
export type DeviceBindingAnswer = Static<typeof DeviceBindingAnswer>;

export const DeviceUnbindAnswer = Type.Object({ devices: Type.Array(Device), deviceBindings: Type.Array(DeviceBinding) });
export type DeviceUnbindAnswer = Static<typeof DeviceUnbindAnswer>;
