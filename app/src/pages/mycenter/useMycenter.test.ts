import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '@/components/api/types';
import { setupScreen, type StoredKeys } from '@/testing/setupScreen';
import * as realApi from './mycenter.api';
import { PASSWORD_MASK, useMycenter } from './useMycenter';
import { PasswordTexts } from './usePasswordChange';

const settings = {
  websiteUrl: 'https://vendor.example/?a=1&b=2',
  agreementUrl: 'https://vendor.example/agreement.html',
  salesPhones: ['400-800-1234', '0755-1234567', '999'],
};
const mainAccount: StoredKeys = {
  USERS_KEY: 'token-1',
  QX_USER_NAME: '13800000001',
  QX_USER_NAME_TYPE: 1,
  QX_OLD_USER_NAME_TYPE: 'qeltra_old_01',
  QX_WEIXINTONGZHI: 0,
  QX_WEIXINSHOUQUAN: false,
};

function setup(stored: StoredKeys = mainAccount) {
  const kit = setupScreen({ api: realApi, stored });
  const screen = useMycenter({ platform: kit.platform, api: kit.api, settings });
  return { ...kit, screen };
}

async function shown(stored?: StoredKeys) {
  const kit = setup(stored);
  await kit.screen.onLoad();
  await kit.screen.onShow();
  return kit;
}

const ok = (data?: unknown, message = '操作成功'): ApiResponse => ({ ok: 1, message, msg: message, data });
const refused = (text: string, field: 'message' | 'msg' = 'msg'): ApiResponse => ({ ok: 0, [field]: text });

describe('the entries by account type', () => {
  it.each([
    { type: 1, main: true, sub: false, bar: [{ kind: 'showTabBar' }] },
    { type: '1', main: true, sub: false, bar: [{ kind: 'showTabBar' }] },
    { type: 2, main: false, sub: true, bar: [{ kind: 'hideTabBar' }] },
    { type: '2', main: false, sub: true, bar: [{ kind: 'hideTabBar' }] },
    { type: 3, main: false, sub: false, bar: [] },
    { type: undefined, main: false, sub: false, bar: [] },
  ])('type $type: main entries $main, own bar $sub', async ({ type, main, sub, bar }) => {
    const { platform, screen } = await shown({ ...mainAccount, QX_USER_NAME_TYPE: type });
    expect([screen.isMainAccount.value, screen.isSubAccount.value]).toEqual([main, sub]);
    expect(platform.navCalls).toEqual(bar);
    expect(screen.PageCur.value).toBe('center');
  });

  it('reads the name and the flags on load, the type and the older account on every show', async () => {
    const { platform, screen } = await shown();
    expect([screen.username.value, screen.bagndingusername.value]).toEqual(['13800000001', 'qeltra_old_01']);
    platform.stored.set('QX_USER_NAME', 'someone else');
    platform.stored.set('QX_USER_NAME_TYPE', 2);
    platform.stored.set('QX_OLD_USER_NAME_TYPE', '');
    await screen.onShow();
    expect([screen.username.value, screen.isSubAccount.value, screen.bagndingusername.value]).toEqual([
      '13800000001',
      true,
      '',
    ]);
  });

  it("the sub-account's bar switches tabs and marks its item", async () => {
    const { platform, screen } = await shown({ ...mainAccount, QX_USER_NAME_TYPE: 2 });
    platform.navCalls.length = 0;
    screen.NavChange('jiankong');
    expect(screen.PageCur.value).toBe('jiankong');
    screen.NavChange('center');
    expect(platform.navCalls).toEqual([
      { kind: 'switchTab', url: '/pages/jiankCenter/jiankCenter' },
      { kind: 'switchTab', url: '/pages/mycenter/mycenter' },
    ]);
  });
});

