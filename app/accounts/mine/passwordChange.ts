import { reactive } from 'vue';
import { runAction } from '../../core/actions';
import { closePanel, openPanel } from '../../core/navigation/panels';
import { loadBootstrap } from '../../core/state';
import { changePassword } from '../signIn/signInApi';
import { changePasswordProblem } from '../signIn/signInRules';
import { PASSWORD_TEXT } from '../../../contract/accountsTexts';

/** 修改密码: the current password, then the new one twice. */
export const passwordChangeForm = reactive({ currentPassword: '', password: '', confirmPassword: '' });

export function openPasswordChange(): void {
  Object.assign(passwordChangeForm, { currentPassword: '', password: '', confirmPassword: '' });
  openPanel('changePassword');
}

/** This device stays signed in; the others end, and the message about it arrives with the next bootstrap. */
export async function submitPasswordChange(): Promise<void> {
  await runAction({
    key: 'account:password-change',
    check: () => changePasswordProblem(passwordChangeForm),
    busy: true,
    request: () => changePassword({ currentPassword: passwordChangeForm.currentPassword, password: passwordChangeForm.password }),
    then: async () => {
      Object.assign(passwordChangeForm, { currentPassword: '', password: '', confirmPassword: '' });
      closePanel();
      await loadBootstrap();
    },
    success: PASSWORD_TEXT.changed,
  });
}
