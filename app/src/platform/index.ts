import type { Platform } from './types';

export type * from './types';
export { ScanError, scanFailureReason } from './scan/scanError';

// The platform the running app uses. The app entry installs the web or native
// implementation at start; tests install a fake.
let current: Platform | undefined;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('The platform has not been installed yet');
  return current;
}
