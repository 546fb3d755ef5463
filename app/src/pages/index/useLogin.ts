import { ref } from 'vue';
import type { Platform } from '@/platform/types';
import type * as loginApi from './login.api';

/** The login request, which handles its reply itself. */
export type LoginApi = Pick<typeof loginApi, 'getLoginPost'>;

/** Counts characters as a person does: one per code point, blanks included. */
function characterCount(text: string): number {
  return [...text].length;
}

const MIN_LENGTH = 6;

/** The login screen: two fields, a length check, and the login request. */
export function useLogin({ platform, api }: { platform: Platform; api: LoginApi }) {
  const userName = ref('');
  const password = ref('');

  function onLoad() {
    platform.log.debug('login on');
  }

  function onShow() {
    platform.log.debug('login Show');
  }

  /** "立即登录": the user name is checked first, then the password; nothing is trimmed. */
  function getLoginPost() {
    if (characterCount(userName.value) < MIN_LENGTH) {
      platform.ui.toast('账号最短为 6 个字符');
      return;
    }
    if (characterCount(password.value) < MIN_LENGTH) {
      platform.ui.toast('密码最短为 6 个字符');
      return;
    }
    api.getLoginPost(userName.value, password.value);
  }

  /** "忘记密码？" */
  function dowj() {
    platform.nav.redirect('pages/forgetpassword/forgetpassword');
  }

  /** "还没有账号？点此注册." */
  function doweizhuc() {
    platform.nav.redirect('pages/register/register');
  }

  return { userName, password, onLoad, onShow, getLoginPost, dowj, doweizhuc };
}
