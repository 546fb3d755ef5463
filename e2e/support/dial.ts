import type { Page } from '@playwright/test';

// Dialling in the browser journeys. The app dials by following a `tel:` link; in
// headless Chromium a followed `tel:` address stops input from reaching the page for
// the rest of the test. This "phone" records the number instead, before the link is
// followed, and the app goes on as it would after the dialler had opened.

declare global {
  interface Window {
    __dialled?: string[];
  }
}

/** Records every `tel:` link the page follows instead of following it. */
export async function recordDials(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dialled: string[] = [];
    window.__dialled = dialled;
    window.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
        const href = link?.getAttribute('href') ?? '';
        if (!/^tel:/i.test(href)) return;
        event.preventDefault();
        dialled.push(href);
      },
      true,
    );
  });
}

/** The `tel:` addresses dialled so far, in order. */
export function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__dialled ?? []);
}
