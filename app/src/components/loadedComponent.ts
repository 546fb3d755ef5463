import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';

// A component whose code loads when it is first drawn: nothing stands in its place
// until then, and from then on every instance is drawn at once. What the parent
// gives it (props, listeners, v-model, class, slots) reaches the loaded component
// unchanged. A load that fails is reported like any unhandled rejection, and the
// next instance tries again. A screen that knows it will soon draw one may fetch its
// code ahead (`preloadComponent`), so that drawing it then costs no wait.

const preloads = new WeakMap<object, () => Promise<unknown>>();

/**
 * Starts loading a component made by `loadedComponent`, if it has not loaded yet.
 * A failed fetch is left to the first drawing, which tries again and reports it.
 */
export function preloadComponent(component: Component): void {
  const load = preloads.get(component);
  load?.().catch(() => undefined);
}

/** Typed as the component it loads, so that templates are checked against its props. */
export function loadedComponent<C extends Component>(load: () => Promise<{ default: C }>): C {
  let loaded: Component | undefined;
  let loading: Promise<Component> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => (loaded = markRaw(module.default)),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const standIn = defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const component = shallowRef<Component | undefined>(loaded);
      if (!loaded) void loadOnce().then((shown) => (component.value = shown));
      return () => (component.value ? h(component.value, attrs, slots) : null);
    },
  });
  preloads.set(standIn, loadOnce);
  return standIn as unknown as C;
}
