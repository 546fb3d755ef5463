import { ref } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import type { Callbacks, Operation } from '@/components/api/types';
import { textOf } from '@/components/compare';
import type { Platform } from '@/platform/types';
import {
  codeFormRefusal,
  CodeFormTexts,
  FORM_TOAST_MS,
  isPhoneOfForm,
  useCodeCountdown,
  type CodeFormFields,
} from './codeForm';

// The screens that prove a phone number by an SMS code, registration and password
// reset, are one form: the same fields, code control, checks and link back to the
// login. Each screen names its own code request and submit operation, and what
// happens after the submit succeeds.

export const LOGIN_PAGE = 'pages/index/login';

export interface CodeFormOptions {
  platform: Platform;
  /** The screen's code request. */
  getphoneCode: Operation<[phone: string]>;
  /** Registration asks for a nickname; reset does not. */
  withNickname: boolean;
  /** Sends the checked form with the screen's operation. */
  submit: (fields: Required<CodeFormFields>, callbacks: Callbacks) => void;
  /** After a successful submit: how long the server's message shows, and when the login opens. */
  done: { toastMs?: number; relaunchAfterMs: number };
}

export function useCodeForm({ platform, getphoneCode, withNickname, submit, done }: CodeFormOptions) {
  const phone = ref('');
  const yzcode = ref('');
  const password = ref('');
  const checkpassword = ref('');
  const realName = ref('');
  const countdown = useCodeCountdown();

  const toast = (text: string, duration?: number) =>
    platform.ui.toast(text, duration === undefined ? undefined : { duration });

  /** "获取验证码": a number of 11 characters gets a code; the countdown runs once it is sent. */
  function checking() {
    if (countdown.state.value) return;
    if (!isPhoneOfForm(phone.value)) {
      toast(CodeFormTexts.badPhone, FORM_TOAST_MS);
      return;
    }
    getphoneCode(
      phone.value,
      replyCallbacks(platform, {
        refusal: 'message',
        success(_data, body) {
          toast(textOf(body.message));
          countdown.checkingTime();
        },
      }),
    );
  }

  /** The submit button: the first failing check is shown and nothing is sent. */
  function submitForm() {
    const fields = {
      phone: phone.value,
      yzcode: yzcode.value,
      password: password.value,
      checkpassword: checkpassword.value,
      realName: realName.value,
    };
    const refusal = codeFormRefusal(withNickname ? fields : { ...fields, realName: undefined });
    if (refusal) {
      toast(refusal, FORM_TOAST_MS);
      return;
    }
    submit(
      fields,
      replyCallbacks(platform, {
        refusal: 'message',
        success(_data, body) {
          toast(textOf(body.message), done.toastMs);
          setTimeout(() => platform.nav.relaunch(LOGIN_PAGE), done.relaunchAfterMs);
        },
      }),
    );
  }

  /** "已有账号，点此去登录." */
  function dologinview() {
    platform.nav.redirect(LOGIN_PAGE);
  }

  return { phone, yzcode, password, checkpassword, realName, ...countdown, checking, submitForm, dologinview };
}

export type CodeForm = ReturnType<typeof useCodeForm>;
