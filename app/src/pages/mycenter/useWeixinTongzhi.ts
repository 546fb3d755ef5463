import { computed, ref } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import { isBlank, sameValue, textOf } from '@/components/compare';
import type { LoginStore } from '@/config/loginStore';
import type { Platform, StoredValue } from '@/platform/types';
import type { MycenterApi, NotificationFlag } from './mycenter.api';

// The "微信通知" switch. Its hook decides nothing by itself and returns nothing, so
// the switch only ever shows the notification flag: an account that has authorised
// WeChat switches notifications on the server, any other authorises first.

/** A stored flag counts as set unless it is missing, empty, 0 or false. */
export function isFlagSet(value: unknown): boolean {
  return !(isBlank(value) || value === false || sameValue(value, 0));
}

/** Notifications are on when the flag is 1 (or the truth value true). */
export function isNotificationOn(value: unknown): boolean {
  return value === true || sameValue(value, 1);
}

export function useWeixinTongzhi({
  platform,
  api,
  store,
}: {
  platform: Platform;
  api: Pick<MycenterApi, 'qiehweixintongz' | 'saveUserUnionidOpenid'>;
  store: LoginStore;
}) {
  const isweixintongzhi = ref<StoredValue>('');
  const isshouq = ref<StoredValue>(true);
  const tongzhiOn = computed(() => isNotificationOn(isweixintongzhi.value));

  /** On load: both flags as the login stored them. */
  async function readFlags() {
    isweixintongzhi.value = (await store.get('QX_WEIXINTONGZHI')) ?? '';
    isshouq.value = (await store.get('QX_WEIXINSHOUQUAN')) ?? '';
  }

  /** Both operations answer the new notification flag, which the screen shows and keeps. */
  const flagReply = () =>
    replyCallbacks<NotificationFlag>(platform, {
      refusal: 'message',
      success(data, body) {
        platform.ui.toast(textOf(body.message));
        const flag = data ?? '';
        isweixintongzhi.value = flag;
        isshouq.value = true;
        void store.set('QX_WEIXINTONGZHI', flag);
        void store.set('QX_WEIXINSHOUQUAN', true);
      },
    });

  /** The switch's hook, on every tap. */
  function beforeChangeControlStatus(): void {
    if (isFlagSet(isshouq.value)) api.qiehweixintongz(flagReply());
    else void weixinLogin();
  }

  /** Authorises through the phone's WeChat; a failed or cancelled authorisation changes nothing. */
  async function weixinLogin() {
    let identity;
    try {
      identity = await platform.wechat.login();
    } catch (error) {
      platform.log.debug('weixin login failed', String(error));
      return;
    }
    api.saveUserUnionidOpenid(identity.unionid, identity.openid, flagReply());
  }

  return { isweixintongzhi, isshouq, tongzhiOn, readFlags, beforeChangeControlStatus, weixinLogin };
}
