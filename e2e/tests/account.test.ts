import { expect, test, type Page } from '@playwright/test';
import { OTHER_OLD_USER } from '../../server/src/seed/demo';
import { agreementAccepted, demo, signIn, storedKeys } from '../support/app';
import { freshPhone, nextSmsCode, smsCount } from '../support/sms';

// The account's life cycle against the reference server: a phone registers with the
// code the development SMS sender wrote out, signs in, changes its password, binds an
// older account, signs out, resets the password and signs in again. The demo accounts
// keep their passwords: everything that changes one belongs to a new account.

/** A toast with this text has shown (a newer one may already be on its way in). */
async function toast(page: Page, text: string) {
  await expect
    .poll(() =>
      page
        .locator('ion-toast')
        .evaluateAll((toasts) => toasts.map((t) => (t as HTMLElement & { message?: string }).message)),
    )
    .toContain(text);
}

async function answerDialog(page: Page, title: string, content: string, button: '确定' | '取消' = '确定') {
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(title);
  await expect(alert).toContainText(content);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toBeHidden();
}

const centreTab = (page: Page) => page.getByRole('tab', { name: '个人中心' });

async function openCentre(page: Page) {
  await centreTab(page).click();
  await page.waitForURL('**/pages/mycenter/mycenter');
}

/** Fills the code form (registration or reset) with a code the server sent for `purpose`. */
async function codeForm(page: Page, phone: string, purpose: 'register' | 'resetPassword', password: string) {
  const passwordPlaceholder = purpose === 'register' ? '(6-16位)数字和字母密码' : '(6-16位)数字和字母组成';
  const seen = smsCount(phone);
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '验证码已发送');
  // The control counts down and takes no tap meanwhile.
  await expect(page.getByRole('button', { name: /^倒计时\d+s$/ })).toBeVisible();
  await page.getByPlaceholder('验证码').fill(await nextSmsCode(phone, purpose, seen));
  await page.getByPlaceholder(passwordPlaceholder, { exact: true }).fill(password);
  await page.getByPlaceholder('请输入确认密码').fill(password);
}

