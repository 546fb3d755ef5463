// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { useOnceTrue } from './onceTrue';

describe('useOnceTrue', () => {
  it.each([
    { name: 'never holds', steps: [false, false], expected: [false, false, false] },
    { name: 'holds from the start', steps: [false, false], start: true, expected: [true, true, true] },
    { name: 'holds once, then no more', steps: [true, false], expected: [false, true, true] },
    { name: 'holds late', steps: [false, true, false], expected: [false, false, true, true] },
  ])('$name', ({ steps, start = false, expected }) => {
    const source = ref(start);
    const reached = useOnceTrue(() => source.value);
    const seen = [reached.value];
    for (const step of steps) {
      source.value = step;
      seen.push(reached.value);
    }
    expect(seen).toEqual(expected);
  });

  it('is true in the very render in which the condition first holds', async () => {
    const open = ref(false);
    const renders: string[] = [];
    const wrapper = mount(
      defineComponent(() => {
        const wanted = useOnceTrue(() => open.value);
        return () => {
          renders.push(`${open.value}/${wanted.value}`);
          return wanted.value ? h('p', { class: 'part' }, open.value ? 'open' : 'closed') : null;
        };
      }),
    );
    open.value = true;
    await nextTick();
    open.value = false;
    await nextTick();
    expect(renders).toEqual(['false/false', 'true/true', 'false/true']);
    expect(wrapper.find('.part').text()).toBe('closed');
  });
});
