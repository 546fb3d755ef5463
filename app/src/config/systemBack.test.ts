import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { handleSystemBack } from './systemBack';

describe('the phone back action', () => {
  it.each([
    { path: '/pages/jiankCenter/jiankCenter', canGoBack: true, backs: 0, quits: 1 },
    { path: '/pages/mycenter/mycenter', canGoBack: false, backs: 0, quits: 1 },
    { path: '/pages/editequip/editequip', canGoBack: true, backs: 1, quits: 0 },
    // Opened straight at a page below the tabs (a relaunch): nothing to return to.
    { path: '/pages/index/login', canGoBack: false, backs: 0, quits: 1 },
  ])('on $path (history: $canGoBack) goes back $backs and quits $quits', ({ path, canGoBack, backs, quits }) => {
    const platform = createFakePlatform();
    handleSystemBack(platform, path, canGoBack);
    expect(platform.navCalls.filter((call) => call.kind === 'back')).toHaveLength(backs);
    expect(platform.quitCount).toBe(quits);
  });
});
