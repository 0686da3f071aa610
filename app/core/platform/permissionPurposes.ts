import { shallowRef } from 'vue';
import { platform } from './current';
import { PERMISSION_PURPOSES, PERMISSION_REFUSED, type PermissionKind } from '../../../contract/permissionTexts';

export type { PermissionKind };

// Before the system first asks for the camera, the photo library or the position, one sentence
// says why, with 继续 and 取消; once the person went on, that permission is not explained again
// on this device (the system remembers its own answer).

export const PURPOSES_KEY = 'clear_brook_permission_purposes';

export interface PurposeRequest {
  kind: PermissionKind;
  sentence: string;
  answer(go: boolean): void;
}

/** The open purpose sheet, drawn by the shell. */
export const pendingPurpose = shallowRef<PurposeRequest | null>(null);

// Read from the device once per start, then kept here.
let known: Set<PermissionKind> | null = null;

function explained(): Set<PermissionKind> {
  if (known) return known;
  try {
    const kinds = JSON.parse(platform.storage.getItem(PURPOSES_KEY) ?? '[]') as unknown;
    known = new Set(Array.isArray(kinds) ? (kinds.filter((k) => typeof k === 'string') as PermissionKind[]) : []);
  } catch {
    known = new Set();
  }
  return known;
}

/** Marks permissions as explained (after 继续; tests start with all of them). */
export function markExplained(...kinds: PermissionKind[]): void {
  const kept = explained();
  for (const kind of kinds) kept.add(kind);
  platform.storage.setItem(PURPOSES_KEY, JSON.stringify([...kept]));
}

/** Forgets what was explained, on the device too (tests of the sheet). */
export function forgetExplained(): void {
  known = new Set();
  platform.storage.removeItem(PURPOSES_KEY);
}

/**
 * Resolves true when the system may be asked: at once when this permission was explained before,
 * else after 继续 on the sheet. 取消 resolves false and nothing is asked. A new sheet cancels an open one.
 */
export function explainBeforeAsking(kind: PermissionKind, sentence = PERMISSION_PURPOSES[kind]): Promise<boolean> {
  if (explained().has(kind)) return Promise.resolve(true);
  pendingPurpose.value?.answer(false);
  return new Promise((resolve) => {
    const request: PurposeRequest = {
      kind,
      sentence,
      answer(go) {
        if (pendingPurpose.value === request) pendingPurpose.value = null;
        if (go) markExplained(kind);
        resolve(go);
      },
    };
    pendingPurpose.value = request;
  });
}

/** The system refused: how to allow it later, where this build runs. */
export function permissionRefusedText(kind: PermissionKind, native = platform.native): string {
  return native ? PERMISSION_REFUSED.native(kind) : PERMISSION_REFUSED.browser(kind);
}

/** A refusal by the system, carrying the text that says how to allow it later. */
export class PermissionRefused extends Error {
  constructor(
    readonly kind: PermissionKind,
    native?: boolean,
  ) {
    super(permissionRefusedText(kind, native));
    this.name = 'PermissionRefused';
  }
}

const DENIAL_WORDS = /denied|permission|not authori[sz]ed|拒绝/i;

/** Whether a plugin's failure is the system refusing the permission (Capacitor says so in words only). */
export function isPermissionDenial(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error ?? '');
  return DENIAL_WORDS.test(text);
}
