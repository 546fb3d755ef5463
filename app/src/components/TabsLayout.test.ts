// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { tabBar } from '@/config/app';
import { tabBarVisible } from '@/platform/tabBar';
import type { TabRouter } from './AppTabBar.vue';
import TabsLayout from './TabsLayout.vue';

// Ionic's elements stand in as plain elements that keep their slots and attributes.
const stubs = Object.fromEntries(
  ['IonPage', 'IonTabs', 'IonRouterOutlet'].map((name) => [
    name,
    { template: `<div data-kit="${name}"><slot /></div>` },
  ]),
);

const Blank = defineComponent(() => () => null);

async function routerAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      ...tabBar.list.map((tab) => ({ path: `/${tab.pagePath}`, component: Blank })),
      { path: '/pages/main/mainx', component: Blank },
      { path: '/pages/editequip/editequip', component: Blank },
    ],
  });
  await router.push(path);
  return router;
}

/** Ionic's router as the bar sees it, at a path the test moves. */
function fakeTabRouter(path: string) {
  const listeners: (() => void)[] = [];
  let pathname = path;
  const tabRouter = {
    getCurrentRouteInfo: () => ({ pathname }),
    registerHistoryChangeListener: (listener: () => void) => void listeners.push(listener),
    handleSetCurrentTab: vi.fn<(tab: string) => void>(),
    changeTab: vi.fn<(tab: string, path: string) => void>(),
  } satisfies TabRouter;
  const moveTo = (next: string) => {
    pathname = next;
    for (const listener of listeners) listener();
  };
  return { tabRouter, moveTo };
}

async function mountLayout(path = '/pages/jiankCenter/jiankCenter', tabRouter?: TabRouter) {
  const router = await routerAt(path);
  const wrapper = mount(TabsLayout, {
    global: { stubs, plugins: [router], provide: tabRouter ? { navManager: tabRouter } : {} },
  });
  return { wrapper, router };
}

const tabsOf = (wrapper: Awaited<ReturnType<typeof mountLayout>>['wrapper']) => wrapper.findAll('[role="tab"]');
const selectedOf = (wrapper: Awaited<ReturnType<typeof mountLayout>>['wrapper']) =>
  tabsOf(wrapper)
    .filter((tab) => tab.attributes('aria-selected') === 'true')
    .map((tab) => tab.text());

afterEach(() => {
  tabBarVisible.value = true;
});

describe('tab bar', () => {
  it('is hidden while a screen asks for it and shown again, keeping its colours', async () => {
    const { wrapper } = await mountLayout();
    const bar = () => wrapper.get('[role="tablist"]').element as HTMLElement;
    expect(bar().style.display).toBe('');
    tabBarVisible.value = false;
    await nextTick();
    expect(bar().style.display).toBe('none');
    tabBarVisible.value = true;
    await nextTick();
    expect(bar().style.display).toBe('');
    expect(bar().style.getPropertyValue('--color-selected')).toBe(tabBar.selectedColor);
  });

  it('draws every tab as a link with both its pictures inline, hidden from screen readers', async () => {
    const { wrapper } = await mountLayout();
    const tabs = tabsOf(wrapper);
    expect(tabs.map((t) => t.text())).toEqual(tabBar.list.map((t) => t.text));
    expect(tabs.map((t) => t.attributes('href'))).toEqual(tabBar.list.map((t) => `/${t.pagePath}`));
    for (const tab of tabs) {
      const pictures = tab.findAll('.tab-icon');
      expect(pictures.map((p) => p.classes().includes('tab-icon-selected'))).toEqual([false, true]);
      for (const picture of pictures) {
        expect(picture.element.tagName).toBe('SPAN');
        expect(picture.attributes('aria-hidden')).toBe('true');
        expect(picture.find('svg').exists()).toBe(true);
      }
    }
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it.each([
    ['/pages/jiankCenter/jiankCenter', ['监控中心']],
    ['/pages/main/main', ['我的设备']],
    ['/pages/mycenter/mycenter', ['个人中心']],
    // Only a whole path segment belongs to a tab.
    ['/pages/main/mainx', []],
    // A page above the tabs.
    ['/pages/editequip/editequip', []],
  ])('at %s selects %j', async (path, selected) => {
    const { wrapper } = await mountLayout(path);
    expect(selectedOf(wrapper)).toEqual(selected);
  });

  it('follows the route as the user moves between tabs', async () => {
    const { wrapper, router } = await mountLayout();
    await router.push('/pages/mycenter/mycenter');
    await nextTick();
    expect(selectedOf(wrapper)).toEqual(['个人中心']);
    expect(wrapper.get('.tab-selected').text()).toBe('个人中心');
  });

  it("opens another tab through Ionic's router and leaves the open one alone", async () => {
    const { tabRouter } = fakeTabRouter('/pages/jiankCenter/jiankCenter');
    const { wrapper, router } = await mountLayout('/pages/jiankCenter/jiankCenter', tabRouter);
    const [centre, devices] = tabsOf(wrapper);

    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    devices.element.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(tabRouter.changeTab).toHaveBeenCalledExactlyOnceWith('main', '/pages/main/main');
    // Ionic's router moves; the link itself does not.
    expect(router.currentRoute.value.path).toBe('/pages/jiankCenter/jiankCenter');

    await centre.trigger('click');
    expect(tabRouter.changeTab).toHaveBeenCalledOnce();
  });

  it('opens a tab through the plain router where there is no Ionic router', async () => {
    const { wrapper, router } = await mountLayout();
    await tabsOf(wrapper)[2].trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/pages/mycenter/mycenter'));
  });

  it("tells Ionic's router the tab of each move, and nothing once the bar has gone", async () => {
    const { tabRouter, moveTo } = fakeTabRouter('/pages/main/main');
    const { wrapper } = await mountLayout('/pages/main/main', tabRouter);
    expect(tabRouter.handleSetCurrentTab).toHaveBeenCalledExactlyOnceWith('main');

    moveTo('/pages/mycenter/mycenter');
    expect(tabRouter.handleSetCurrentTab).toHaveBeenLastCalledWith('mycenter');
    // A page above the tabs belongs to none.
    moveTo('/pages/editequip/editequip');
    expect(tabRouter.handleSetCurrentTab).toHaveBeenCalledTimes(2);

    wrapper.unmount();
    moveTo('/pages/main/main');
    expect(tabRouter.handleSetCurrentTab).toHaveBeenCalledTimes(2);
  });
});

describe('tab layout page', () => {
  it('is drawn again with each new callback from the outlet without drawing the tab bar again', async () => {
    // Ionic's outlet hands its page a new callback each time it draws itself.
    let barDrawn = 0;
    const AppTabBar = defineComponent(() => () => (barDrawn++, h('div')));
    const IonPage = defineComponent(
      (_, { slots }) =>
        () =>
          h('div', { 'data-kit': 'IonPage' }, slots.default?.()),
    );
    const callback = shallowRef<() => unknown>(() => undefined);
    const Outlet = defineComponent(() => () => h(TabsLayout, { registerIonPage: callback.value }));
    const wrapper = mount(Outlet, { global: { stubs: { ...stubs, IonPage, AppTabBar } } });
    const drawnAtFirst = barDrawn;
    for (let i = 0; i < 3; i++) {
      callback.value = () => i;
      await nextTick();
    }
    expect(wrapper.find('[data-kit="IonPage"]').exists()).toBe(true);
    expect(barDrawn).toBe(drawnAtFirst);
  });
});
