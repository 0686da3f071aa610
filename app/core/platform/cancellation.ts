export interface CancellationRule {
  /** Words that count besides "cancel" and "已取消", for instance "用户取消" or "user". */
  extraWords?: string[];
  /** Read the failure's `code` together with its message. */
  withCode?: boolean;
}

function failureText(failure: unknown, withCode: boolean): string {
  if (failure && typeof failure === 'object') {
    const { code, message } = failure as { code?: unknown; message?: unknown };
    const parts = withCode ? [code, message] : [message];
    return parts
      .filter((part) => part !== undefined && part !== null)
      .map(String)
      .join(' ');
  }
  return String(failure ?? '');
}

/**
 * A user's cancellation of a companion plugin: a result with `cancelled` true, or a failure whose
 * text holds "cancel", "已取消" or one of the extra words, ignoring letter case.
 */
export function isCancellation(outcome: unknown, rule: CancellationRule = {}): boolean {
  if (outcome && typeof outcome === 'object' && (outcome as { cancelled?: unknown }).cancelled === true) return true;
  const text = failureText(outcome, rule.withCode ?? false).toLowerCase();
  return ['cancel', '已取消', ...(rule.extraWords ?? [])].some((word) => text.includes(word.toLowerCase()));
}

/** `NativeFiles.pickDocument` says "cancelled" in its code or its message, in Chinese as "用户取消" too. */
export const PICK_DOCUMENT_CANCELLATION: CancellationRule = { extraWords: ['用户取消'], withCode: true };
