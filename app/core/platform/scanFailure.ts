/** Why a scan ended without a code, in the terms a person can act on. */
export type ScanFailureKind = 'cancelled' | 'permission' | 'noCamera' | 'failed';

// The page's camera (getUserMedia) says why by the error's name.
const PERMISSION_NAMES = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);
const NO_CAMERA_NAMES = new Set(['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError']);
// The official scanner plugin rejects a refused camera permission on Android with this code.
const NATIVE_PERMISSION_CODE = 'OS-PLUG-BARC-0001';

const textOf = (value: unknown) => (value == null ? '' : String(value));

/**
 * Reads a scanner failure of any platform: a message holding "cancel" (as written) is the
 * person's own cancel; a refused permission and a missing camera are told apart from the rest.
 */
export function scanFailureKind(failure: unknown): ScanFailureKind {
  const { name, code, message } = (typeof failure === 'object' && failure !== null ? failure : { message: failure }) as {
    name?: unknown;
    code?: unknown;
    message?: unknown;
  };
  if (textOf(message).includes('cancel')) return 'cancelled';
  if (PERMISSION_NAMES.has(textOf(name)) || textOf(code) === NATIVE_PERMISSION_CODE) return 'permission';
  if (NO_CAMERA_NAMES.has(textOf(name))) return 'noCamera';
  return 'failed';
}
