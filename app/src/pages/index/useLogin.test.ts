import { describe, expect, it } from 'vitest';
import { setupScreen } from '@/testing/setupScreen';
import * as loginApi from './login.api';
import { useLogin } from './useLogin';

function setup() {
  const kit = setupScreen({ api: loginApi });
  return { ...kit, screen: useLogin({ platform: kit.platform, api: kit.api }) };
}

describe('login screen validation', () => {
  it.each([
    { userName: '138000', password: '123456', toast: undefined, sent: true },
    { userName: '13800', password: '123456', toast: '账号最短为 6 个字符', sent: false },
    { userName: '138000', password: '12345', toast: '密码最短为 6 个字符', sent: false },
    { userName: '1380', password: '12', toast: '账号最短为 6 个字符', sent: false },
    { userName: '', password: '', toast: '账号最短为 6 个字符', sent: false },
    { userName: ' 1380 ', password: 'ab cd ', toast: undefined, sent: true },
    { userName: '用户名六个字', password: '密码六个字符', toast: undefined, sent: true },
    { userName: '😀😀😀😀😀', password: '123456', toast: '账号最短为 6 个字符', sent: false },
  ])('"$userName" / "$password"', ({ userName, password, toast, sent }) => {
    const { platform, calls, screen } = setup();
    screen.userName.value = userName;
    screen.password.value = password;

    screen.getLoginPost();

    expect(platform.toasts).toEqual(toast ? [{ text: toast, duration: 1500 }] : []);
    expect(calls.map((call) => [call.op, ...call.args])).toEqual(sent ? [['getLoginPost', userName, password]] : []);
  });

  it('sends one login request per tap and keeps what was typed', () => {
    const { named, screen } = setup();
    screen.userName.value = '13800000001';
    screen.password.value = 'secret12';
    screen.getLoginPost();
    screen.getLoginPost();
    expect(named('getLoginPost')).toHaveLength(2);
    expect(screen.userName.value).toBe('13800000001');
    expect(screen.password.value).toBe('secret12');
  });
});

describe('login screen links', () => {
  it.each([
    ['dowj', 'pages/forgetpassword/forgetpassword'],
    ['doweizhuc', 'pages/register/register'],
  ] as const)('%s redirects to %s', (action, url) => {
    const { platform, screen } = setup();
    screen[action]();
    expect(platform.navCalls).toEqual([{ kind: 'redirect', url }]);
  });

  it('reads nothing from storage when it opens', () => {
    const { platform, screen } = setup();
    platform.stored.set('QX_USER_NAME', '13800000001');
    screen.onLoad();
    screen.onShow();
    expect(screen.userName.value).toBe('');
    expect(platform.logLines).toEqual(['login on', 'login Show']);
  });
});
