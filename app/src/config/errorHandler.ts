import type { App } from 'vue';
import { debugMasked } from '@/components/api/maskedLog';
import type { Platform } from '@/platform/types';

// The last resort: an error that escaped a component, or a promise that nobody
// waited for, is written to the debug log, masked like every other line.

export function installErrorHandlers(
  app: Pick<App, 'config'>,
  platform: Platform,
  target: Pick<EventTarget, 'addEventListener'> = window,
): void {
  app.config.errorHandler = (error, _instance, info) => {
    debugMasked(platform.log, `⛔ unhandled error (${info})`, error);
  };
  target.addEventListener('unhandledrejection', (event) => {
    debugMasked(platform.log, '⛔ unhandled rejection', (event as PromiseRejectionEvent).reason);
  });
}
