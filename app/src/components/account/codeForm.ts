import { onScopeDispose, ref } from 'vue';
import { followsPasswordRule, PASSWORD_RULE_TEXT } from './passwordRule';

// What registration and password reset share: the checks of the form, in their
// order, and the countdown of the code control. Lengths are counted in UTF-16 code
// units of the text as typed; nothing is trimmed.

export interface CodeFormFields {
  phone: string;
  yzcode: string;
  password: string;
  checkpassword: string;
  /** The nickname: registration only. */
  realName?: string;
}

export const CodeFormTexts = {
  badPhone: '手机电话不正确',
  badCode: '验证码为空或不正确',
  noPassword: '密码不为空',
  notEqual: '两次密码不相等',
  badRealName: '昵称不能为空，长度不能超过10',
  badPassword: PASSWORD_RULE_TEXT,
} as const;

/** How long each refusal of the form shows. */
export const FORM_TOAST_MS = 1500;

export function isPhoneOfForm(phone: string): boolean {
  return phone.length === 11;
}

/**
 * The text of the first check the form fails, or undefined when it passes. The
 * nickname is checked only when the form has one, between the comparison of the
 * two passwords and the password rule.
 */
export function codeFormRefusal(fields: CodeFormFields): string | undefined {
  const { phone, yzcode, password, checkpassword, realName } = fields;
  if (!isPhoneOfForm(phone)) return CodeFormTexts.badPhone;
  if (yzcode.length !== 6) return CodeFormTexts.badCode;
  if (password === '' || checkpassword === '') return CodeFormTexts.noPassword;
  if (checkpassword !== password) return CodeFormTexts.notEqual;
  if (realName !== undefined && (realName === '' || realName.length > 10)) return CodeFormTexts.badRealName;
  if (!followsPasswordRule(password)) return CodeFormTexts.badPassword;
  return undefined;
}

const TICK_MS = 1000;

/**
 * The code control's countdown (`checkingTime`): started when a code has been sent,
 * it shows 119 seconds left at once, one less each second down to 0, and one second
 * after 0, 120 seconds after the start, the control is idle again. It ends with
 * the screen.
 */
export function useCodeCountdown() {
  const state = ref(false);
  const totalTime = ref(120);
  const recordingTime = ref(0);
  const currentTime = ref(0);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function tick() {
    timer = undefined;
    if (state.value && currentTime.value > 0 && recordingTime.value <= totalTime.value) {
      recordingTime.value += 1;
      currentTime.value = totalTime.value - recordingTime.value;
      timer = setTimeout(tick, TICK_MS);
      return;
    }
    state.value = false;
    recordingTime.value = 0;
    currentTime.value = totalTime.value;
  }

  function checkingTime() {
    currentTime.value = totalTime.value;
    state.value = true;
    tick();
  }

  onScopeDispose(() => {
    if (timer !== undefined) clearTimeout(timer);
  });

  return { state, totalTime, recordingTime, currentTime, checkingTime };
}
