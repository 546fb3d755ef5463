import { expect, test, type Page } from '@playwright/test';
import { DEMO_CONTACTS, DEMO_NOTICES, DEMO_PROBLEMS } from '../../server/src/seed/demo';
import { agreementAccepted, demo, signIn } from '../support/app';
import { dialled, recordDials } from '../support/dial';

// Information and support, from the personal centre: notices, a common problem and its
// article, the after-sales contacts, the vendor's website and the agreement; back each time.

const CENTRE = '/pages/mycenter/mycenter';
const PICTURE_STYLE = /max-width: ?100%; ?height: ?auto/;

/** Opens one of the personal centre's entries, as a user does; from the centre the app shows, if it shows it. */
async function openFromCentre(page: Page, entry: string): Promise<void> {
  if (new URL(page.url()).pathname !== CENTRE) await page.goto(CENTRE);
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** The web page screen's route for an address of the app's own server. */
function webPage(page: Page, path: string): string {
  return `/pages/qeltragw/qeltragw?url=${new URL(path, page.url()).href}`;
}

/**
 * The bar's back control of the screen on top: the pages below it stay in the
 * document, and while a page slides in the one it covers is still drawn.
 */
function back(page: Page) {
  return page.getByRole('button', { name: '返回' }).filter({ visible: true }).last();
}

test.describe('information and support', () => {
  test.beforeEach(async ({ page }) => {
    await agreementAccepted(page);
    await signIn(page, demo.main);
  });

  test('notices: the list and back, then system notices by type', async ({ page }) => {
    await openFromCentre(page, '我的通知');
    await expect(page).toHaveURL(/\/pages\/tongzhi\/tongzhi$/);
    await expect(page.getByRole('heading', { name: '通知', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '通知列表' })).toBeVisible();
    await back(page).click();
    await expect(page).toHaveURL(new RegExp(`${CENTRE}$`));

    // Type 1 carries its title; its upper-case picture tag is fitted like any other.
    await page.goto('/pages/sysNotify/sysNotify?notiType=1');
    await expect(page.getByRole('heading', { name: DEMO_NOTICES.maintenance.title })).toBeVisible();
    const picture = page.locator('.notice-body img');
    await expect(picture).toBeVisible();
    await expect(picture).toHaveAttribute('style', PICTURE_STYLE);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Type 3 shows its body alone.
    await page.goto('/pages/sysNotify/sysNotify?notiType=3');
    await expect(page.getByText('入冬前请检查加热器的控制上下限。')).toBeVisible();
    await expect(page.getByRole('heading', { name: DEMO_NOTICES.tip.title })).toHaveCount(0);
  });

  test('a hostile notice body runs nothing and still shows its text and picture', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const picture =
      'data:image/svg+xml,' +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100"><rect width="300" height="100" fill="#ec008c"/></svg>',
      );
    await page.route('**/qlnet/rest/noticeController/systematic', (route) =>
      route.fulfill({
        json: {
          ok: 1,
          message: '',
          msg: '',
          respCode: 0,
          data: {
            noticeTitle: '测试通知',
            noticeContent:
              '<p>无害的正文</p><script>window.ran = "script"</script>' +
              `<IMG SRC="${picture}" ONERROR="window.ran = 'onerror'">` +
              '<img src="x:broken" onerror="window.ran = \'onerror\'">' +
              '<details open ontoggle="window.ran = \'ontoggle\'"><summary>展开</summary></details>' +
              '<a href="javascript:window.ran = \'link\'">危险链接</a>' +
              '<iframe src="javascript:parent.ran = \'frame\'"></iframe>' +
              '<svg onload="window.ran = \'svg\'"></svg>',
          },
        },
      }),
    );
    await page.goto('/pages/sysNotify/sysNotify?notiType=1');
    await expect(page.getByRole('heading', { name: '测试通知' })).toBeVisible();
    await expect(page.getByText('无害的正文')).toBeVisible();
    const kept = page.locator('.notice-body img').first();
    await expect(kept).toBeVisible();
    await expect(kept).toHaveAttribute('style', PICTURE_STYLE);
    await page.getByText('危险链接').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as Window & { ran?: string }).ran)).toBeUndefined();
    expect(dialogs).toEqual([]);
    await expect(page.locator('.notice-body script, .notice-body iframe')).toHaveCount(0);
  });

  test('a common problem and its article, and back each time', async ({ page }) => {
    const listFetches: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/getChangjwt')) listFetches.push(request.url());
    });
    await openFromCentre(page, '帮助问题');
    await expect(page).toHaveURL(/\/pages\/commonProblem\/commonProblem$/);
    await expect(page.getByRole('heading', { name: '常见问题列表' })).toBeVisible();
    const rows = page.getByRole('button', { name: /？$/ });
    await expect(rows).toHaveText(Object.values(DEMO_PROBLEMS));

    await page.getByRole('button', { name: DEMO_PROBLEMS.bindHost }).click();
    await expect(page).toHaveURL(/\/pages\/commonProblemDeail\/commonProblemDeail\?problemId=\d+$/);
    const article = page.locator('.article-detail').filter({ visible: true }).last();
    await expect(article.getByRole('heading', { name: DEMO_PROBLEMS.bindHost })).toBeVisible();
    await expect(article.locator('.article-author')).toHaveText('Qeltra科技');
    await expect(article.locator('.article-author')).toHaveCSS('text-overflow', 'ellipsis');
    await expect(article.locator('.article-time')).toHaveCSS('text-overflow', 'ellipsis');
    await expect(article.locator('.article-title')).toHaveCSS('-webkit-line-clamp', '2');
    await expect(article.locator('.article-picture img')).toBeVisible();
    await expect(article.getByText('扫描主机背面的二维码。', { exact: false })).toBeVisible();

    await back(page).click();
    await expect(page).toHaveURL(/\/pages\/commonProblem\/commonProblem$/);
    await page.getByRole('button', { name: DEMO_PROBLEMS.noReading }).click();
    const second = page.locator('.article-detail').filter({ visible: true }).last();
    await expect(second.getByRole('heading', { name: DEMO_PROBLEMS.noReading })).toBeVisible();
    await expect(second.locator('.article-picture')).toHaveCount(0);

    await back(page).click();
    await expect(page).toHaveURL(/\/pages\/commonProblem\/commonProblem$/);
    expect(listFetches).toHaveLength(1);
    await back(page).click();
    await expect(page).toHaveURL(new RegExp(`${CENTRE}$`));
  });

  test('after-sales contacts: a tap on a tag dials its number, and the app stays', async ({ page }) => {
    await recordDials(page);
    await openFromCentre(page, '售后服务');
    await expect(page).toHaveURL(/\/pages\/shouhoukefu\/shouhoukefu$/);
    await expect(page.getByRole('heading', { name: '客服列表' })).toBeVisible();
    for (const contact of DEMO_CONTACTS) await expect(page.getByText(contact.pname)).toBeVisible();

    await page.getByText(DEMO_CONTACTS[0].pname).click();
    expect(await dialled(page)).toEqual([]);
    await page.getByRole('button', { name: String(DEMO_CONTACTS[0].phone) }).click();
    await page.getByRole('button', { name: String(DEMO_CONTACTS[1].phone) }).click();
    expect(await dialled(page)).toEqual(['tel:4008205566', 'tel:13912345678']);

    await back(page).click();
    await expect(page).toHaveURL(new RegExp(`${CENTRE}$`));
  });

  test('the vendor\'s website and the agreement open below the bar, and "返回" leads to the personal centre', async ({
    page,
  }) => {
    await openFromCentre(page, '关于Qeltralink');
    await expect(page).toHaveURL(/\/pages\/qeltragw\/qeltragw\?url=.*website\.html$/);
    await expect(page.getByRole('heading', { name: 'Qeltralink', exact: true })).toBeVisible();
    const web = page.locator('.webview');
    await expect(web).toHaveCSS('top', '65px');
    await expect(web).toBeVisible();
    await expect(
      page.frameLocator('iframe[title="网页"]').getByRole('heading', { name: 'Qeltralink 官网' }),
    ).toBeVisible();
    await back(page).click();
    await expect(page).toHaveURL(new RegExp(`${CENTRE}$`));

    await openFromCentre(page, '用户协议及隐私声明');
    await expect(page).toHaveURL(/\/pages\/qeltragw\/qeltragw\?url=.*agreement\.html$/);
    await expect(
      page.frameLocator('iframe[title="网页"]').getByRole('heading', { name: 'Qeltralink 用户服务协议与隐私政策' }),
    ).toBeVisible();
    await back(page).click();
    await expect(page).toHaveURL(new RegExp(`${CENTRE}$`));
  });

  test('the web page sits below a bar taller than 65 px', async ({ page }) => {
    // A phone that reports a 24 px status bar: the bar is 24 + 45 px in a browser.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        document.documentElement.style.setProperty('--safe-area-inset-top', '24px');
        observer.disconnect();
      }).observe(document, { childList: true });
    });
    await page.goto(webPage(page, '/agreement.html'));
    await expect(page.locator('header.app-bar')).toHaveCSS('height', '69px');
    await expect(page.locator('.webview')).toHaveCSS('top', '69px');
    await expect(page.locator('.webview')).toBeVisible();
  });

  test('the web page screen shows nothing for an address that is not a web page', async ({ page }) => {
    await page.goto(`/pages/qeltragw/qeltragw?url=${encodeURIComponent('javascript:alert(1)')}`);
    await expect(page.getByRole('heading', { name: 'Qeltralink', exact: true })).toBeVisible();
    await page.waitForTimeout(1200);
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('the product description shows its title and header, and leads back', async ({ page }) => {
    await page.goto(CENTRE);
    await page.goto('/pages/productDescript/productDescript');
    await expect(page.getByRole('heading', { name: '产品功能与使用' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '产品列表' })).toBeVisible();
    await back(page).click();
    await expect(page).toHaveURL(new RegExp(`${CENTRE}$`));
  });
});

test('a system notice reaches a user who is not signed in', async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/pages/sysNotify/sysNotify?notiType=4');
  await expect(page.getByRole('heading', { name: DEMO_NOTICES.security.title })).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/sysNotify\/sysNotify\?notiType=4$/);
});
