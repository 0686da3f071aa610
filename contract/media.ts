import { Type, type Static } from '@sinclair/typebox';
import { Picture } from './fields';

/**
 * An attached picture. In a body `url` is a JPEG data URL (or an address received earlier); in an
 * answer it is the `/media/...` address the caller may load.
 */
export const ImageAttachment = Type.Object({
  id: Type.String({ maxLength: 256 }),
  name: Type.String({ maxLength: 256 }),
  size: Type.Number(),
  url: Picture,
});
export type ImageAttachment = Static<typeof ImageAttachment>;

/** The pictures a body carries; bounded against abuse, the per-form limit is the rules'. */
export const ImageList = Type.Array(ImageAttachment, { maxItems: 50 });
