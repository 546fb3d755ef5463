// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BottomSheet from './BottomSheet.vue';
import CentredPopup from './CentredPopup.vue';
import LoadingOverlay from './LoadingOverlay.vue';
import SheetField from './SheetField.vue';

/** The dialog's accessible name: the text of the element its aria-labelledby names. */
function nameOf(wrapper: ReturnType<typeof mount>): string {
  const dialog = wrapper.find('[role="dialog"]');
  expect(dialog.attributes('aria-modal')).toBe('true');
  const id = dialog.attributes('aria-labelledby') ?? '';
  return wrapper.find(`[id="${id}"]`).text();
}

describe('centred popup', () => {
  const mountPopup = (props: { open: boolean; closeOnOutside?: boolean }) =>
    mount(CentredPopup, {
      props,
      slots: { label: '<h2>亲，要不要再想想？</h2>', default: '<button type="button">再次查看</button>' },
    });

  it('is drawn only while open, and named by its label', async () => {
    const wrapper = mountPopup({ open: false });
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    await wrapper.setProps({ open: true });
    expect(nameOf(wrapper)).toBe('亲，要不要再想想？');
    expect(wrapper.find('button').text()).toBe('再次查看');
  });

  it.each([
    [undefined, [[]]],
    [true, [[]]],
    [false, undefined],
  ])('closeOnOutside %s: a tap outside asks to close %j', async (closeOnOutside, closes) => {
    const wrapper = mountPopup({ open: true, closeOnOutside });
    await wrapper.find('.popup-mask').trigger('click');
    expect(wrapper.emitted('close')).toEqual(closes);
  });

  it('a tap inside the popup never closes it', async () => {
    const wrapper = mountPopup({ open: true });
    await wrapper.find('[role="dialog"]').trigger('click');
    await wrapper.find('button').trigger('click');
    expect(wrapper.emitted('close')).toBeUndefined();
  });

  it('two popups of one screen are named each by its own label', () => {
    const wrapper = mount({
      components: { CentredPopup },
      template: `
        <CentredPopup open><template #label><h2>服务条款和隐私保护协议</h2></template></CentredPopup>
        <CentredPopup open><template #label><h2>亲，要不要再想想？</h2></template></CentredPopup>`,
    });
    const names = wrapper.findAll('[role="dialog"]').map((dialog) => {
      const id = dialog.attributes('aria-labelledby') ?? '';
      return wrapper.find(`[id="${id}"]`).text();
    });
    expect(names).toEqual(['服务条款和隐私保护协议', '亲，要不要再想想？']);
  });
});

describe('bottom sheet', () => {
  const mountSheet = (open: boolean) =>
    mount(BottomSheet, { props: { open, title: '设置限制参数' }, slots: { default: '<p>fields</p>' } });

  it('is named by its title and offers "确定" and "取消"', () => {
    const wrapper = mountSheet(true);
    expect(nameOf(wrapper)).toBe('设置限制参数');
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(['确定', '取消']);
    expect(wrapper.find('p').text()).toBe('fields');
    expect(mountSheet(false).find('[role="dialog"]').exists()).toBe(false);
  });

  it.each([
    ['确定', 'confirm'],
    ['取消', 'close'],
  ])('"%s" asks to %s', async (text, event) => {
    const wrapper = mountSheet(true);
    await wrapper
      .findAll('button')
      .find((button) => button.text() === text)!
      .trigger('click');
    expect(Object.keys(wrapper.emitted())).toContain(event);
    expect(wrapper.emitted(event === 'confirm' ? 'close' : 'confirm')).toBeUndefined();
  });

  it('is named by its label where its bar shows a message instead of a title', () => {
    const wrapper = mount(BottomSheet, {
      props: { open: true, label: '修改密码' },
      slots: { title: '<span class="message">两次密码不相等</span>' },
    });
    const dialog = wrapper.find('[role="dialog"]');
    expect([dialog.attributes('aria-label'), dialog.attributes('aria-labelledby')]).toEqual(['修改密码', undefined]);
    expect(wrapper.find('.sheet-title .message').text()).toBe('两次密码不相等');
  });

  it('a tap on the page above it cancels; a tap inside does not', async () => {
    const wrapper = mountSheet(true);
    await wrapper.find('[role="dialog"]').trigger('click');
    expect(wrapper.emitted('close')).toBeUndefined();
    await wrapper.find('.sheet-mask').trigger('click');
    expect(wrapper.emitted('close')).toEqual([[]]);
  });

  it('a tap on the page above it does nothing when the screen turns that off', async () => {
    const wrapper = mount(BottomSheet, { props: { open: true, title: '创建监控场景', closeOnOutside: false } });
    await wrapper.find('.sheet-mask').trigger('click');
    expect(wrapper.emitted('close')).toBeUndefined();
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '取消')!
      .trigger('click');
    expect(wrapper.emitted('close')).toEqual([[]]);
  });
});

