import { test as base, type Browser, type Page } from '@playwright/test';
import { writeQrVideo } from './fakeCamera';

// Browser journeys with a camera: each phone is a Chromium of its own, since the
// fake camera is chosen when the browser starts. Its picture is a file that
// Chromium reads each time a page opens the camera, so a journey can hold another
// code before the camera between two scans.

export interface PhoneSetup {
  /**
   * What the camera sees: the QR code of a text, Chromium's moving test pattern
   * (a camera that sees no code), or "none": the phone has no camera. Default "none".
   */
  camera?: { qr: string } | 'pattern' | 'none';
  /** Default "granted"; "refused" answers the camera prompt with no. */
  cameraPermission?: 'granted' | 'refused';
}

export interface Phone {
  page: Page;
  /**
   * Holds the QR code of another text before the camera, seen from the next scan
   * on (not by a scan already running). Only for a phone opened with a QR camera.
   */
  showQr(text: string): void;
}

export interface CameraFixtures {
  /** Opens a page on a phone set up as asked, with the project's device, locale and address. */
  openPhone: (setup: PhoneSetup) => Promise<Phone>;
}

export const test = base.extend<CameraFixtures>({
  openPhone: async (
    {
      playwright,
      browserName,
      launchOptions,
      baseURL,
      locale,
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
    },
    use,
    testInfo,
  ) => {
    const browsers: Browser[] = [];
    await use(async ({ camera = 'none', cameraPermission = 'granted' }) => {
      const args = [...(launchOptions.args ?? [])];
      const video = testInfo.outputPath(`camera-${browsers.length + 1}.y4m`);
      if (camera !== 'none') {
        args.push('--use-fake-device-for-media-stream');
        if (typeof camera === 'object') {
          writeQrVideo(camera.qr, video);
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
      return {
        page: await context.newPage(),
        showQr(text) {
          if (typeof camera !== 'object') throw new Error('this phone was not opened with a QR camera');
          writeQrVideo(text, video);
        },
      };
    });
    for (const browser of browsers) await browser.close();
  },
});

export { expect } from '@playwright/test';
