import { computed, nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual';

// A long list of which only the rows on screen (and a few around them) are
// drawn. The view gives the list element `listStyle`, draws each of `visible`
// with `v-bind="rowAttrs(row)"`, and hands each drawn row element to `measure`.

export interface VirtualListOptions<T> {
  items: Readonly<Ref<readonly T[]>>;
  /** Stable per item, so a refetch keeps every drawn row and its measured size. */
  keyOf: (item: T) => string;
  /** Height in px of an item not yet measured. */
  estimate: (item: T | undefined) => number;
  /** The element that scrolls. */
  scroller: Readonly<Ref<HTMLElement | null>>;
  /**
   * The list element, when other content scrolls above it in the same scroller;
   * `above` is that content, whose changes of height move the list.
   */
  list?: Readonly<Ref<HTMLElement | null>>;
  above?: Readonly<Ref<HTMLElement | null>>;
  overscan?: number;
}

export interface VisibleRow<T> {
  item: T;
  index: number;
  /** Offset in px from the top of the list. */
  top: number;
}

/**
 * The scroller's size as the resize observer reports it, after the browser's own
 * layout. The virtualiser's default reads it at once when it starts, which forces the
 * whole page's layout in the middle of the first render; until the first report the
 * list assumes a scroller as tall as the window.
 */
function observeRectAfterLayout(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return observeElementRect(instance, report);
  const observer = new ResizeObserver(() => report({ width: element.clientWidth, height: element.clientHeight }));
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

/** The virtualiser's own view of itself that a size measurement may read. */
interface Measuring {
  indexFromElement(el: Element): number;
  itemSizeCache: Map<unknown, number>;
}

export function useVirtualList<T>(options: VirtualListOptions<T>) {
  const { items, keyOf, estimate, scroller } = options;
  /** Distance from the top of the scrolled content to the list. */
  const scrollMargin = ref(0);

  // The virtualiser asks for the key and the estimate of every item on each pass over
  // the list; they read the items as a plain array, kept equal to the reactive list at
  // every change, since a reactive read per call costs more than the rest of the pass.
  let current: readonly T[] = [];
  watch(
    items,
    (list) => {
      current = list;
    },
    { flush: 'sync', immediate: true },
  );
  // The options depend on the item count only, so a refetch of identical data
  // leaves the virtualiser's measurements alone.
  const getItemKey = (index: number) => {
    const item = current[index];
    return item === undefined ? index : keyOf(item);
  };
  const estimateSize = (index: number) => estimate(current[index]);
  // Sizes come from the resize observer, after the browser's own layout; a row just
  // drawn keeps its known (or estimated) size meanwhile, so drawing never forces a
  // layout in the middle of an update.
  const measureSize = (el: Element, entry: ResizeObserverEntry | undefined, instance: Measuring) => {
    const box = entry?.borderBoxSize?.[0];
    if (box) return Math.round(box.blockSize);
    const index = instance.indexFromElement(el);
    return instance.itemSizeCache.get(getItemKey(index)) ?? estimateSize(index);
  };
  const virtualizer = useVirtualizer(
    computed(() => ({
      count: items.value.length,
      getScrollElement: () => scroller.value,
      estimateSize,
      getItemKey,
      measureElement: measureSize,
      observeElementRect: observeRectAfterLayout,
      initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
      overscan: options.overscan ?? 6,
      scrollMargin: scrollMargin.value,
    })),
  );

  function measure(el: unknown): void {
    if (el instanceof Element) virtualizer.value.measureElement(el);
  }

  function updateScrollMargin(): void {
    const scrolling = scroller.value;
    const list = options.list?.value;
    if (!scrolling || !list) return;
    const top = list.getBoundingClientRect().top - scrolling.getBoundingClientRect().top + scrolling.scrollTop;
    scrollMargin.value = Math.max(0, Math.round(top));
  }

  // The content above the list changes height now and then: the observer reports
  // it after layout, the first time as soon as it observes, so that reading the
  // offset never forces a layout of its own.
  // The scroller may be known before the list is drawn (a page's own scroller, with the
  // list drawn after its first frame): the offset is then taken from the start.
  let aboveObserver: ResizeObserver | undefined;
  watch(
    scroller,
    async (scrolling) => {
      if (!scrolling || !options.list) return;
      await nextTick();
      const above = options.above?.value ?? options.list.value;
      if (above && !aboveObserver && typeof ResizeObserver !== 'undefined') {
        aboveObserver = new ResizeObserver(updateScrollMargin);
        aboveObserver.observe(above);
      } else {
        updateScrollMargin();
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => aboveObserver?.disconnect());

  const visible = computed<VisibleRow<T>[]>(() =>
    virtualizer.value.getVirtualItems().flatMap((virtual) => {
      const item = items.value[virtual.index];
      return item === undefined ? [] : [{ item, index: virtual.index, top: virtual.start - scrollMargin.value }];
    }),
  );
  /** As tall as all rows together; the rows are placed within it. */
  const listStyle = computed(() => ({
    position: 'relative' as const,
    width: '100%',
    height: `${virtualizer.value.getTotalSize()}px`,
  }));

  return { visible, listStyle, rowAttrs, measure };
}

/**
 * A drawn row's attributes: its place at its offset from the top of the list, and
 * its index, by which a measurement finds the row it belongs to.
 */
function rowAttrs({ index, top }: { index: number; top: number }) {
  return {
    'data-index': index,
    style: { position: 'absolute' as const, top: 0, left: 0, width: '100%', transform: `translateY(${top}px)` },
  };
}
