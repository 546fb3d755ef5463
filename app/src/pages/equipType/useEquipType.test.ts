import { describe, expect, it } from 'vitest';
import { setupScreen } from '@/testing/setupScreen';
import { useEquipType } from './useEquipType';

function setup() {
  const kit = setupScreen();
  const scrolledTo: number[] = [];
  let measured = 0;
  const screen = useEquipType({
    platform: kit.platform,
    measureSections: async () => {
      measured += 1;
      return [300, 500];
    },
    scrollToSection: (index) => scrolledTo.push(index),
    banners: [],
  });
  return { ...kit, screen, scrolledTo, measures: () => measured };
}

describe('scene type screen', () => {
  it('loads behind the overlay, which the first drawing takes away', () => {
    const { screen, platform } = setup();
    screen.onLoad();
    expect(platform.loading).toBe('加载中...');
    expect(screen.list.value.map((category) => category.name)).toEqual(['温度计', '控制器']);
    screen.onReady();
    expect(platform.loading).toBeUndefined();
  });

  it('a tap on a category highlights it and scrolls its section into view', () => {
    const { screen, scrolledTo } = setup();
    screen.onLoad();
    screen.TabSelect(1);
    expect([screen.tabCur.value, screen.mainCur.value, screen.verticalNavTop.value]).toEqual([1, 1, 0]);
    screen.TabSelect(0);
    expect(screen.verticalNavTop.value).toBe(-50);
    expect(scrolledTo).toEqual([1, 0]);
  });

  it('the first scroll measures once and changes nothing; later scrolls follow the probe, strictly', async () => {
    const { screen, flush, measures } = setup();
    screen.onLoad();
    screen.VerticalMain(400);
    expect(screen.tabCur.value).toBe(0);
    await flush();
    screen.VerticalMain(400);
    expect([screen.tabCur.value, screen.verticalNavTop.value]).toEqual([1, 0]);
    // probe 300 lies on the boundary of both sections: nothing changes
    screen.VerticalMain(290);
    expect(screen.tabCur.value).toBe(1);
    screen.VerticalMain(100);
    expect([screen.tabCur.value, screen.verticalNavTop.value]).toEqual([0, -50]);
    expect(measures()).toBe(1);
  });
});
