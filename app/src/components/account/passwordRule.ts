// The rule every new password follows, on registration, reset and change alike.

export const PASSWORD_RULE_TEXT = '请输入(6-16位)数字和字母组成';

/** 6 to 16 ASCII letters and digits, not all digits and not all letters. */
export function followsPasswordRule(password: string): boolean {
  return /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,16}$/.test(password);
}
