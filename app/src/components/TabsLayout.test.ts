// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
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

describe('tab layout page', () => {
  it('is drawn again with each new callback from the outlet without drawing the tab bar again', async () => {
    // Ionic's outlet hands its page a new callback each time it draws itself.
    let barDrawn = 0;
    const IonTabBar = defineComponent(
      (_, { slots }) =>
        () => (barDrawn++, h('div', slots.default?.())),
    );
    const IonPage = defineComponent(
      (_, { slots }) =>
        () =>
          h('div', { 'data-kit': 'IonPage' }, slots.default?.()),
    );
    const callback = shallowRef<() => unknown>(() => undefined);
    const Outlet = defineComponent(() => () => h(TabsLayout, { registerIonPage: callback.value }));
    const wrapper = mount(Outlet, { global: { stubs: { ...stubs, IonPage, IonTabBar } } });
    const drawnAtFirst = barDrawn;
    for (let i = 0; i < 3; i++) {
      callback.value = () => i;
      await nextTick();
    }
    expect(wrapper.find('[data-kit="IonPage"]').exists()).toBe(true);
    expect(barDrawn).toBe(drawnAtFirst);
    // The bar is still drawn again when it changes itself.
    tabBarVisible.value = false;
    await nextTick();
    expect(barDrawn).toBeGreaterThan(drawnAtFirst);
  });
});
