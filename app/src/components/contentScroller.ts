import { onMounted, ref, shallowRef } from 'vue';

// The element that scrolls inside a page's ion-content, for a virtual list: the
// view binds `content` as the ion-content's ref and hands `scroller` to the list.

type IonContentElement = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

export function useContentScroller() {
  const content = ref<{ $el: IonContentElement } | null>(null);
  const scroller = shallowRef<HTMLElement | null>(null);
  onMounted(async () => {
    const el = content.value?.$el;
    if (el) scroller.value = await el.getScrollElement();
  });
  return { content, scroller };
}
