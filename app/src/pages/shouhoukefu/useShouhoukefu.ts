import { ref } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import type { ApiOf } from '@/components/api/types';
import { textOf } from '@/components/compare';
import type { Platform } from '@/platform/types';
import type * as shouhoukefuApi from './shouhoukefu.api';
import type { ClientKefu } from './shouhoukefu.api';

/** The after-sales contacts: fetched once per visit, when the screen opens; a tapped number is dialled. */
export function useShouhoukefu({ platform, api }: { platform: Platform; api: ApiOf<typeof shouhoukefuApi> }) {
  const listkefu = ref<ClientKefu[] | undefined>(undefined);

  function onLoad() {
    getserchpost();
  }

  function getserchpost() {
    api.getShouhoukefu(
      replyCallbacks<ClientKefu[]>(platform, {
        refusal: 'message',
        success(data) {
          listkefu.value = Array.isArray(data) ? data : [];
        },
      }),
    );
  }

  /** A number that arrives as a number is dialled as the same digits. */
  function domakephone(contact: ClientKefu) {
    platform.bridge.call(textOf(contact.phone));
  }

  return { listkefu, onLoad, getserchpost, domakephone };
}
