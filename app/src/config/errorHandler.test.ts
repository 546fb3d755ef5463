import { describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { createFakePlatform } from '@/platform/fake';
import { installErrorHandlers } from './errorHandler';

describe('the last-resort error handler', () => {
  it('writes an error that escaped a component, and a rejection nobody waited for, to the debug log', async () => {
    const platform = createFakePlatform();
    const app = { config: {} } as Pick<App, 'config'>;
    const target = new EventTarget();
    installErrorHandlers(app, platform, target);

    app.config.errorHandler?.(new TypeError('x is undefined'), null, 'render function');
    const rejection = Object.assign(new Event('unhandledrejection'), {
      reason: { errMsg: 'request:fail', header: { token: 'tok-secret' } },
    });
    target.dispatchEvent(rejection);

    // The lines are masked, so they may wait for the masker to arrive.
    await vi.waitFor(() =>
      expect(platform.logLines).toEqual([
        '⛔ unhandled error (render function) TypeError: x is undefined',
        '⛔ unhandled rejection {"errMsg":"request:fail","header":{"token":"***"}}',
      ]),
    );
  });
});
