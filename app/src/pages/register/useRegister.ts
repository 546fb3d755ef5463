import { useCodeForm } from '@/components/account/useCodeForm';
import type { Platform } from '@/platform/types';
import type { RegisterApi } from './register.api';

/** Registration: the code form with a nickname; the login opens 2 s after success. */
export function useRegister({ platform, api }: { platform: Platform; api: RegisterApi }) {
  const form = useCodeForm({
    platform,
    getphoneCode: api.getphoneCode,
    withNickname: true,
    submit: ({ phone, password, yzcode, realName }, callbacks) =>
      api.register(phone, password, yzcode, realName, callbacks),
    done: { relaunchAfterMs: 2000 },
  });
  /** "立即注册" */
  const lijiregister = form.submitForm;
  return { ...form, lijiregister };
}
