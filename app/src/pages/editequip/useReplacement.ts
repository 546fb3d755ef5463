import { ref, shallowRef } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import { isBlank, textOf } from '@/components/compare';
import { listOf } from '@/pages/jiankCenter/jiankCenterRows';
import type { Platform } from '@/platform/types';
import type { EditequipApi, ReplacementCandidate } from './editequip.api';

// Replacing a host ("更换主机"): the server offers candidates, the first one is
// preselected, the user confirms. One replacement is in flight at a time; the
// sheet closes when it ends, however it ends. Success is not announced: the
// list reloads and shows it.

export const REPLACE_SHEET = 'hostReplaceModal';

export interface ReplacementInputs {
  platform: Platform;
  api: Pick<EditequipApi, 'getReplaceHost' | 'checkReplaceHost'>;
  reload: () => void;
}

export function useReplacement({ platform, api, reload }: ReplacementInputs) {
  const modalNameReplace = ref<string | null>(null);
  const replaceHostList = shallowRef<ReplacementCandidate[] | null>(null);
  const checkReplaceHostNo = ref<string | null>(null);
  const replaceOldHostNo = ref<string | null>('');
  const istijiao = ref(false);

  /** "更换主机" in a host's menu. With no candidate the sheet says so and "确定" sends nothing. */
  function replaceHost(hostNo: string): void {
    replaceOldHostNo.value = hostNo;
    api.getReplaceHost(
      hostNo,
      replyCallbacks<ReplacementCandidate[]>(platform, {
        refusal: 'message',
        success(data) {
          const candidates = listOf<ReplacementCandidate>(data);
          replaceHostList.value = candidates;
          checkReplaceHostNo.value = candidates[0] ? textOf(candidates[0].hostNo) : null;
          modalNameReplace.value = REPLACE_SHEET;
        },
      }),
    );
  }

  function RadioChange(hostNo: string): void {
    checkReplaceHostNo.value = hostNo;
  }

  /** "取消". */
  function hidereplaceHostModal(): void {
    modalNameReplace.value = null;
    checkReplaceHostNo.value = null;
    replaceOldHostNo.value = null;
  }

  /** "确定". */
  function checkReplaceHost(): void {
    if (isBlank(checkReplaceHostNo.value)) {
      platform.ui.toast('数据错误');
      return;
    }
    if (isBlank(replaceOldHostNo.value)) {
      platform.ui.toast('数据错误2');
      return;
    }
    if (istijiao.value) return;
    api.checkReplaceHost(
      textOf(replaceOldHostNo.value),
      textOf(checkReplaceHostNo.value),
      replyCallbacks(platform, {
        refusal: 'message',
        inFlight: istijiao,
        success() {
          checkReplaceHostNo.value = null;
          replaceOldHostNo.value = null;
          reload();
        },
        complete: () => {
          modalNameReplace.value = null;
        },
      }),
    );
  }

  return {
    modalNameReplace,
    replaceHostList,
    checkReplaceHostNo,
    replaceOldHostNo,
    istijiao,
    replaceHost,
    RadioChange,
    hidereplaceHostModal,
    checkReplaceHost,
  };
}
