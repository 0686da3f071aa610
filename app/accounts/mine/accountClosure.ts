import { reactive } from 'vue';
import { runAction } from '../../core/actions';
import { closePanel, openPanel } from '../../core/navigation/panels';
import { loadBootstrap } from '../../core/state';
import { storeToken } from '../../core/tokenStore';
import { forgetAssistantConversation } from '../../messages/assistant/assistantChat';
import { closeAccount } from '../signIn/signInApi';
import { isSixDigitCode } from '../signIn/signInRules';
import { CLOSURE_TEXT } from '../../../contract/accountsTexts';

export type ClosureProofMode = 'password' | 'sms';

/** 注销账号: the person proves it is them by the password or by a code sent to the account's phone. */
export const closureForm = reactive({ mode: 'password' as ClosureProofMode, password: '', code: '' });

export function openAccountClosure(): void {
  Object.assign(closureForm, { mode: 'password', password: '', code: '' });
  openPanel('closeAccount');
}

/** The form's first problem, in the server's words; null when it may be sent. */
export function closureProblem(form: typeof closureForm): string | null {
  if (form.mode === 'password') return form.password ? null : CLOSURE_TEXT.proofMissing;
  return isSixDigitCode(form.code.trim()) ? null : CLOSURE_TEXT.proofMissing;
}

/**
 * Asks once more, then closes the account. The server has ended every session, so this device
 * signs out as after 退出登录: no token, no conversation with the assistant, a signed-out bootstrap.
 */
export async function submitAccountClosure(): Promise<void> {
  await runAction({
    key: 'account:close',
    check: () => closureProblem(closureForm),
    confirm: CLOSURE_TEXT.confirm,
    busy: true,
    request: () => closeAccount(closureForm.mode === 'password' ? { password: closureForm.password } : { code: closureForm.code.trim() }),
    replace: () => ({ session: null, profile: {} }),
    then: async () => {
      storeToken('');
      forgetAssistantConversation();
      Object.assign(closureForm, { password: '', code: '' });
      closePanel();
      await loadBootstrap();
    },
    success: CLOSURE_TEXT.closed,
  });
}
