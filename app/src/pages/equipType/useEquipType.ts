import { ref } from 'vue';
import { bannerItems } from '@/components/banner';
import { settings } from '@/config/settings';
import type { Platform } from '@/platform/types';
import { catalogueCategories, categoryAt, navTopFor, withExtents, type Category } from './sections';

// The scene type screen: a catalogue of device kinds, the categories on the
// left and one section per category on the right. It sends nothing and keeps
// nothing; the categories follow the content as it scrolls.

export interface EquipTypeInputs {
  platform: Platform;
  /** The heights of the content's sections in category order, once they are drawn. */
  measureSections: () => Promise<number[]>;
  /** Scrolls the content, animated, to a category's section. */
  scrollToSection: (index: number) => void;
  banners?: readonly string[];
}

export function useEquipType({
  platform,
  measureSections,
  scrollToSection,
  banners = settings.banners,
}: EquipTypeInputs) {
  const list = ref<Category[]>([]);
  const tabCur = ref(0);
  const mainCur = ref(0);
  const verticalNavTop = ref(0);
  const load = ref(true);
  const swiperList = ref(bannerItems(banners));

  /** Load: the overlay blocks touches until the first drawing is done. */
  function onLoad(): void {
    platform.ui.showLoading('加载中...');
    list.value = catalogueCategories();
  }

  function onReady(): void {
    platform.ui.hideLoading();
  }

  /** A tap on a category: it is highlighted and its section scrolls into view. */
  function TabSelect(index: number): void {
    tabCur.value = index;
    mainCur.value = index;
    verticalNavTop.value = navTopFor(index);
    scrollToSection(index);
  }

  /**
   * The content scrolls: the sections are measured once (the first event finds
   * none measured yet), then the category whose section holds the probe is current.
   */
  function VerticalMain(scrollTop: number): void {
    if (load.value) {
      load.value = false;
      const categories = list.value;
      measureSections()
        .then((heights) => {
          list.value = withExtents(categories, heights);
        })
        .catch((error: unknown) => platform.log.debug('measuring the sections failed', String(error)));
    }
    const current = categoryAt(list.value, scrollTop);
    if (!current) return;
    verticalNavTop.value = navTopFor(current.id);
    tabCur.value = current.id;
  }

  return { list, tabCur, mainCur, verticalNavTop, load, swiperList, onLoad, onReady, TabSelect, VerticalMain };
}
