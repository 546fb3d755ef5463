import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { useLogin } from './useLogin';

function setup() {
  const platform = createFakePlatform();
  const api = { getLoginPost: vi.fn() };
  return { platform, api, screen: useLogin({ platform, api }) };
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
    const { platform, api, screen } = setup();
    screen.userName.value = userName;
    screen.password.value = password;

    screen.getLoginPost();

    expect(platform.toasts).toEqual(toast ? [{ text: toast, duration: 1500 }] : []);
    if (sent) expect(api.getLoginPost).toHaveBeenCalledWith(userName, password);
    else expect(api.getLoginPost).not.toHaveBeenCalled();
  });

  it('sends one login request per tap and keeps what was typed', () => {
    const { api, screen } = setup();
    screen.userName.value = '13800000001';
    screen.password.value = 'secret12';
    screen.getLoginPost();
    screen.getLoginPost();
    expect(api.getLoginPost).toHaveBeenCalledTimes(2);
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
