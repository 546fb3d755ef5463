// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, toRef, type PropType } from 'vue';
import { useVirtualList } from './useVirtualList';

interface Row {
  key: string;
  text: string;
  tall?: boolean;
}

// A list in its own scroller, as the screens draw theirs: tall rows are estimated at
// 100 px, the others at 10.
const List = defineComponent({
  props: { items: { type: Array as PropType<Row[]>, required: true } },
  setup(props) {
    const scroller = ref<HTMLElement | null>(null);
    const list = useVirtualList({
      items: toRef(props, 'items'),
      keyOf: (row) => row.key,
      estimate: (row) => (row?.tall ? 100 : 10),
      scroller,
    });
    return () =>
      h('div', { ref: scroller, class: 'scroller' }, [
        h(
          'div',
          { class: 'list', style: list.listStyle.value },
          list.visible.value.map(({ item, index, top }) =>
            h('div', { key: item.key, class: 'row', ...list.rowAttrs({ index, top }) }, item.text),
          ),
        ),
      ]);
  },
});

const rows = (spec: string): Row[] =>
  [...spec].map((kind, index) => ({ key: `${kind}${index}`, text: `${kind}${index}`, tall: kind === 'T' }));

describe('virtual list over changing items', () => {
  it.each<[string, string[]]>([
    ['filled from empty', ['', 'sTs']],
    ['grown', ['ss', 'TTsT']],
    ['shrunk', ['TTTs', 's']],
    ['emptied', ['Ts', '']],
    ['grown twice', ['s', 'sT', 'TTTTT']],
  ])('%s: the list is as tall as the estimates of the items it holds now', async (_case, steps) => {
    const wrapper = mount(List, { props: { items: rows(steps[0]) } });
    for (const spec of steps.slice(1)) {
      await wrapper.setProps({ items: rows(spec) });
      await nextTick();
      const expected = rows(spec).reduce((sum, row) => sum + (row.tall ? 100 : 10), 0);
      expect((wrapper.get('.list').element as HTMLElement).style.height).toBe(`${expected}px`);
      expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(rows(spec).map((row) => row.text));
    }
    wrapper.unmount();
  });
});
