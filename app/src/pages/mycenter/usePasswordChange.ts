import { ref } from 'vue';
import { followsPasswordRule, PASSWORD_RULE_TEXT } from '@/components/account/passwordRule';
import { replyCallbacks } from '@/components/api/reply';
import { textOf } from '@/components/compare';
import type { Platform } from '@/platform/types';
import type { MycenterApi } from './mycenter.api';

// The personal centre's password dialog: three masked inputs, checked as the user
// leaves them and again on "确定"; the message of the first failing check shows in
// the dialog's bar. The server decides whether the current password is right.

export const PasswordTexts = {
  noCurrent: '原密码不能空',
  noNew: '密码不能空',
  notEqual: '两次密码不相等',
  badPassword: PASSWORD_RULE_TEXT,
} as const;

export function usePasswordChange({
  platform,
  api,
  closeDialog,
}: {
  platform: Platform;
  api: Pick<MycenterApi, 'setchangePassword'>;
  closeDialog: () => void;
}) {
  const yuanpassword = ref('');
  const password = ref('');
  const checkPassword = ref('');
  const errMsg = ref('');

  /** The full check: sets the message of the first failure, or empties it; answers whether it passed. */
  function jiancpassword(): boolean {
    let failure: string | undefined;
    if (yuanpassword.value === '') failure = PasswordTexts.noCurrent;
    else if (password.value === '' || checkPassword.value === '') failure = PasswordTexts.noNew;
    else if (password.value !== checkPassword.value) failure = PasswordTexts.notEqual;
    else if (!followsPasswordRule(checkPassword.value)) failure = PasswordTexts.badPassword;
    errMsg.value = failure ?? '';
    return failure === undefined;
  }

  /** Leaving the new password: the rule first, then the full check. */
  function jiancpasswordOne() {
    if (followsPasswordRule(password.value)) jiancpassword();
    else errMsg.value = PasswordTexts.badPassword;
  }

  /** "确定": sends the current and the new password once the check passes. */
  function checksSetPassword() {
    if (!jiancpassword()) return;
    api.setchangePassword(
      yuanpassword.value,
      checkPassword.value,
      replyCallbacks(platform, {
        refusal: 'message',
        success(_data, body) {
          platform.ui.toast(textOf(body.message));
          closeDialog();
        },
      }),
    );
  }

  /** What closing a dialog empties: the new password, its repetition and the message; the current one stays. */
  function clearNewPassword() {
    errMsg.value = '';
    password.value = '';
    checkPassword.value = '';
  }

  return {
    yuanpassword,
    password,
    checkPassword,
    errMsg,
    jiancpassword,
    jiancpasswordOne,
    checksSetPassword,
    clearNewPassword,
  };
}
