import type { RecognitionFailureKind } from './types';

/** A failed listening, told apart by its kind (the voice input's Chinese text depends on it). */
export function recognitionFailure(kind: RecognitionFailureKind, detail = ''): Error & { kind: RecognitionFailureKind } {
  return Object.assign(new Error(`speech recognition ${kind}${detail ? `: ${detail}` : ''}`), { kind });
}

/** The kind of a failure from `recognition.listen`; anything else reads as "failed". */
export function recognitionFailureKind(failure: unknown): RecognitionFailureKind {
  const kind = (failure as { kind?: unknown } | null)?.kind;
  return kind === 'refused' || kind === 'nothing' || kind === 'unavailable' ? kind : 'failed';
}
