import { computed, ref } from 'vue';
import { replyCallbacks } from '@/components/api/reply';
import type { ApiOf } from '@/components/api/types';
import { sameValue, textOf } from '@/components/compare';
import type { PageQuery } from '@/components/pageHooks';
import { noticeBody } from '@/components/richText';
import type { Platform } from '@/platform/types';
import type * as sysNotifyApi from './sysNotify.api';
import type { Notice } from './sysNotify.api';

/** The notice types shown with their title; every other type shows its body alone. */
export const TITLED_TYPES = [1, 2, 4] as const;

/** Compared by value: the route's text "1" is type 1. */
export function hasTitle(notiType: unknown): boolean {
  return TITLED_TYPES.some((type) => sameValue(notiType, type));
}

/** The system notice screen: one notice of the route's type, fetched anew on every show. */
export function useSysNotify({ platform, api }: { platform: Platform; api: ApiOf<typeof sysNotifyApi> }) {
  const noticeTitle = ref('');
  const noticeContent = ref('');
  /** The route's notice type; undefined when the route has none, so none is sent. */
  const notiType = ref<string | undefined>('');
  const showTitle = computed(() => hasTitle(notiType.value));

  function onLoad(query: PageQuery) {
    notiType.value = query.notiType;
  }

  function onShow() {
    getNotigyV();
  }

  /** A refusal keeps what the screen showed; the body is kept cleaned, its pictures fitted. */
  function getNotigyV() {
    api.getNotigy(
      notiType.value,
      replyCallbacks<Notice>(platform, {
        refusal: 'message',
        success(data) {
          if (!data) return;
          noticeTitle.value = textOf(data.noticeTitle);
          noticeContent.value = noticeBody(data.noticeContent);
        },
      }),
    );
  }

  return { noticeTitle, noticeContent, notiType, showTitle, onLoad, onShow, getNotigyV };
}