describe('the password dialog', () => {
  const fill = (screen: ReturnType<typeof setup>['screen'], [current, next, again]: string[]) => {
    screen.yuanpassword.value = current;
    screen.password.value = next;
    screen.checkPassword.value = again;
  };

  it.each([
    { fields: ['', '', ''], text: PasswordTexts.noCurrent },
    { fields: ['old123', '', 'abc123'], text: PasswordTexts.noNew },
    { fields: ['old123', 'abc123', ''], text: PasswordTexts.noNew },
    { fields: ['old123', 'abc123', 'abc124'], text: PasswordTexts.notEqual },
    { fields: ['old123', 'abcdef', 'abcdef'], text: PasswordTexts.badPassword },
    { fields: ['old123', '123456', '123456'], text: PasswordTexts.badPassword },
    { fields: ['old123', 'abcdefgh123456789', 'abcdefgh123456789'], text: PasswordTexts.badPassword },
    { fields: ['old123', 'abc_123', 'abc_123'], text: PasswordTexts.badPassword },
    { fields: ['x', 'abc123', 'abc123'], text: '' },
  ])('the full check of $fields gives "$text"', ({ fields, text }) => {
    const { screen } = setup();
    fill(screen, fields);
    expect(screen.jiancpassword()).toBe(text === '');
    expect(screen.errMsg.value).toBe(text);
  });

  it.each([
    { case: 'a new password that breaks the rule', fields: ['old123', 'abcdef', ''], text: PasswordTexts.badPassword },
    { case: 'a valid one with the repetition empty', fields: ['old123', 'abc123', ''], text: PasswordTexts.noNew },
    {
      case: 'a valid one with the current password empty too',
      fields: ['', 'abc123', ''],
      text: PasswordTexts.noCurrent,
    },
    { case: 'a valid one with its repetition', fields: ['old123', 'abc123', 'abc123'], text: '' },
  ])('leaving the new password with $case shows "$text"', ({ fields, text }) => {
    const { screen } = setup();
    fill(screen, fields);
    screen.jiancpasswordOne();
    expect(screen.errMsg.value).toBe(text);
  });

  it('sends nothing while the check fails', () => {
    const { screen, calls } = setup();
    screen.showxiugaimima();
    fill(screen, ['old123', 'abc123', 'abc124']);
    screen.checksSetPassword();
    expect(calls).toEqual([]);
    expect(screen.errMsg.value).toBe(PasswordTexts.notEqual);
  });

  it('a refusal keeps the dialog open; success closes it and keeps what was typed, until "取消"', async () => {
    const { platform, screen, script, named, flush } = setup();
    screen.showxiugaimima();
    fill(screen, ['wrong1', 'abc123', 'abc123']);
    script.setchangePassword = [refused('原密码不正确', 'message'), ok(null, '密码修改成功')];
    screen.checksSetPassword();
    await flush();
    expect(screen.modalNameBottom.value).toBe('xiugaimimaModal');
    screen.checksSetPassword();
    await flush();
    expect(named('setchangePassword').map((call) => call.args)).toEqual([
      ['wrong1', 'abc123'],
      ['wrong1', 'abc123'],
    ]);
    expect(platform.toasts.map((toast) => toast.text)).toEqual(['原密码不正确', '密码修改成功']);
    expect(screen.modalNameBottom.value).toBeUndefined();

    screen.showxiugaimima();
    expect([screen.yuanpassword.value, screen.password.value, screen.checkPassword.value]).toEqual([
      'wrong1',
      'abc123',
      'abc123',
    ]);
    screen.errMsg.value = PasswordTexts.notEqual;
    screen.hideModal();
    expect([screen.yuanpassword.value, screen.password.value, screen.checkPassword.value, screen.errMsg.value]).toEqual(
      ['wrong1', '', '', ''],
    );
  });
});

