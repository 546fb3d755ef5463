import { ref } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import type { ApiOf } from '@/components/api/types';
import type { Article } from '@/components/article';
import type { PageQuery } from '@/components/pageHooks';
import type { Platform } from '@/platform/types';
import type * as detailApi from './commonProblemDeail.api';

/** What the detail screen shows until its article arrives, and keeps when none does. */
export const INITIAL_ARTICLE: Readonly<Article> = {
  yunshu: '/logo.svg',
  author: 'Qeltra科技',
  like: '',
  share: '',
  time: '最近发布',
  title: '',
  img: '',
  content: '数据问题',
};

/** One common problem as an article, fetched anew on every show. */
export function useCommonProblemDeail({ platform, api }: { platform: Platform; api: ApiOf<typeof detailApi> }) {
  const problemId = ref('');
  const options = ref<Article>({ ...INITIAL_ARTICLE });

  function onLoad(query: PageQuery) {
    problemId.value = query.problemId ?? '';
  }

  function onShow() {
    getSerchDeailpost();
  }

  /** The reply's article replaces the one shown, whole; a refusal keeps it. */
  function getSerchDeailpost() {
    api.getSerchDeailpost(
      problemId.value,
      replyCallbacks<Article>(platform, {
        refusal: 'message',
        success(data) {
          if (typeof data === 'object' && data !== null) options.value = data;
        },
      }),
    );
  }

  return { problemId, options, onLoad, onShow, getSerchDeailpost };
}
