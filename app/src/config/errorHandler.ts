import type { App } from 'vue';
import { maskForLog } from '@/components/api/mask';
import type { Platform } from '@/platform/types';

// The last resort: an error that escaped a component, or a promise that nobody
// waited for, is written to the debug log, masked like every other line.

export function installErrorHandlers(
  app: Pick<App, 'config'>,
  platform: Platform,
  target: Pick<EventTarget, 'addEventListener'> = window,
): void {
  app.config.errorHandler = (error, _instance, info) => {
    platform.log.debug(`⛔ unhandled error (${info})`, maskForLog(error));
  };
  target.addEventListener('unhandledrejection', (event) => {
    platform.log.debug('⛔ unhandled rejection', maskForLog((event as PromiseRejectionEvent).reason));
  });
}
