// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a list, and a page that draws one after its own mount */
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

const rows = (pattern: string): Row[] =>
  [...pattern].map((kind, index) => ({ key: `${kind}${index}`, text: `${kind}${index}`, tall: kind === 'T' }));

describe('virtual list over changing items', () => {
  it.each<[string, string[]]>([
    ['filled from empty', ['', 'sTs']],
    ['grown', ['ss', 'TTsT']],
    ['shrunk', ['TTTs', 's']],
    ['emptied', ['Ts', '']],
    ['grown twice', ['s', 'sT', 'TTTTT']],
  ])('%s: the list is as tall as the estimates of the items it holds now', async (_case, steps) => {
    const wrapper = mount(List, { props: { items: rows(steps[0]) } });
    for (const pattern of steps.slice(1)) {
      await wrapper.setProps({ items: rows(pattern) });
      await nextTick();
      const expected = rows(pattern).reduce((sum, row) => sum + (row.tall ? 100 : 10), 0);
      expect((wrapper.get('.list').element as HTMLElement).style.height).toBe(`${expected}px`);
      expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(rows(pattern).map((row) => row.text));
    }
    wrapper.unmount();
  });
});

describe('virtual list below other content in the same scroller', () => {
  // Layout is stubbed: the scroller is 600 px tall at the top of the window and the
  // list starts 200 px down in it; a resize observer reports as soon as it observes.
  const VIEW = 600;
  const ABOVE = 200;
  class ReportingObserver {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(): void {
      queueMicrotask(() => this.report([], this as unknown as ResizeObserver));
    }
    disconnect(): void {}
    unobserve(): void {}
  }
  const rect = (top: number) => ({ top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top }) as DOMRect;

  const Inner = defineComponent({
    props: {
      items: { type: Array as PropType<Row[]>, required: true },
      scroller: { type: Object as PropType<HTMLElement | null>, default: null },
      above: { type: Object as PropType<HTMLElement | null>, default: null },
    },
    setup(props) {
      const listEl = ref<HTMLElement | null>(null);
      const list = useVirtualList({
        items: toRef(props, 'items'),
        keyOf: (row) => row.key,
        estimate: () => 10,
        scroller: toRef(props, 'scroller'),
        list: listEl,
        above: toRef(props, 'above'),
      });
      return () =>
        h(
          'div',
          { ref: listEl, class: 'list', style: list.listStyle.value },
          list.visible.value.map(({ item, index, top }) =>
            h('div', { key: item.key, class: 'row', ...list.rowAttrs({ index, top }) }, item.text),
          ),
        );
    },
  });

  // The page knows its scroller from its own mount; the list may be drawn later.
  const Page = defineComponent({
    props: { drawn: Boolean, items: { type: Array as PropType<Row[]>, required: true } },
    setup(props) {
      const scroller = ref<HTMLElement | null>(null);
      const head = ref<HTMLElement | null>(null);
      return () =>
        h('div', { ref: scroller, class: 'scroller' }, [
          h('div', { ref: head, class: 'head' }),
          props.drawn ? h(Inner, { items: props.items, scroller: scroller.value, above: head.value }) : null,
        ]);
    },
  });

  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  };

  it.each<[string, boolean]>([
    ['drawn with the page', true],
    ['drawn after the page', false],
  ])(
    '%s: draws the rows the scroller shows and the overscan, not as if the list began at its top',
    async (_case, drawn) => {
      const original = globalThis.ResizeObserver;
      globalThis.ResizeObserver = ReportingObserver as unknown as typeof ResizeObserver;
      const bounds = HTMLElement.prototype.getBoundingClientRect;
      HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
        return rect(this.classList.contains('list') ? ABOVE : 0);
      };
      const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
      Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => VIEW });
      try {
        const items = rows('s'.repeat(500));
        const wrapper = mount(Page, { props: { drawn, items } });
        await settle();
        if (!drawn) await wrapper.setProps({ drawn: true });
        await settle();
        const indexes = wrapper.findAll('.row').map((row) => Number(row.attributes('data-index')));
        // (600 - 200) / 10 rows are on screen, then 6 more below
        expect(Math.max(...indexes)).toBe((VIEW - ABOVE) / 10 - 1 + 6);
        wrapper.unmount();
      } finally {
        globalThis.ResizeObserver = original;
        HTMLElement.prototype.getBoundingClientRect = bounds;
        if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height);
      }
    },
  );
});
