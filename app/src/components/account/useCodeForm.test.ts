import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { ApiResponse } from '@/components/api/types';
import * as forgetpasswordApi from '@/pages/forgetpassword/forgetpassword.api';
import { useForgetpassword } from '@/pages/forgetpassword/useForgetpassword';
import * as registerApi from '@/pages/register/register.api';
import { useRegister } from '@/pages/register/useRegister';
import { setupScreen } from '@/testing/setupScreen';
import { CodeFormTexts } from './codeForm';

// Both screens of the code form, side by side: the same code control and checks,
// their own operations, texts and waits after success.

const ok = (message: string): ApiResponse => ({ ok: 1, message, msg: message, data: null });
const refused = (message: string): ApiResponse => ({ ok: 0, message, msg: message, data: null });

function registration() {
  const kit = setupScreen({ api: registerApi });
  const scope = effectScope();
  const screen = scope.run(() => useRegister({ platform: kit.platform, api: kit.api }))!;
  const fill = () => {
    screen.phone.value = '13912345678';
    screen.yzcode.value = '123456';
    screen.password.value = 'abc12345';
    screen.checkpassword.value = 'abc12345';
    screen.realName.value = '新用户';
  };
  return { ...kit, scope, screen, fill, submit: screen.lijiregister, submitOp: 'register' as const };
}

function reset() {
  const kit = setupScreen({ api: forgetpasswordApi });
  const scope = effectScope();
  const screen = scope.run(() => useForgetpassword({ platform: kit.platform, api: kit.api }))!;
  const fill = () => {
    screen.phone.value = '13912345678';
    screen.yzcode.value = '123456';
    screen.password.value = 'abc12345';
    screen.checkpassword.value = 'abc12345';
  };
  return { ...kit, scope, screen, fill, submit: screen.lijixiugaimima, submitOp: 'forgetpasswordCode' as const };
}

const screens = [
  {
    name: 'registration',
    setup: registration,
    sent: ['13912345678', 'abc12345', '123456', '新用户'],
    toastMs: 1500,
    relaunchMs: 2000,
  },
  { name: 'reset', setup: reset, sent: ['13912345678', 'abc12345', '123456'], toastMs: 1000, relaunchMs: 1000 },
] as const;

describe.each(screens)('the code control of $name', ({ setup }) => {
  it('refuses a number of another length for 1.5 s and sends nothing', () => {
    const { platform, screen, calls } = setup();
    for (const phone of ['1391234567', '139123456789', '']) {
      screen.phone.value = phone;
      screen.checking();
    }
    expect(platform.toasts).toEqual(Array(3).fill({ text: CodeFormTexts.badPhone, duration: 1500 }));
    expect(calls).toEqual([]);
  });

  it('asks for a code, shows the server message and counts down; a tap while counting does nothing', async () => {
    const { platform, screen, script, named, flush } = setup();
    screen.phone.value = '13912345678';
    script.getphoneCode = [ok('验证码已发送')];
    screen.checking();
    expect(named('getphoneCode').map((call) => call.args)).toEqual([['13912345678']]);
    expect(screen.state.value).toBe(false);
    await flush();
    expect(platform.toasts).toEqual([{ text: '验证码已发送', duration: 1500 }]);
    expect([screen.state.value, screen.currentTime.value]).toEqual([true, 119]);

    screen.checking();
    await vi.advanceTimersByTimeAsync(119_999);
    screen.checking();
    expect(named('getphoneCode')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.state.value).toBe(false);
    screen.checking();
    expect(named('getphoneCode')).toHaveLength(2);
  });

  it.each([
    {
      case: 'a refusal shows its message',
      answer: refused('获取验证码过于频繁，请稍后再试'),
      toasts: ['获取验证码过于频繁，请稍后再试'],
    },
    { case: 'no answer shows nothing', answer: 'fail' as const, toasts: [] },
  ])('stays idle when $case', async ({ answer, toasts }) => {
    const { platform, screen, script, flush } = setup();
    screen.phone.value = '13912345678';
    script.getphoneCode = [answer];
    screen.checking();
    await flush();
    expect(platform.toasts.map((toast) => toast.text)).toEqual(toasts);
    expect(screen.state.value).toBe(false);
  });

  it('ends the countdown with the screen', async () => {
    const { screen, script, flush, scope } = setup();
    screen.phone.value = '13912345678';
    script.getphoneCode = [ok('验证码已发送')];
    screen.checking();
    await flush();
    scope.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe.each(screens)('the submit of $name', ({ setup, sent, toastMs, relaunchMs }) => {
  it('shows the first failing check for 1.5 s and sends nothing', () => {
    const { platform, screen, fill, submit, calls } = setup();
    fill();
    screen.checkpassword.value = 'abc12346';
    submit();
    expect(platform.toasts).toEqual([{ text: CodeFormTexts.notEqual, duration: 1500 }]);
    expect(calls).toEqual([]);
  });

  it('needs no code requested during the visit; sends the fields in their order', () => {
    const { screen, fill, submit, calls, submitOp } = setup();
    fill();
    submit();
    expect(calls.map((call) => [call.op, ...call.args])).toEqual([[submitOp, ...sent]]);
    expect(screen.phone.value).toBe('13912345678');
  });

  it(`shows the server message and relaunches at the login ${relaunchMs} ms later`, async () => {
    const { platform, fill, submit, script, submitOp, flush } = setup();
    fill();
    script[submitOp as never] = [ok('成功')] as never;
    submit();
    await flush();
    expect(platform.toasts).toEqual([{ text: '成功', duration: toastMs }]);
    await vi.advanceTimersByTimeAsync(relaunchMs - 1);
    expect(platform.navCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(platform.navCalls).toEqual([{ kind: 'relaunch', url: 'pages/index/login' }]);
  });

  it('keeps every field after a refusal', async () => {
    const { platform, screen, fill, submit, script, submitOp, flush } = setup();
    fill();
    script[submitOp as never] = [refused('验证码错误或已过期')] as never;
    submit();
    await flush();
    await vi.advanceTimersByTimeAsync(5000);
    expect(platform.toasts.map((toast) => toast.text)).toEqual(['验证码错误或已过期']);
    expect(platform.navCalls).toEqual([]);
    expect([screen.phone.value, screen.yzcode.value, screen.password.value]).toEqual([
      '13912345678',
      '123456',
      'abc12345',
    ]);
  });

  it('leads back to the login by "已有账号，点此去登录."', () => {
    const { platform, screen } = setup();
    screen.dologinview();
    expect(platform.navCalls).toEqual([{ kind: 'redirect', url: 'pages/index/login' }]);
  });
});

describe('the screens differ', () => {
  it('in the nickname check: registration only', () => {
    const [withName, without] = [registration(), reset()];
    for (const { fill, screen } of [withName, without]) {
      fill();
      screen.password.value = screen.checkpassword.value = 'abcdefgh';
    }
    withName.screen.realName.value = '';
    withName.submit();
    without.submit();
    expect(withName.platform.toasts[0].text).toBe(CodeFormTexts.badRealName);
    expect(without.platform.toasts[0].text).toBe(CodeFormTexts.badPassword);
  });

  it('in the paths of their code requests', () => {
    expect(registerApi.getphoneCode.definition.path).toBe('/rest/user/getCode');
    expect(forgetpasswordApi.getphoneCode.definition.path).toBe('/rest/user/getPasswordCode');
  });
});
