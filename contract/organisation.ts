import { Type, type Static } from '@sinclair/typebox';
import { Count, Id, Line, LongText, Picture } from './fields';

/** One record of `partyMembers`; `group` is "驻村工作队" or "村支两委". */
export const OrganisationMember = Type.Object({
  id: Type.String(),
  group: Type.String(),
  name: Type.String(),
  position: Type.String(),
  photo: Type.String(),
  intro: Type.String(),
  enabled: Type.Boolean(),
  sort: Type.Number(),
});
export type OrganisationMember = Static<typeof OrganisationMember>;

/** One record of `files`: a downloadable document. */
export const DownloadFile = Type.Object({
  id: Type.String(),
  name: Type.String(),
  fileName: Type.String(),
  type: Type.String(),
  size: Type.Number(),
  url: Type.String(),
  uploadedAt: Type.String(),
  enabled: Type.Boolean(),
});
export type DownloadFile = Static<typeof DownloadFile>;

const body = { additionalProperties: false } as const;

export const PartyMemberBody = Type.Object(
  { id: Id, group: Line, name: Line, position: Line, photo: Picture, intro: LongText, enabled: Type.Boolean(), sort: Count },
  body,
);
export type PartyMemberBody = Static<typeof PartyMemberBody>;

/**
 * POST /files: the whole document as a data URL. The server decides `type` and `size` from the
 * bytes; `enabled` false uploads a document staff alone can see (published when left out).
 */
export const FileUploadBody = Type.Object(
  {
    name: Line,
    fileName: Line,
    type: Type.String({ maxLength: 256 }),
    size: Count,
    dataUrl: Picture,
    enabled: Type.Optional(Type.Boolean()),
  },
  body,
);
export type FileUploadBody = Static<typeof FileUploadBody>;
