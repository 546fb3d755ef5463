import { computed, ref } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import { sameValue } from '@/components/compare';
import type { SubAccountPage } from '@/components/SubAccountBar.vue';
import { createLoginStore } from '@/config/loginStore';
import { settings as appSettings } from '@/config/settings';
import type { Platform, StoredValue } from '@/platform/types';
import type { MycenterApi, SubAccount } from './mycenter.api';
import { usePasswordChange } from './usePasswordChange';
import { useWeixinTongzhi } from './useWeixinTongzhi';

// The personal centre (tab 3): who is signed in, the account's settings and the ways
// to information and support. Main accounts see every entry; sub-accounts neither
// list sub-accounts nor change their password, and get a two-item bar of the screen's
// own instead of the tab bar.

export type BottomModal = 'xiugaimimaModal' | 'bottomModal' | 'bottomBangdingModal';

export interface MycenterSettings {
  websiteUrl: string;
  agreementUrl: string;
  salesPhones: readonly string[];
}

export const LOGIN_PAGE = '/pages/index/login';
const WEB_PAGE = '/pages/qeltragw/qeltragw?url=';
/** How a sub-account's password shows until its row is asked to reveal it. */
export const PASSWORD_MASK = '••••••';

export function useMycenter({
  platform,
  api,
  settings = appSettings,
}: {
  platform: Platform;
  api: MycenterApi;
  settings?: MycenterSettings;
}) {
  const store = createLoginStore(platform.storage);
  const username = ref('');
  const userType = ref<StoredValue | undefined>(1);
  const bagndingusername = ref('');
  const modalNameBottom = ref<BottomModal | undefined>();
  const subusers = ref<SubAccount[]>();
  const revealed = ref(new Set<number>());
  const PageCur = ref<SubAccountPage>('center');
  const salesPhones = settings.salesPhones.slice(0, 2);

  const passwordChange = usePasswordChange({ platform, api, closeDialog: () => (modalNameBottom.value = undefined) });
  const weixin = useWeixinTongzhi({ platform, api, store });

  const isMainAccount = computed(() => sameValue(userType.value, 1));
  const isSubAccount = computed(() => sameValue(userType.value, 2));

  async function onLoad() {
    username.value = await store.text('QX_USER_NAME');
    await weixin.readFlags();
  }

  /** Every show: the account type decides the bars; the older account may have changed. */
  async function onShow() {
    PageCur.value = 'center';
    userType.value = await store.get('QX_USER_NAME_TYPE');
    bagndingusername.value = await store.text('QX_OLD_USER_NAME_TYPE');
    if (isMainAccount.value) platform.nav.showTabBar();
    else if (isSubAccount.value) platform.nav.hideTabBar();
  }

  const open = (page: string) => platform.nav.push(page);
  const openWebPage = (url: string) => open(`${WEB_PAGE}${encodeURIComponent(url)}`);

  /** "我的通知" */
  const dotongzhi = () => open('/pages/tongzhi/tongzhi');

  /** "我的子账户": the list, then its dialog. */
  function dozhanghao() {
    api.getSubzizhagnhao(
      replyCallbacks(platform, {
        refusal: 'msg',
        success(data) {
          subusers.value = Array.isArray(data) ? data : [];
          revealed.value = new Set();
          modalNameBottom.value = 'bottomModal';
        },
      }),
    );
  }

  /** A sub-account's password shows masked, whatever the server sent, until its row is revealed. */
  function shownPassword(index: number): string {
    return revealed.value.has(index) ? (subusers.value?.[index]?.passWord ?? '') : PASSWORD_MASK;
  }

  const isRevealed = (index: number) => revealed.value.has(index);

  function togglePassword(index: number) {
    const next = new Set(revealed.value);
    if (!next.delete(index)) next.add(index);
    revealed.value = next;
  }

  /** "绑定旧账号": the dialog holds the bound name, if any. */
  const showModelOldUser = () => (modalNameBottom.value = 'bottomBangdingModal');

  /** The binding dialog's "确定": the name as typed; success ends the login, whichever button closes the notice. */
  function checkbangding() {
    api.bangdingOldUserName(
      bagndingusername.value,
      replyCallbacks(platform, {
        refusal: 'msg',
        success() {
          modalNameBottom.value = undefined;
          void platform.ui.modal({ title: '绑定成功', content: '需要重新登入' }).then(checkoutLogin);
        },
      }),
    );
  }

  /** "取消" of every dialog, and "确定" of the sub-accounts dialog. */
  function hideModal() {
    modalNameBottom.value = undefined;
    passwordChange.clearNewPassword();
  }

  const gobangzhuwenti = () => open('/pages/commonProblem/commonProblem');
  const gopeijianjiage = () => platform.ui.toast('请联系客服', { duration: 1500 });
  const goqeltragw = () => openWebPage(settings.websiteUrl);
  /** Either sales number: dialled as written. */
  const domakephone = (phoneNumber: string) => platform.bridge.call(phoneNumber);
  const doshouhou = () => open('/pages/shouhoukefu/shouhoukefu');
  const showxiugaimima = () => (modalNameBottom.value = 'xiugaimimaModal');
  const yonghuxieyi = () => openWebPage(settings.agreementUrl);

  /** "清除缓存": the app keeps nothing that clearing would remove. */
  async function qingchuhuancun() {
    if (await platform.ui.modal({ title: '缓存清理', content: '确认清理缓存' })) platform.ui.toast('清除缓存成功');
  }

  /** "退出登入" */
  async function outlogin() {
    if (await platform.ui.modal({ title: '账号退出', content: '确认注销' })) checkoutLogin();
  }

  /** Ends the session on the server; only then is the token gone and the login opened. */
  function checkoutLogin() {
    api.outLogin(
      replyCallbacks(platform, {
        refusal: 'msg',
        success() {
          void store.set('USERS_KEY', '').then(() => platform.nav.relaunch(LOGIN_PAGE));
        },
      }),
    );
  }

  /** An item of the sub-account's own bar. */
  function NavChange(page: SubAccountPage) {
    PageCur.value = page;
    platform.nav.switchTab(page === 'jiankong' ? '/pages/jiankCenter/jiankCenter' : '/pages/mycenter/mycenter');
  }

  return {
    username,
    userType,
    isMainAccount,
    isSubAccount,
    bagndingusername,
    modalNameBottom,
    subusers,
    PageCur,
    salesPhones,
    ...passwordChange,
    ...weixin,
    onLoad,
    onShow,
    dotongzhi,
    dozhanghao,
    shownPassword,
    isRevealed,
    togglePassword,
    showModelOldUser,
    checkbangding,
    hideModal,
    gobangzhuwenti,
    gopeijianjiage,
    goqeltragw,
    domakephone,
    doshouhou,
    showxiugaimima,
    yonghuxieyi,
    qingchuhuancun,
    outlogin,
    checkoutLogin,
    NavChange,
  };
}