describe('sub-accounts', () => {
  it('open their dialog with every password masked until its row is revealed', async () => {
    const { screen, script, flush } = setup();
    script.getSubzizhagnhao = [
      ok([
        { userName: '13800000002', passWord: 'clear-text-1' },
        { userName: '13800000003', passWord: '******' },
      ]),
    ];
    screen.dozhanghao();
    await flush();
    expect(screen.modalNameBottom.value).toBe('bottomModal');
    expect([screen.shownPassword(0), screen.shownPassword(1)]).toEqual([PASSWORD_MASK, PASSWORD_MASK]);
    screen.togglePassword(0);
    expect([screen.shownPassword(0), screen.shownPassword(1), screen.isRevealed(0)]).toEqual([
      'clear-text-1',
      PASSWORD_MASK,
      true,
    ]);
    screen.togglePassword(0);
    expect(screen.shownPassword(0)).toBe(PASSWORD_MASK);
  });

  it('hides revealed passwords again when the list is fetched anew', async () => {
    const { screen, script, flush } = setup();
    script.getSubzizhagnhao = [ok([{ userName: 'a', passWord: 'p' }]), ok([{ userName: 'a', passWord: 'p' }])];
    screen.dozhanghao();
    await flush();
    screen.togglePassword(0);
    screen.hideModal();
    screen.dozhanghao();
    await flush();
    expect(screen.shownPassword(0)).toBe(PASSWORD_MASK);
  });

  it.each([
    { answer: ok([]), open: 'bottomModal', list: [], toasts: [] },
    {
      answer: refused('该账户没有权限，请联系主账号'),
      open: undefined,
      list: undefined,
      toasts: ['该账户没有权限，请联系主账号'],
    },
  ])('answer $answer.ok: dialog $open', async ({ answer, open, list, toasts }) => {
    const { platform, screen, script, flush } = setup();
    script.getSubzizhagnhao = [answer];
    screen.dozhanghao();
    await flush();
    expect(screen.modalNameBottom.value).toBe(open);
    expect(screen.subusers.value).toEqual(list);
    expect(platform.toasts.map((toast) => toast.text)).toEqual(toasts);
  });
});

describe('binding and signing out', () => {
  it('binding sends the name as typed; a refusal keeps the dialog open', async () => {
    const { platform, screen, script, named, flush } = await shown();
    screen.showModelOldUser();
    expect(screen.bagndingusername.value).toBe('qeltra_old_01');
    screen.bagndingusername.value = '';
    script.bangdingOldUserName = [refused('请填写需要绑定的账号')];
    screen.checkbangding();
    await flush();
    expect(named('bangdingOldUserName').map((call) => call.args)).toEqual([['']]);
    expect(platform.toasts.map((toast) => toast.text)).toEqual(['请填写需要绑定的账号']);
    expect(screen.modalNameBottom.value).toBe('bottomBangdingModal');
    expect(named('outLogin')).toEqual([]);
  });

  it.each([true, false])('after "绑定成功" closed by %s the login ends', async (confirmed) => {
    const { platform, screen, script, named, flush } = await shown();
    platform.modalAnswers = [confirmed];
    screen.showModelOldUser();
    screen.bagndingusername.value = 'qeltra_old_02';
    script.bangdingOldUserName = [ok(null, '绑定成功')];
    script.outLogin = [ok(null)];
    screen.checkbangding();
    await flush();
    await flush();
    expect(screen.modalNameBottom.value).toBeUndefined();
    expect(platform.modals).toEqual([{ title: '绑定成功', content: '需要重新登入' }]);
    expect(named('outLogin')).toHaveLength(1);
    expect(platform.stored.get('USERS_KEY')).toBe('');
    expect(platform.navCalls.at(-1)).toEqual({ kind: 'relaunch', url: '/pages/index/login' });
  });

  it('signing out asks first; once the server ends the session only the token is emptied', async () => {
    const { platform, screen, script, flush } = await shown();
    platform.modalAnswers = [false, true];
    await screen.outlogin();
    expect(platform.requests).toEqual([]);
    script.outLogin = [ok(null)];
    await screen.outlogin();
    await flush();
    expect(platform.modals.map((modal) => [modal.title, modal.content])).toEqual([
      ['账号退出', '确认注销'],
      ['账号退出', '确认注销'],
    ]);
    expect(Object.fromEntries(platform.stored)).toEqual({ ...mainAccount, USERS_KEY: '' });
    expect(platform.navCalls.at(-1)).toEqual({ kind: 'relaunch', url: '/pages/index/login' });
  });

  it('a sign-out the server refuses keeps the token and the screen', async () => {
    const { platform, screen, script, flush } = await shown();
    script.outLogin = [refused('退出失败')];
    screen.checkoutLogin();
    await flush();
    expect(platform.toasts.map((toast) => toast.text)).toEqual(['退出失败']);
    expect(platform.stored.get('USERS_KEY')).toBe('token-1');
    expect(platform.navCalls.filter((call) => call.kind === 'relaunch')).toEqual([]);
  });
});