test.describe('the account', () => {
  test.beforeEach(async ({ page }) => {
    await agreementAccepted(page);
  });

  test('register, sign in, change the password, bind, sign out, reset it and sign in again', async ({ page }) => {
    test.setTimeout(120_000);
    const phone = freshPhone();

    // Registration from the login screen's link.
    await page.goto('/pages/index/login');
    await page.getByRole('button', { name: '还没有账号？点此注册.' }).click();
    await page.waitForURL('**/pages/register/register');
    await codeForm(page, phone, 'register', 'first123');
    await page.getByPlaceholder('请输入昵称').fill('新来的');
    await page.getByRole('button', { name: '立即注册' }).click();
    await toast(page, '注册成功');
    await page.waitForURL('**/pages/index/login');
    await expect(page.getByPlaceholder('请输入用户名')).toHaveValue('');

    // The new account signs in and changes its password in the personal centre.
    await signIn(page, phone, 'first123');
    await openCentre(page);
    await expect(page.getByText(phone)).toBeVisible();
    await expect(page.getByRole('button', { name: '我的子账户' })).toBeVisible();
    await page.getByRole('button', { name: '修改密码' }).click();
    const sheet = page.getByRole('dialog', { name: '修改密码' });
    await sheet.getByPlaceholder('请输入原始密码').fill('first123');
    await sheet.getByPlaceholder('请输入(6-16位)数字和字母组成新密码').fill('abcdef');
    await sheet.getByPlaceholder('请再输入新密码').focus();
    await expect(sheet.getByRole('alert')).toHaveText('请输入(6-16位)数字和字母组成');
    await sheet.getByPlaceholder('请输入(6-16位)数字和字母组成新密码').fill('second123');
    await sheet.getByPlaceholder('请再输入新密码').fill('second123');
    await sheet.getByRole('button', { name: '确定' }).click();
    await toast(page, '密码修改成功');
    await expect(sheet).toBeHidden();

    // Binding an older account ends the login, whichever button closes the notice.
    await page.getByRole('button', { name: '绑定旧账号' }).click();
    const binding = page.getByRole('dialog', { name: '绑定旧账号' });
    await binding.getByPlaceholder('请填需要绑定的账号').fill(OTHER_OLD_USER);
    await binding.getByRole('button', { name: '确定' }).click();
    await answerDialog(page, '绑定成功', '需要重新登入', '取消');
    await page.waitForURL('**/pages/index/login');
    expect((await storedKeys(page)).USERS_KEY).toBe('');

    // The new password signs in, and the older account shows from this login on.
    await signIn(page, phone, 'second123');
    await expect(page.getByText(`Qeltra小程序绑定账号:(${OTHER_OLD_USER})`)).toBeVisible();
    await openCentre(page);
    await page.getByRole('button', { name: '退出登入' }).click();
    await answerDialog(page, '账号退出', '确认注销');
    await page.waitForURL('**/pages/index/login');

    // The forgotten password is reset with a code, and the reset one signs in.
    await page.getByRole('button', { name: '忘记密码？' }).click();
    await page.waitForURL('**/pages/forgetpassword/forgetpassword');
    await codeForm(page, phone, 'resetPassword', 'third123');
    await page.getByRole('button', { name: '修改密码' }).click();
    await toast(page, '密码重置成功，请重新登录');
    await page.waitForURL('**/pages/index/login');
    await signIn(page, phone, 'third123');
  });

  test('the forms refuse on the phone and lead back to the login', async ({ page }) => {
    await page.goto('/pages/index/login');
    await page.getByRole('button', { name: '忘记密码？' }).click();
    await page.getByPlaceholder('请输入手机号码').fill('1391234567');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '手机电话不正确');
    await page.getByRole('button', { name: '已有账号，点此去登录.' }).click();
    await page.waitForURL('**/pages/index/login');

    await page.getByRole('button', { name: '还没有账号？点此注册.' }).click();
    await page.getByPlaceholder('请输入手机号码').fill('13912345678');
    await page.getByPlaceholder('验证码').fill('123456');
    await page.getByPlaceholder('(6-16位)数字和字母密码', { exact: true }).fill('abc12345');
    await page.getByPlaceholder('请输入确认密码').fill('abc12346');
    await page.getByRole('button', { name: '立即注册' }).click();
    await toast(page, '两次密码不相等');
    await page.getByRole('button', { name: '已有账号，点此去登录.' }).click();
    await page.waitForURL('**/pages/index/login');
  });

  test("the main account's sub-accounts show their passwords masked until revealed", async ({ page }) => {
    await signIn(page, demo.main);
    await openCentre(page);
    await page.getByRole('button', { name: '我的子账户' }).click();
    const sheet = page.getByRole('dialog', { name: '我的子账户' });
    const row = sheet.getByRole('row', { name: new RegExp(demo.sub) });
    await expect(row).toContainText('••••••');
    await row.getByRole('button', { name: `显示 ${demo.sub} 的密码` }).click();
    // Our server keeps hashes only: what it sends is a placeholder, never a password.
    await expect(row).toContainText('******');
    await expect(row).not.toContainText(demo.password);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toBeHidden();
  });

  test('a sub-account gets its own bar on every way in, no sub-accounts and no password change', async ({ page }) => {
    await signIn(page, demo.sub);
    const ownBar = page.getByRole('navigation').filter({ has: page.getByRole('button', { name: '监控页面' }) });
    await ownBar.getByRole('button', { name: '个人中心' }).click();
    await page.waitForURL('**/pages/mycenter/mycenter');

    const expectSubAccountCentre = async () => {
      await expect(page.getByRole('button', { name: '绑定旧账号' })).toBeVisible();
      await expect(ownBar.getByRole('button', { name: '个人中心' })).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('tablist')).toBeHidden();
      await expect(page.getByRole('button', { name: '我的子账户' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: '修改密码' })).toHaveCount(0);
    };
    await expectSubAccountCentre();

    // Back from a screen it leads to, and after a reload.
    await page.getByRole('button', { name: '售后服务' }).click();
    await page.waitForURL('**/pages/shouhoukefu/shouhoukefu');
    await page.goBack();
    await page.waitForURL('**/pages/mycenter/mycenter');
    await expectSubAccountCentre();
    await page.reload();
    await expectSubAccountCentre();

    await page.getByRole('button', { name: '退出登入' }).click();
    await answerDialog(page, '账号退出', '确认注销');
    await page.waitForURL('**/pages/index/login');
    expect((await storedKeys(page)).USERS_KEY).toBe('');
  });
});
