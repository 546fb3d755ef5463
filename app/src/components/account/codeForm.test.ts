import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { codeFormRefusal, CodeFormTexts, useCodeCountdown, type CodeFormFields } from './codeForm';
import { followsPasswordRule } from './passwordRule';

const valid: Required<CodeFormFields> = {
  phone: '13912345678',
  yzcode: '123456',
  password: 'abc12345',
  checkpassword: 'abc12345',
  realName: '新用户',
};
const reset = (fields: Partial<CodeFormFields>): CodeFormFields => {
  const { realName: _none, ...rest } = { ...valid, ...fields };
  return rest;
};
const both = (fields: Partial<CodeFormFields>) => [
  ['registration', codeFormRefusal({ ...valid, ...fields })],
  ['reset', codeFormRefusal(reset(fields))],
];

describe('the password rule', () => {
  it.each([
    ['abc123', true],
    ['123abc', true],
    ['A1b2C3d4E5f6G7h8', true],
    ['abcdef', false],
    ['123456', false],
    ['abc12', false],
    ['abcdefgh123456789', false],
    ['abc 123', false],
    ['abc_123', false],
    ['abc１２３', false],
    ['äbc123', false],
    ['', false],
  ])('"%s" passes: %s', (password, passes) => {
    expect(followsPasswordRule(password)).toBe(passes);
  });
});

describe('the checks of the code form', () => {
  it('pass a complete form, with and without the nickname', () => {
    expect(both({})).toEqual([
      ['registration', undefined],
      ['reset', undefined],
    ]);
  });

  it.each([
    { case: 'a phone of 10 characters', fields: { phone: '1391234567' }, text: CodeFormTexts.badPhone },
    { case: 'a phone of 12 characters', fields: { phone: '139123456789' }, text: CodeFormTexts.badPhone },
    { case: 'an empty phone', fields: { phone: '' }, text: CodeFormTexts.badPhone },
    // Only the length is checked: the numeric keyboard keeps to digits.
    { case: 'eleven letters', fields: { phone: 'abcdefghijk' }, text: undefined },
    { case: 'a code of 5 characters', fields: { yzcode: '12345' }, text: CodeFormTexts.badCode },
    { case: 'a code of 7 characters', fields: { yzcode: '1234567' }, text: CodeFormTexts.badCode },
    { case: 'both passwords empty', fields: { password: '', checkpassword: '' }, text: CodeFormTexts.noPassword },
    { case: 'only the confirmation empty', fields: { checkpassword: '' }, text: CodeFormTexts.noPassword },
    { case: 'a confirmation that differs', fields: { checkpassword: 'abc12346' }, text: CodeFormTexts.notEqual },
    {
      case: 'letters only',
      fields: { password: 'abcdefgh', checkpassword: 'abcdefgh' },
      text: CodeFormTexts.badPassword,
    },
    {
      case: 'digits only',
      fields: { password: '12345678', checkpassword: '12345678' },
      text: CodeFormTexts.badPassword,
    },
    { case: '5 characters', fields: { password: 'abc12', checkpassword: 'abc12' }, text: CodeFormTexts.badPassword },
    {
      case: '17 characters',
      fields: { password: 'abcdefgh123456789', checkpassword: 'abcdefgh123456789' },
      text: CodeFormTexts.badPassword,
    },
    {
      case: 'a blank in the password',
      fields: { password: 'abc 1234', checkpassword: 'abc 1234' },
      text: CodeFormTexts.badPassword,
    },
  ])('refuse $case on both screens alike', ({ fields, text }) => {
    expect(both(fields)).toEqual([
      ['registration', text],
      ['reset', text],
    ]);
  });

  it('stop at the first failing check, in their order', () => {
    // Every field wrong: the phone is named first.
    expect(codeFormRefusal({ phone: '1', yzcode: '1', password: '', checkpassword: 'x', realName: '' })).toBe(
      CodeFormTexts.badPhone,
    );
    expect(codeFormRefusal({ ...valid, yzcode: '1', password: '' })).toBe(CodeFormTexts.badCode);
    // A differing confirmation is named before the nickname and the password rule.
    expect(codeFormRefusal({ ...valid, password: 'abc', checkpassword: 'abd', realName: '' })).toBe(
      CodeFormTexts.notEqual,
    );
  });

  it('check the nickname of registration before the password rule', () => {
    const lettersOnly = { password: 'abcdefgh', checkpassword: 'abcdefgh' };
    expect(codeFormRefusal({ ...valid, ...lettersOnly, realName: '' })).toBe(CodeFormTexts.badRealName);
    expect(codeFormRefusal(reset(lettersOnly))).toBe(CodeFormTexts.badPassword);
  });

  it.each([
    ['', CodeFormTexts.badRealName],
    ['一', undefined],
    ['一二三四五六七八九十', undefined],
    ['一二三四五六七八九十一', CodeFormTexts.badRealName],
  ])('take the nickname "%s": %s', (realName, text) => {
    expect(codeFormRefusal({ ...valid, realName })).toBe(text);
  });
});

describe('the code countdown', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  function started() {
    const scope = effectScope();
    const countdown = scope.run(() => useCodeCountdown())!;
    return { scope, countdown };
  }

  it('starts idle with 120 seconds and no time shown', () => {
    const { countdown } = started();
    expect([
      countdown.state.value,
      countdown.totalTime.value,
      countdown.recordingTime.value,
      countdown.currentTime.value,
    ]).toEqual([false, 120, 0, 0]);
  });

  it('shows 119 at once, one less each second, 0 after 119 s, and is idle 120 s after the start', () => {
    const { countdown } = started();
    countdown.checkingTime();
    expect([countdown.state.value, countdown.currentTime.value]).toEqual([true, 119]);
    vi.advanceTimersByTime(1000);
    expect(countdown.currentTime.value).toBe(118);
    vi.advanceTimersByTime(118_000);
    expect([countdown.state.value, countdown.currentTime.value]).toEqual([true, 0]);
    vi.advanceTimersByTime(999);
    expect(countdown.state.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect([countdown.state.value, countdown.recordingTime.value, countdown.currentTime.value]).toEqual([
      false,
      0,
      120,
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('can run again once idle', () => {
    const { countdown } = started();
    countdown.checkingTime();
    vi.advanceTimersByTime(120_000);
    countdown.checkingTime();
    expect([countdown.state.value, countdown.currentTime.value]).toEqual([true, 119]);
  });

  it('ends with the screen', () => {
    const { scope, countdown } = started();
    countdown.checkingTime();
    vi.advanceTimersByTime(5000);
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
