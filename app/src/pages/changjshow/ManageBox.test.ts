// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ManageBox from './ManageBox.vue';

describe('the sort number of the management box', () => {
  it.each(['07', '1.50', '1e3', '1-2', ' 3'])('"%s" reaches the screen exactly as typed', async (typed) => {
    const wrapper = mount(ManageBox, {
      props: { open: true, showName: '冷链', orderIndex: 2 },
      attachTo: document.body,
    });
    const field = document.querySelector<HTMLInputElement>('input[aria-label="排序"]')!;
    field.value = typed;
    field.dispatchEvent(new Event('input'));
    field.dispatchEvent(new Event('change'));
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('update:orderIndex')?.at(-1)).toEqual([typed]);
    wrapper.unmount();
  });
});