describe('the WeChat switch', () => {
  it('authorises an account that has not, and shows on once the server says 1', async () => {
    const { platform, screen, script, named, flush } = await shown();
    platform.wechatIdentity = { unionid: 'union-1', openid: 'open-1' };
    script.saveUserUnionidOpenid = [ok(1, '微信授权成功')];
    expect(screen.beforeChangeControlStatus()).toBeUndefined();
    expect(screen.tongzhiOn.value).toBe(false);
    await flush();
    await flush();
    expect(named('saveUserUnionidOpenid').map((call) => call.args)).toEqual([['union-1', 'open-1']]);
    expect(screen.tongzhiOn.value).toBe(true);
    expect([platform.stored.get('QX_WEIXINTONGZHI'), platform.stored.get('QX_WEIXINSHOUQUAN')]).toEqual([1, true]);
    expect(platform.toasts.map((toast) => toast.text)).toEqual(['微信授权成功']);
  });

  it('does nothing when the authorisation fails, as it does where WeChat is missing', async () => {
    const { platform, screen, calls, flush } = await shown();
    screen.beforeChangeControlStatus();
    await flush();
    expect(calls).toEqual([]);
    expect(platform.toasts).toEqual([]);
    expect([screen.tongzhiOn.value, platform.stored.get('QX_WEIXINTONGZHI')]).toEqual([false, 0]);
  });

  it.each([
    { flag: true, stored: 1, answer: ok(0, '已关闭微信通知'), on: false },
    { flag: 1, stored: 0, answer: ok(1, '已开启微信通知'), on: true },
    { flag: 'true', stored: 1, answer: refused('请先开启微信授权', 'message'), on: true },
  ])('switches on the server for an authorised account ($flag)', async ({ flag, stored, answer, on }) => {
    const { platform, screen, script, named, flush } = await shown({
      ...mainAccount,
      QX_WEIXINSHOUQUAN: flag,
      QX_WEIXINTONGZHI: stored,
    });
    script.qiehweixintongz = [answer];
    screen.beforeChangeControlStatus();
    await flush();
    expect(named('qiehweixintongz')).toHaveLength(1);
    expect(screen.tongzhiOn.value).toBe(on);
    expect(platform.toasts.map((toast) => toast.text)).toEqual([answer.message]);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['', false],
    [2, false],
  ])('shows on for the stored flag %s: %s', async (stored, on) => {
    const { screen } = await shown({ ...mainAccount, QX_WEIXINTONGZHI: stored });
    expect(screen.tongzhiOn.value).toBe(on);
  });
});

describe('the other entries', () => {
  it('lead to their screens, the web pages with the address encoded', () => {
    const { platform, screen } = setup();
    screen.dotongzhi();
    screen.gobangzhuwenti();
    screen.goqeltragw();
    screen.doshouhou();
    screen.yonghuxieyi();
    expect(platform.navCalls).toEqual([
      { kind: 'push', url: '/pages/tongzhi/tongzhi' },
      { kind: 'push', url: '/pages/commonProblem/commonProblem' },
      { kind: 'push', url: `/pages/qeltragw/qeltragw?url=${encodeURIComponent(settings.websiteUrl)}` },
      { kind: 'push', url: '/pages/shouhoukefu/shouhoukefu' },
      { kind: 'push', url: `/pages/qeltragw/qeltragw?url=${encodeURIComponent(settings.agreementUrl)}` },
    ]);
  });

  it('dial the two sales numbers as written', () => {
    const { platform, screen } = setup();
    expect(screen.salesPhones).toEqual(['400-800-1234', '0755-1234567']);
    screen.salesPhones.forEach((phone) => screen.domakephone(phone));
    expect(platform.calls).toEqual(['400-800-1234', '0755-1234567']);
  });

  it('"配件价格" asks the user to contact the service', () => {
    const { platform, screen } = setup();
    screen.gopeijianjiage();
    expect(platform.toasts).toEqual([{ text: '请联系客服', duration: 1500 }]);
  });

  it('clearing the cache confirms, and changes nothing stored', async () => {
    const { platform, screen } = setup();
    platform.modalAnswers = [false, true];
    await screen.qingchuhuancun();
    await screen.qingchuhuancun();
    expect(platform.modals.map((modal) => modal.title)).toEqual(['缓存清理', '缓存清理']);
    expect(platform.toasts.map((toast) => toast.text)).toEqual(['清除缓存成功']);
    expect(Object.fromEntries(platform.stored)).toEqual(mainAccount);
  });
});
