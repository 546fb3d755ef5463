import { ref } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import type { ApiOf } from '@/components/api/types';
import { textOf } from '@/components/compare';
import type { Platform } from '@/platform/types';
import type * as commonProblemApi from './commonProblem.api';
import type { CommonProblem } from './commonProblem.api';

/** The detail screen of one problem. */
export const DETAIL_PAGE = '/pages/commonProblemDeail/commonProblemDeail';

/** The common-problems list: fetched once per visit, when the screen opens. */
export function useCommonProblem({ platform, api }: { platform: Platform; api: ApiOf<typeof commonProblemApi> }) {
  const listChangJwt = ref<CommonProblem[] | undefined>(undefined);

  function onLoad() {
    getserchpost();
  }

  function getserchpost() {
    api.getChangjwt(
      replyCallbacks<CommonProblem[]>(platform, {
        refusal: 'message',
        success(data) {
          listChangJwt.value = Array.isArray(data) ? data : [];
        },
      }),
    );
  }

  /** A tapped row opens its problem; the id travels percent-encoded. */
  function changjwtxq(problem: CommonProblem) {
    platform.nav.push(`${DETAIL_PAGE}?problemId=${encodeURIComponent(textOf(problem.id))}`);
  }

  return { listChangJwt, onLoad, getserchpost, changjwtxq };
}
