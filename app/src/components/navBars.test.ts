// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { CustomBar, StatusBar } from '@/config/bars';
import { setPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import KitNavBar from './KitNavBar.vue';
import QorvCuCustom from './QorvCuCustom.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  StatusBar.value = 24;
  CustomBar.value = 74;
});

describe.each([
  ['qorv-cu-custom', QorvCuCustom],
  ['cu-custom', KitNavBar],
])('%s', (_name, Bar) => {
  it.each<[boolean | string | undefined, boolean]>([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [undefined, false],
  ])('isBack %j shows the left action: %s', (isBack, shown) => {
    const wrapper = mount(Bar, { props: { isBack } });
    expect(wrapper.find('button').exists()).toBe(shown);
  });

  it('takes CustomBar px with the title StatusBar px from the top, and follows later measurements', async () => {
    const wrapper = mount(Bar, { props: { bgColor: 'bg-gradual-pink' }, slots: { default: '设备监控' } });
    expect(wrapper.get('header').attributes('style')).toContain('height: 74px');
    expect(wrapper.get('.app-bar-row').attributes('style')).toContain('top: 24px');
    expect(wrapper.get('header').classes()).toContain('bg-gradual-pink');
    expect(wrapper.get('[role="heading"]').text()).toBe('设备监控');
    StatusBar.value = 20;
    CustomBar.value = 65;
    await nextTick();
    expect(wrapper.get('header').attributes('style')).toContain('height: 65px');
    expect(wrapper.get('.app-bar-row').attributes('style')).toContain('top: 20px');
  });

  it('takes its title from the "content" slot too', () => {
    const wrapper = mount(Bar, { slots: { content: '常见问题' } });
    expect(wrapper.get('[role="heading"]').text()).toBe('常见问题');
  });
});

describe('qorv-cu-custom left action', () => {
  it('shows the screen label and runs the screen action, nothing else', async () => {
    const naviviweto = vi.fn();
    const wrapper = mount(QorvCuCustom, { props: { isBack: true, qorvleftName: '管理', naviviweto } });
    const button = wrapper.get('button');
    expect(button.text()).toBe('管理');
    await button.trigger('click');
    expect(naviviweto).toHaveBeenCalledTimes(1);
    expect(fake.navCalls).toEqual([]);
  });
});

describe('cu-custom back action', () => {
  it('shows the label the screen supplies and returns to the previous page', async () => {
    const wrapper = mount(KitNavBar, { props: { isBack: true }, slots: { backText: '返回', content: '通知' } });
    const button = wrapper.get('button');
    expect(button.text()).toBe('返回');
    await button.trigger('click');
    expect(fake.navCalls).toEqual([{ kind: 'back', delta: 1 }]);
  });
});
