import { computed, ref } from 'vue';
import { maskForLog } from '@/components/api/mask';
import { replyCallbacks } from '@/components/api/reply';
import { isBlank } from '@/components/compare';
import { createLoginStore, listModeOf } from '@/config/loginStore';
import type { Platform, StoredValue } from '@/platform/types';
import type { ChangjshowApi, JiankongyeValue } from './changjshow.api';

// The account's flag that makes the monitoring centre show the monitoring pages:
// read on every show, set and cleared by the footer, then the question whether to
// go and look. Going there is switching to the monitoring centre's tab, which
// reads the flag anew.

export const MONITORING_CENTRE = 'pages/jiankCenter/jiankCenter';

/** The footer's flag control: set the flag (at 0 or empty), clear it (at 1), or none (any other value). */
export type FooterControl = 'set' | 'clear' | 'none';

export function footerControlOf(jiankongye: unknown): FooterControl {
  const mode = listModeOf(jiankongye);
  return mode === 'hosts' ? 'set' : mode === 'pages' ? 'clear' : 'none';
}

interface FlagInputs {
  platform: Platform;
  api: Pick<ChangjshowApi, 'setJiankongYe'>;
  /** Loads the list again once the flag has changed. */
  reload: () => void;
  /** Runs when the request completes, whatever its outcome. */
  completed: () => void;
}

export function useDefaultFlag({ platform, api, reload, completed }: FlagInputs) {
  const store = createLoginStore(platform.storage);
  const jiankongye = ref<StoredValue>(0);
  const footerControl = computed(() => footerControlOf(jiankongye.value));
  const showDialgModal = ref<'open' | null>(null);

  /** On show: an absent or empty stored value counts as 0. */
  async function readFlag(): Promise<void> {
    const stored = await store.get('QX_JIANKONGYE');
    jiankongye.value = isBlank(stored) ? 0 : (stored as StoredValue);
  }

  /** "设置为默认监控页" sends "1", "取消默认监控页" sends "0". */
  function setJiankongye(value: JiankongyeValue): void {
    api.setJiankongYe(
      value,
      replyCallbacks(platform, {
        refusal: 'message',
        success: () => {
          flagChanged(value).catch((error: unknown) =>
            platform.log.debug('storing the flag failed', maskForLog(error)),
          );
        },
        complete: completed,
      }),
    );
  }

  /** Stored before the dialog opens, so that going to look finds it. */
  async function flagChanged(value: JiankongyeValue): Promise<void> {
    await store.set('QX_JIANKONGYE', value);
    jiankongye.value = value;
    showDialgModal.value = 'open';
    reload();
  }

  /** The close mark and "取消" of the dialog. */
  function hideGojiankModal(): void {
    showDialgModal.value = null;
  }

  /** "确定" of the dialog, and "首页" of the bar. */
  function dogoshouye(): void {
    showDialgModal.value = null;
    platform.nav.switchTab(MONITORING_CENTRE);
  }

  return { jiankongye, footerControl, readFlag, setJiankongye, showDialgModal, hideGojiankModal, dogoshouye };
}
