import { useCodeForm } from '@/components/account/useCodeForm';
import type { Platform } from '@/platform/types';
import type { ForgetpasswordApi } from './forgetpassword.api';

/** Password reset: the code form without a nickname; 1 s of the server's message, then the login. */
export function useForgetpassword({ platform, api }: { platform: Platform; api: ForgetpasswordApi }) {
  const form = useCodeForm({
    platform,
    getphoneCode: api.getphoneCode,
    withNickname: false,
    submit: ({ phone, password, yzcode }, callbacks) => api.forgetpasswordCode(phone, password, yzcode, callbacks),
    done: { toastMs: 1000, relaunchAfterMs: 1000 },
  });
  /** "修改密码" */
  const lijixiugaimima = form.submitForm;
  return { ...form, lijixiugaimima };
}
