// JPEG encoding that steps the quality down until the size target is met; the pixel size is
// never reduced, and the last step is taken even when still over the target.

export const QUALITY_STEPS = [0.78, 0.7, 0.62, 0.54, 0.46] as const;

/** The default size target of the in-app cropper, in bytes. */
export const DEFAULT_TARGET_BYTES = 450 * 1024;

const encodedBytes = (dataUrl: string) => Math.ceil((dataUrl.length * 3) / 4);

/** Encodes at 0.78, then at each lower step while three quarters of the data URL's length exceed the target. */
export async function encodeWithinTarget(encode: (quality: number) => Promise<string>, targetBytes: number): Promise<string> {
  let result = await encode(QUALITY_STEPS[0]);
  for (const quality of QUALITY_STEPS.slice(1)) {
    if (encodedBytes(result) <= targetBytes) break;
    result = await encode(quality);
  }
  return result;
}
