import { ref } from 'vue';
import { isBlank } from '@/components/compare';
import { createLoginStore } from '@/config/loginStore';
import type { Platform, StoredValue } from '@/platform/types';

// The service agreement, which a fresh phone shows before anything else: "同意"
// remembers it for good and leads to the login; refusing asks once more before
// the app quits.

export function useAgreement({ platform, agreementUrl }: { platform: Platform; agreementUrl: string }) {
  const store = createLoginStore(platform.storage);
  const checkxieyi = ref<StoredValue>('');
  const agreementPopupOpen = ref(false);
  const quitPopupOpen = ref(false);
  let loaded: Promise<void> = Promise.resolve();

  /** Reads the flag when the screen loads; the agreement opens when it is not stored. */
  function onLoad(): Promise<void> {
    loaded = (async () => {
      checkxieyi.value = (await store.get('QX_XIEYI')) ?? '';
      if (isBlank(checkxieyi.value)) agreementPopupOpen.value = true;
    })();
    return loaded;
  }

  /** Whether the agreement is accepted, once the flag has been read. */
  async function isAccepted(): Promise<boolean> {
    await loaded;
    return !isBlank(checkxieyi.value);
  }

  function openBrowser(): Promise<void> {
    return platform.bridge.openBrowser(agreementUrl);
  }

  /** "同意": remembered for good on this phone; the user signs in next. */
  async function checkTongyixieyi(): Promise<void> {
    await store.set('QX_XIEYI', true);
    agreementPopupOpen.value = false;
    platform.nav.relaunch('pages/index/login');
  }

  /** "不同意并退出app": the quit question opens over the agreement. */
  function qorvtuichuapp(): void {
    quitPopupOpen.value = true;
  }

  function checkquit(): void {
    platform.bridge.quit();
  }

  /** "再次查看": back to the agreement, which is still open. */
  function qorvcancel(): void {
    quitPopupOpen.value = false;
  }

  return {
    agreementUrl,
    checkxieyi,
    agreementPopupOpen,
    quitPopupOpen,
    onLoad,
    isAccepted,
    openBrowser,
    checkTongyixieyi,
    qorvtuichuapp,
    checkquit,
    qorvcancel,
  };
}
