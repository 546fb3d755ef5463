// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { tabBar } from '@/config/app';
import { tabBarVisible } from '@/platform/tabBar';
import TabsLayout from './TabsLayout.vue';

// Ionic's elements stand in as plain elements that keep their slots and attributes.
const stubs = Object.fromEntries(
  ['IonPage', 'IonTabs', 'IonRouterOutlet', 'IonTabBar', 'IonTabButton', 'IonLabel'].map((name) => [
    name,
    { template: `<div data-kit="${name}"><slot /></div>` },
  ]),
);

function mountLayout() {
  return mount(TabsLayout, { global: { stubs } });
}

afterEach(() => {
  tabBarVisible.value = true;
});

describe('tab bar', () => {
  it('is hidden while a screen asks for it and shown again, keeping its colours', async () => {
    const wrapper = mountLayout();
    const bar = () => wrapper.get('[data-kit="IonTabBar"]').element as HTMLElement;
    expect(bar().style.display).toBe('');
    tabBarVisible.value = false;
    await nextTick();
    expect(bar().style.display).toBe('none');
    tabBarVisible.value = true;
    await nextTick();
    expect(bar().style.display).toBe('');
    expect(bar().style.getPropertyValue('--color-selected')).toBe(tabBar.selectedColor);
  });

  it('draws both pictures of every tab inline, hidden from screen readers', () => {
    const wrapper = mountLayout();
    const buttons = wrapper.findAll('[data-kit="IonTabButton"]');
    expect(buttons.map((b) => b.text())).toEqual(tabBar.list.map((t) => t.text));
    for (const button of buttons) {
      const pictures = button.findAll('.tab-icon');
      expect(pictures.map((p) => p.classes().includes('tab-icon-selected'))).toEqual([false, true]);
      for (const picture of pictures) {
        expect(picture.element.tagName).toBe('SPAN');
        expect(picture.attributes('aria-hidden')).toBe('true');
        expect(picture.find('svg').exists()).toBe(true);
      }
    }
    expect(wrapper.find('img').exists()).toBe(false);
  });
});
