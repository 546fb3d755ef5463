// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ConfirmPopup from './ConfirmPopup.vue';
import SheetChoice from './SheetChoice.vue';
import SheetField from './SheetField.vue';

describe('confirmation popup', () => {
  const mountConfirm = () =>
    mount(ConfirmPopup, { props: { open: true, title: '温馨提示', text: '您正在解绑主机-H1' } });

  it('is named by its title and shows its text', () => {
    const wrapper = mountConfirm();
    const dialog = wrapper.get('[role="dialog"]');
    expect(wrapper.get(`[id="${dialog.attributes('aria-labelledby')}"]`).text()).toBe('温馨提示');
    expect(wrapper.text()).toContain('您正在解绑主机-H1');
  });

  it.each([
    ['关闭', 'cancel'],
    ['取消', 'cancel'],
    ['确定', 'confirm'],
  ])('"%s" asks to %s', async (name, event) => {
    const wrapper = mountConfirm();
    const button = wrapper.findAll('button').find((b) => (b.attributes('aria-label') ?? b.text()) === name);
    await button!.trigger('click');
    expect(wrapper.emitted(event)).toEqual([[]]);
    expect(wrapper.emitted(event === 'confirm' ? 'cancel' : 'confirm')).toBeUndefined();
  });

  it('a tap beside it cancels', async () => {
    const wrapper = mountConfirm();
    await wrapper.get('.popup-mask').trigger('click');
    expect(wrapper.emitted('cancel')).toEqual([[]]);
  });
});

describe('single choice in a sheet', () => {
  const options = [
    { value: '1', label: '温度传感器' },
    { value: '2', label: '1V1继电器' },
  ];

  it('marks the chosen row, names its group, and reports another choice', async () => {
    const wrapper = mount(SheetChoice, { props: { options, selected: '2', label: '场景类型' } });
    expect(wrapper.get('[role="radiogroup"]').attributes('aria-label')).toBe('场景类型');
    const radios = wrapper.findAll('input[type="radio"]');
    expect(radios.map((radio) => (radio.element as HTMLInputElement).checked)).toEqual([false, true]);
    expect(new Set(radios.map((radio) => radio.attributes('name'))).size).toBe(1);
    await radios[0].setValue(true);
    expect(wrapper.emitted('change')).toEqual([['1']]);
  });

  it('with nothing chosen no row is marked', () => {
    const wrapper = mount(SheetChoice, { props: { options, selected: null, label: '能替换的主机' } });
    expect(wrapper.findAll('input').map((radio) => (radio.element as HTMLInputElement).checked)).toEqual([
      false,
      false,
    ]);
  });
});

describe('read-only sheet field', () => {
  it('shows its value and cannot be typed into', () => {
    const wrapper = mount(SheetField, { props: { label: '从机编号', modelValue: '660000000001', readonly: true } });
    const input = wrapper.get('input').element as HTMLInputElement;
    expect([input.value, input.readOnly]).toEqual(['660000000001', true]);
  });
});
