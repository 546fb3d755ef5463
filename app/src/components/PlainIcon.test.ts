// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { callOutline } from 'ionicons/icons';
import PlainIcon from './PlainIcon.vue';

it("hands the shape to ionicons' own element as its property, hidden from screen readers", () => {
  const wrapper = mount(PlainIcon, { props: { icon: callOutline }, attrs: { class: 'kefu-icon' } });
  const element = wrapper.element as HTMLElement & { icon?: unknown };
  expect(element.tagName).toBe('ION-ICON');
  expect(customElements.get('ion-icon')).toBeDefined();
  // Set as the element's own property: the template treats ion-icon as a web component.
  expect(element.icon).toBe(callOutline);
  expect(element.getAttribute('aria-hidden')).toBe('true');
  expect(element.classList.contains('kefu-icon')).toBe(true);
});
