// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a field, and the parents that draw it through its loader */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { loadedComponent, preloadComponent } from './loadedComponent';

// A field with a prop, an event, v-model and a slot: what the parent gives must reach it.
const Field = defineComponent({
  props: { label: { type: String, required: true }, modelValue: { type: String, default: '' } },
  emits: ['update:modelValue', 'done'],
  setup(props, { emit, slots }) {
    return () =>
      h('label', { class: 'field' }, [
        props.label,
        h('input', {
          value: props.modelValue,
          onInput: (event: Event) => emit('update:modelValue', (event.target as HTMLInputElement).value),
        }),
        h('button', { onClick: () => emit('done') }, slots.default?.()),
      ]);
  },
});

function deferred() {
  const releases: { ok: () => void; fail: () => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Field }>((resolve, reject) => {
        releases.push({ ok: () => resolve({ default: Field }), fail: () => reject(new Error('chunk failed')) });
      }),
  );
  return { load, releases };
}

function parent(Lazy: ReturnType<typeof loadedComponent>, count = 1) {
  const text = ref('a');
  const done = vi.fn();
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        Array.from({ length: count }, () =>
          h(
            Lazy,
            {
              class: 'outer',
              label: '最大值',
              modelValue: text.value,
              'onUpdate:modelValue': (value: string) => (text.value = value),
              onDone: done,
            },
            { default: () => '确定' },
          ),
        ),
    }),
  );
  return { wrapper, text, done };
}

describe('a component loaded when first drawn', () => {
  it('draws nothing before its code arrives, then the component with everything its parent gave', async () => {
    const { load, releases } = deferred();
    const { wrapper, text, done } = parent(loadedComponent(load));
    expect(wrapper.find('label').exists()).toBe(false);
    releases[0].ok();
    await flushPromises();
    const field = wrapper.find('label.field.outer');
    expect(field.text()).toBe('最大值确定');
    expect((field.find('input').element as HTMLInputElement).value).toBe('a');
    await field.find('input').setValue('-18');
    expect(text.value).toBe('-18');
    await field.find('button').trigger('click');
    expect(done).toHaveBeenCalledTimes(1);
    text.value = '5';
    await nextTick();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('5');
  });

  it('loads its code once for every instance, and draws later ones at once', async () => {
    const { load, releases } = deferred();
    const Lazy = loadedComponent(load);
    const first = parent(Lazy, 2);
    releases[0].ok();
    await flushPromises();
    expect(first.wrapper.findAll('label')).toHaveLength(2);
    const later = parent(Lazy);
    expect(later.wrapper.findAll('label')).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again with the next instance after a failed load', async () => {
    const { load, releases } = deferred();
    const Lazy = loadedComponent(load);
    const failed = parent(Lazy);
    const rejection = new Promise((resolve) => process.once('unhandledRejection', resolve));
    releases[0].fail();
    expect(String(await rejection)).toContain('chunk failed');
    expect(failed.wrapper.find('label').exists()).toBe(false);
    const retried = parent(Lazy);
    releases[1].ok();
    await flushPromises();
    expect(retried.wrapper.find('label').exists()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a component whose code is fetched ahead', () => {
  it('loads once when preloaded, and is drawn at once afterwards', async () => {
    const { load, releases } = deferred();
    const Lazy = loadedComponent(load);
    preloadComponent(Lazy);
    preloadComponent(Lazy);
    expect(load).toHaveBeenCalledTimes(1);
    releases[0].ok();
    await flushPromises();
    const { wrapper } = parent(Lazy);
    expect(wrapper.find('label.field').exists()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares a preload still on its way with the first drawing', async () => {
    const { load, releases } = deferred();
    const Lazy = loadedComponent(load);
    preloadComponent(Lazy);
    const { wrapper } = parent(Lazy);
    expect(wrapper.find('label').exists()).toBe(false);
    releases[0].ok();
    await flushPromises();
    expect(wrapper.find('label').exists()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed preload unreported, and the first drawing fetches again', async () => {
    const { load, releases } = deferred();
    const Lazy = loadedComponent(load);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    preloadComponent(Lazy);
    releases[0].fail();
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    const { wrapper } = parent(Lazy);
    releases[1].ok();
    await flushPromises();
    expect(wrapper.find('label').exists()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
