import { Type, type Static } from '@sinclair/typebox';
import { Id, Line, LongText, Phone } from './fields';
import { ImageAttachment, ImageList } from './media';
import { MessageList } from './messages';
import { ProcessLogEntry } from './statusBodies';
import { CaseReview } from './caseReviews';

/** A neighbour who met a repair's fault too and joined it instead of reporting it again. */
export const AffectedPerson = Type.Object({ userName: Type.String(), phone: Type.String(), images: Type.Array(ImageAttachment), createdAt: Type.String() });
export type AffectedPerson = Static<typeof AffectedPerson>;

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
  /** Where it stands with its reporter once staff have finished it. */
  review: Type.Optional(CaseReview),
  /** The people who met this fault: the reporter and every neighbour who said "我也遇到". */
  affectedCount: Type.Optional(Type.Integer()),
  /** The reader is a neighbour who joined it, not its reporter: `phone` and `images` are theirs, and the reporter is not named. */
  joined: Type.Optional(Type.Boolean()),
  /** Staff only: the neighbours who joined it, with their contact and pictures. */
  affected: Type.Optional(Type.Array(AffectedPerson)),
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

/**
 * Shared by the request bodies only: a property the schema doesn't name makes a body invalid. The
 * records and answers leave this out, so extra fields there still match.
 */
const body = { additionalProperties: false } as const;

/** `latitude` and `longitude` where the reporter located it; `deviceId` the bound device it was reported from. */
export const RepairBody = Type.Object(
  {
    category: Line,
    location: Line,
    description: LongText,
    phone: Phone,
    images: ImageList,
    latitude: Type.Optional(Type.Number()),
    longitude: Type.Optional(Type.Number()),
    deviceId: Type.Optional(Type.String({ maxLength: 64 })),
  },
  body,
);
export type RepairBody = Static<typeof RepairBody>;

/** POST /repairs/{id}/affected: "我也遇到", with the neighbour's contact and pictures. */
export const AffectedBody = Type.Object({ phone: Phone, images: ImageList }, body);
export type AffectedBody = Static<typeof AffectedBody>;

/** GET /repairs/nearby: the fault about to be reported. */
export const NearbyRepairQuery = Type.Object(
  {
    category: Type.Optional(Type.String({ maxLength: 32 })),
    location: Type.Optional(Type.String({ maxLength: 200 })),
    latitude: Type.Optional(Type.Number()),
    longitude: Type.Optional(Type.Number()),
    deviceId: Type.Optional(Type.String({ maxLength: 64 })),
  },
  body,
);
export type NearbyRepairQuery = Static<typeof NearbyRepairQuery>;

/** An open repair of the same fault, as anyone about to report it may see it: nothing about the people. */
export const NearbyRepair = Type.Object({
  id: Type.String(),
  category: Type.String(),
  location: Type.String(),
  status: Type.String(),
  createdAt: Type.String(),
  affectedCount: Type.Integer(),
  /** Metres from the given position; null when either has none. */
  distance: Type.Union([Type.Integer(), Type.Null()]),
  /** The reader reported or joined it already. */
  mine: Type.Boolean(),
});
export type NearbyRepair = Static<typeof NearbyRepair>;

export const NearbyRepairsAnswer = Type.Object({ nearby: Type.Array(NearbyRepair) });
export type NearbyRepairsAnswer = Static<typeof NearbyRepairsAnswer>;

/**
 * The cap is 256 characters and there is no lower bound, so an empty code passes the schema.
 */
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
