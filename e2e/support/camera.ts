import { test as base, type Browser, type Page } from '@playwright/test';
import { writeQrVideo } from './fakeCamera';

// Browser journeys with a camera: each phone is a Chromium of its own, since the
// fake camera's picture is chosen when the browser starts.

export interface PhoneSetup {
  /**
   * What the camera sees: the QR code of a text, Chromium's moving test pattern
   * (a camera that sees no code), or "none": the phone has no camera. Default "none".
   */
  camera?: { qr: string } | 'pattern' | 'none';
  /** Default "granted"; "refused" answers the camera prompt with no. */
  cameraPermission?: 'granted' | 'refused';
}

export interface CameraFixtures {
  /** Opens a page on a phone set up as asked, with the project's device, locale and address. */
  openPhone: (setup: PhoneSetup) => Promise<Page>;
}

export const test = base.extend<CameraFixtures>({
  openPhone: async (
    { playwright, browserName, launchOptions, baseURL, locale, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch },
    use,
    testInfo,
  ) => {
    const browsers: Browser[] = [];
    await use(async ({ camera = 'none', cameraPermission = 'granted' }) => {
      const args = [...(launchOptions.args ?? [])];
      if (camera !== 'none') {
        args.push('--use-fake-device-for-media-stream');
        if (typeof camera === 'object') {
          const video = writeQrVideo(camera.qr, testInfo.outputPath(`camera-${browsers.length + 1}.y4m`));
          args.push(`--use-file-for-fake-video-capture=${video}`);
        }
        // Answers the camera prompt with yes; without it headless Chromium answers no.
        if (cameraPermission === 'granted') args.push('--use-fake-ui-for-media-stream');
      }
      const browser = await playwright[browserName].launch({ ...launchOptions, args });
      browsers.push(browser);
      const context = await browser.newContext({
        baseURL,
        locale,
        viewport,
        userAgent,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        permissions: cameraPermission === 'granted' ? ['camera'] : [],
      });
      return context.newPage();
    });
    for (const browser of browsers) await browser.close();
  },
});

export { expect } from '@playwright/test';
