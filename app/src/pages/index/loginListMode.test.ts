// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '@/platform';
import { createFakePlatform, httpResponse, type FakePlatform } from '@/platform/fake';
import { createWebStorage } from '@/platform/web/storage';
import * as jiankCenterApi from '@/pages/jiankCenter/jiankCenter.api';
import { useJiankCenter } from '@/pages/jiankCenter/useJiankCenter';
import { getLoginPost } from './login.api';

// From the login reply to the monitoring centre's first list request, through the
// browser's own storage: what the login stored decides which list is asked for.

let platform: FakePlatform;

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('QX_XIEYI', 'true');
  platform = createFakePlatform();
  platform.storage = createWebStorage();
  setPlatform(platform);
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const reply = { token: 'token-1', type: 1, oldUserName: '', isweixintongzhi: 0, isshouquan: false };

describe('the list the monitoring centre asks for after a login', () => {
  it.each([
    ['without jiankongye', reply, 'managelist'],
    ['with jiankongye null', { ...reply, jiankongye: null }, 'managelist'],
    ['with jiankongye 0', { ...reply, jiankongye: 0 }, 'managelist'],
    ['with jiankongye 1', { ...reply, jiankongye: 1 }, 'jiankongyemanagelist'],
  ])('a login reply %s', async (_case, data, list) => {
    platform.answer = () => httpResponse(200, { ok: 1, data });
    getLoginPost('13800000001', 'qelt2026');
    await flush();
    platform.answer = () => 'pending';

    const screen = useJiankCenter({ platform, api: jiankCenterApi, banners: [] });
    await screen.onLoad();
    await screen.onShow();
    await flush();

    const asked = platform.requests.slice(1).map(({ request }) => new URL(request.url).pathname.split('/').pop());
    expect(asked).toEqual([list]);
  });
});
