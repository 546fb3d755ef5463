// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ConfirmSwitch from './ConfirmSwitch.vue';
import type { SwitchValue } from './confirmSwitch';

type Props = InstanceType<typeof ConfirmSwitch>['$props'];

function mountSwitch(props: Props = {}) {
  const events: Array<[string, SwitchValue]> = [];
  const wrapper = mount(ConfirmSwitch, {
    props: {
      ...props,
      onInput: (value: SwitchValue) => events.push(['input', value]),
      onChange: (value: SwitchValue) => events.push(['change', value]),
    },
  });
  const button = wrapper.get('button');
  return {
    wrapper,
    events,
    button,
    checked: () => button.attributes('aria-checked'),
    tap: () => button.trigger('click'),
  };
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ConfirmSwitch position', () => {
  it.each<[string, Props, 'true' | 'false']>([
    ['default value', {}, 'false'],
    ['value true', { value: true }, 'true'],
    ['value 1 with the default on value', { value: 1 }, 'false'],
    ['value "true" with the default on value', { value: 'true' }, 'false'],
    ['value 1 with on value 1', { value: 1, activeValue: 1, inactiveValue: 0 }, 'true'],
    ['value "1" with on value 1', { value: '1', activeValue: 1, inactiveValue: 0 }, 'false'],
  ])('%s shows aria-checked %s', (_case, props, expected) => {
    const { checked, button } = mountSwitch(props);
    expect(checked()).toBe(expected);
    expect(button.attributes('role')).toBe('switch');
    expect(button.attributes('type')).toBe('button');
  });

  it('follows a value set from outside without asking the hook or telling anyone', async () => {
    const beforeChange = vi.fn(() => true);
    const { wrapper, events, checked } = mountSwitch({ value: false, beforeChange });
    await wrapper.setProps({ value: true });
    expect(checked()).toBe('true');
    await wrapper.setProps({ value: false });
    expect(checked()).toBe('false');
    expect(beforeChange).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(wrapper.emitted()).not.toHaveProperty('input');
  });

  it('draws its size, colours and labels', async () => {
    const { wrapper, button } = mountSwitch({
      value: true,
      size: 24,
      activeColor: '#ff0000',
      activeText: 'ON',
      inactivText: 'OFF',
    });
    expect(button.attributes('style')).toContain('--switch-size: 24px');
    expect(button.attributes('style')).toContain('background-color: #ff0000');
    expect(wrapper.text()).toContain('ON');
    expect(wrapper.text()).toContain('OFF');
    await wrapper.setProps({ value: false });
    expect(button.attributes('style')).toContain('background-color: #f0f0f0');
  });
});

describe('ConfirmSwitch tap', () => {
  it('without a hook turns over at once: input, then change, with the new value', async () => {
    const { tap, events, checked } = mountSwitch({ value: false });
    await tap();
    expect(events).toEqual([
      ['input', true],
      ['change', true],
    ]);
    expect(checked()).toBe('true');
    await tap();
    expect(events.slice(2)).toEqual([
      ['input', false],
      ['change', false],
    ]);
  });

  it('hands the hook the value it would take, the row data and itself', async () => {
    const beforeChange = vi.fn(() => false);
    const { tap } = mountSwitch({
      value: 1,
      activeValue: 1,
      inactiveValue: 2,
      beforeChange,
      dataSlaveNo: 'S-07',
      dataSlaveName: '冷库一号',
      dataHostNo: '0123456789ABCDEF',
    });
    await tap();
    expect(beforeChange).toHaveBeenCalledTimes(1);
    const [wouldBe, slaveNo, slaveName, hostNo, handle] = beforeChange.mock.calls[0] as unknown as [
      SwitchValue,
      string,
      string,
      string,
      { currentValue: SwitchValue; isOn: boolean },
    ];
    expect([wouldBe, slaveNo, slaveName, hostNo]).toEqual([2, 'S-07', '冷库一号', '0123456789ABCDEF']);
    expect([handle.currentValue, handle.isOn]).toEqual([1, true]);
  });

  it.each<[string, () => unknown, boolean]>([
    ['true', () => true, true],
    ['false', () => false, false],
    ['nothing', () => undefined, false],
    ['the text "true"', () => 'true', false],
    ['a fulfilled promise', () => Promise.resolve('ok'), true],
    ['a plain object', () => ({}), true],
    ['a rejected promise', () => Promise.reject(new Error('refused')), false],
    ['a promise that never settles', () => new Promise(() => {}), false],
  ])('a hook answering %s turns it over: %s', async (_case, answer, turns) => {
    const { tap, events, checked } = mountSwitch({ value: false, beforeChange: answer });
    await tap();
    await settle();
    expect(checked()).toBe(turns ? 'true' : 'false');
    expect(events).toEqual(
      turns
        ? [
            ['input', true],
            ['change', true],
          ]
        : [],
    );
  });

  it('a hook answering true turns it over before anything is awaited', () => {
    const { button, events } = mountSwitch({ value: false, beforeChange: () => true });
    (button.element as HTMLButtonElement).click();
    expect(events.map(([name]) => name)).toEqual(['input', 'change']);
  });

  it('waits for the promise before it turns over', async () => {
    let release!: () => void;
    const { tap, events, checked } = mountSwitch({
      value: false,
      beforeChange: () => new Promise<void>((resolve) => (release = resolve)),
    });
    await tap();
    await settle();
    expect(events).toEqual([]);
    expect(checked()).toBe('false');
    release();
    await settle();
    expect(events).toEqual([
      ['input', true],
      ['change', true],
    ]);
    expect(checked()).toBe('true');
  });

  it('when disabled ignores taps and never asks the hook', async () => {
    const beforeChange = vi.fn(() => true);
    const { button, events, checked } = mountSwitch({ value: false, disabled: true, beforeChange });
    (button.element as HTMLButtonElement).click();
    await button.trigger('click');
    await settle();
    expect(beforeChange).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(checked()).toBe('false');
    expect(button.attributes('disabled')).toBeDefined();
    expect(button.attributes('aria-disabled')).toBe('true');
    expect(button.classes()).toContain('is-disabled');
  });

  it('carries the accessible name it is given', () => {
    const { button } = mountSwitch({ ariaLabel: '控制状态' });
    expect(button.attributes('aria-label')).toBe('控制状态');
  });
});
