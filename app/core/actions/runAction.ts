import { isRef, type Ref } from 'vue';
import { replacedBy } from '../api/endpoint';
import { failureMessage } from '../api/errors';
import { navigationHooks } from '../navigation/hooks';
import { platform } from '../platform';
import { setBusy } from '../shell/state';
import { showToast } from '../shell/toast';
import { replaceCollections } from '../state/collections';

/** `true` is the shell's one busy flag; a ref or a setter is a feature's own flag. */
export type BusyFlag = boolean | Ref<boolean> | ((on: boolean) => void);

export interface ActionOptions<Answer> {
  /** A record's action (`'message:read:' + id`): a second start while the first runs is ignored. */
  key?: string;
  /** Only for a signed-in user: signed out, the sign-in opens and nothing is sent. */
  signedIn?: boolean;
  /** The first problem as a fixed text, toasted with nothing sent; null when all is well. */
  check?: () => string | null | undefined;
  /** Asked through the platform's confirmation dialog first; a "no" sends nothing. */
  confirm?: string;
  busy?: BusyFlag;
  /** The one request. */
  request: () => Promise<Answer>;
  /**
   * Only where an action stores its answer by another rule than its operation declares: the values
   * to replace instead. Without it the operation's own rule applies (`endpoint`).
   */
  replace?: (answer: Answer) => Record<string, unknown>;
  /** Closing the panel or the follow-up; awaited, and its failure counts as the action's. */
  then?: (answer: Answer) => unknown;
  /** The toast on success. */
  success?: string | ((answer: Answer) => string);
  /** What a failure leaves behind besides its toast (a refusal's countdown). */
  failed?: (failure: unknown) => void;
}

const running = new Set<string>();

function busySetter(flag: BusyFlag | undefined): (on: boolean) => void {
  if (flag === true) return setBusy;
  if (isRef(flag)) return (on) => void (flag.value = on);
  if (typeof flag === 'function') return flag;
  return () => undefined;
}

function replaceFrom<Answer>(replace: ActionOptions<Answer>['replace'], answer: Answer): void {
  replaceCollections(replace ? replace(answer) : replacedBy(answer));
}

/**
 * Every user action's one shape: sign-in guard → check → confirmation → busy → request → replace
 * → follow-up → success toast. A failure toasts its message and leaves forms and panels as they
 * are; busy is cleared in every case. Resolves to the answer, or undefined when nothing was done
 * or the action failed.
 */
export async function runAction<Answer>(options: ActionOptions<Answer>): Promise<Answer | undefined> {
  const { key } = options;
  if (key !== undefined && running.has(key)) return undefined;
  if (options.signedIn && !navigationHooks.requireSignIn()) return undefined;
  const problem = options.check?.();
  if (problem) {
    showToast(problem);
    return undefined;
  }
  if (key !== undefined) running.add(key);
  const setFlag = busySetter(options.busy);
  let busy = false;
  try {
    if (options.confirm !== undefined && !(await platform.dialogs.confirm(options.confirm))) return undefined;
    setFlag((busy = true));
    const answer = await options.request();
    replaceFrom(options.replace, answer);
    await options.then?.(answer);
    const success = typeof options.success === 'function' ? options.success(answer) : options.success;
    if (success) showToast(success);
    return answer;
  } catch (failure) {
    options.failed?.(failure);
    showToast(failureMessage(failure));
    return undefined;
  } finally {
    if (busy) setFlag(false);
    if (key !== undefined) running.delete(key);
  }
}
