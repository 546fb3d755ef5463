import type { Platform } from '@/platform/types';
import { systemBackAction } from './pages';

/**
 * The phone's back action (Android's back button or gesture), once no open dialog
 * or sheet has taken it: the tab pages leave the app, every other page returns to
 * the one before it, or leaves the app when nothing is left to return to.
 */
export function handleSystemBack(platform: Platform, path: string, canGoBack: boolean): void {
  if (systemBackAction(path) === 'back' && canGoBack) platform.nav.back();
  else platform.bridge.quit();
}
