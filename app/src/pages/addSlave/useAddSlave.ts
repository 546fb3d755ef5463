import { ref } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import { failsCheck } from '@/components/checks';
import { textOf } from '@/components/compare';
import type { PageQuery } from '@/components/pageHooks';
import { pageUrl } from '@/components/pageUrl';
import type { Platform } from '@/platform/types';
import type { AddSlaveApi } from './addSlave.api';

// The add slave screen: binds one slave under a host. The alias is typed, the
// slave number comes scanned or is typed, the host is given; the server decides.
// On success a new edit screen of the same scene takes this screen's place.

/** Toasts of the local checks stay 5 s. */
const CHECK_TOAST = { duration: 5000 };

export function useAddSlave({ platform, api }: { platform: Platform; api: AddSlaveApi }) {
  const slaveName = ref('');
  const slaveNo = ref('');
  const hostNo = ref('');
  const sceneId = ref('');
  const sceneName = ref('');
  const tijiao = ref(false);

  function onLoad(query: PageQuery): void {
    hostNo.value = query.hostNo ?? '';
    slaveNo.value = query.slaveNo ?? '';
    sceneId.value = query.sceneId ?? '';
    sceneName.value = query.sceneName ?? '';
  }

  /** "确认提交": one submission at a time; the fields are sent as typed, untrimmed. */
  function addSlave(): void {
    if (tijiao.value) return;
    const checks = [
      [slaveName.value, '传感器别名不能为空'],
      [hostNo.value, '主机号不能为空'],
      [slaveNo.value, '从机号不能为空'],
    ] as const;
    if (failsCheck(checks, (text) => platform.ui.toast(text, CHECK_TOAST))) return;
    api.addSlave(
      slaveNo.value,
      hostNo.value,
      slaveName.value,
      replyCallbacks(platform, {
        refusal: 'message',
        inFlight: tijiao,
        success(_data, body) {
          platform.ui.toast(textOf(body.message));
          platform.nav.redirect(
            pageUrl('pages/editequip/editequip', { sceneId: sceneId.value, sceneName: sceneName.value }),
          );
        },
      }),
    );
  }

  return { slaveName, slaveNo, hostNo, sceneId, sceneName, tijiao, onLoad, addSlave };
}