describe('sheet field', () => {
  const mountField = (props: { type?: 'text' | 'number'; modelValue?: string | number | null }) =>
    mount(SheetField, { props: { label: '最大值', placeholder: '请填写最大值', ...props }, attachTo: document.body });
  const inputOf = (wrapper: ReturnType<typeof mountField>) => wrapper.find('input').element;

  it.each<['text' | 'number']>([['text'], ['number']])('a %s field is named by its label', (type) => {
    const wrapper = mountField({ type });
    const label = wrapper.find('label');
    expect(label.text()).toBe('最大值');
    expect(label.attributes('for')).toBe(inputOf(wrapper).id);
    expect(inputOf(wrapper).placeholder).toBe('请填写最大值');
    wrapper.unmount();
  });

  it('a number field offers the decimal keypad on a text input, so nothing converts what is typed', () => {
    const wrapper = mountField({ type: 'number' });
    expect(inputOf(wrapper).type).toBe('text');
    expect(inputOf(wrapper).inputMode).toBe('decimal');
    wrapper.unmount();
  });

  it.each(['25.50', '1e2', '-18', '-0', '0', '12,5', ''])(
    'a number field typed "%s" keeps that text',
    async (typed) => {
      const wrapper = mountField({ type: 'number', modelValue: 6 });
      await wrapper.find('input').setValue(typed);
      expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([typed]);
      await wrapper.setProps({ modelValue: typed });
      expect(inputOf(wrapper).value).toBe(typed);
      wrapper.unmount();
    },
  );

  it.each<[number | string | null, string]>([
    [25.5, '25.5'],
    [-18, '-18'],
    [0, '0'],
    ['23.50', '23.50'],
    [null, ''],
  ])('a number field filled with %j shows "%s"', (modelValue, shown) => {
    const wrapper = mountField({ type: 'number', modelValue });
    expect(inputOf(wrapper).value).toBe(shown);
    wrapper.unmount();
  });

  it('"±" turns "18" into "-18" and back, keeping the focus and the caret in the field', async () => {
    const wrapper = mountField({ type: 'number', modelValue: '' });
    const input = wrapper.find('input');
    await input.setValue('18');
    input.element.focus();
    const toggle = wrapper.get('button');
    expect(toggle.text()).toContain('最大值正负切换');
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    toggle.element.dispatchEvent(press);
    // The tap must not take the focus away: the phone's keyboard would close.
    expect(press.defaultPrevented).toBe(true);
    await toggle.trigger('click');
    expect(input.element.value).toBe('-18');
    expect(document.activeElement).toBe(input.element);
    expect(input.element.selectionStart).toBe(3);
    await toggle.trigger('click');
    expect(wrapper.emitted('update:modelValue')?.map(([value]) => value)).toEqual(['18', '-18', '18']);
    wrapper.unmount();
  });

  it('"±" on an empty field gives "-", and the digits typed next follow it', async () => {
    const wrapper = mountField({ type: 'number', modelValue: null });
    await wrapper.get('button').trigger('click');
    expect(inputOf(wrapper).value).toBe('-');
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['-']);
    wrapper.unmount();
  });
});

describe('loading overlay', () => {
  it('shows its text followed by "..." while open, as a status', async () => {
    const wrapper = mount(LoadingOverlay, { props: { open: true, text: '命令发送中' } });
    expect(wrapper.find('[role="status"]').text()).toBe('命令发送中...');
    await wrapper.setProps({ open: false });
    expect(wrapper.find('[role="status"]').exists()).toBe(false);
  });
});
