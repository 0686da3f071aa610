// Size bounds of the media intake and of the request bodies that carry files as data URLs.

const MB = 1024 * 1024;

/** A picture after base64 decoding. */
export const MAX_PICTURE_BYTES = 5 * MB;
/**
 * Width × height a picture may declare (4096 × 4096); a larger header is refused unread. The
 * client's cropper sends at most 2048 px on a side, and each pixel costs decoding time.
 */
export const MAX_PICTURE_PIXELS = 4096 * 4096;
/** A document after base64 decoding (the console's upload limit). */
export const MAX_DOCUMENT_BYTES = 20 * MB;

/** Base64 text length of `bytes` bytes. */
const base64Length = (bytes: number) => Math.ceil(bytes / 3) * 4;

/**
 * A body with pictures (a route declares it as its `bodyLimit`): six cropped pictures (each well under 1 MB at the cropper's output sizes and
 * quality steps, bounded here at 1.25 MB) plus the record's text.
 */
export const JSON_BODY_LIMIT = 6 * base64Length(1.25 * MB) + 1 * MB;

/**
 * Saving an industry item or article: a cover and twenty new body pictures at the cropper's bound,
 * plus the texts (a 20 000-character body, its blocks and their captions).
 */
export const CONTENT_BODY_LIMIT = 21 * base64Length(1.25 * MB) + 1 * MB;

/** The document upload route only: one 20 MB document as a data URL plus its few fields. */
export const DOCUMENT_BODY_LIMIT = base64Length(MAX_DOCUMENT_BYTES) + 256 * 1024;

/** Every other JSON body: a small form whose longest texts are a few thousand characters. */
export const FORM_BODY_LIMIT = 32 * 1024;

/** Sign-in, codes and device bindings: a phone, a code or a password, and nothing more. */
export const TINY_BODY_LIMIT = 4 * 1024;
