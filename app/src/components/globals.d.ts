import type KitNavBar from './KitNavBar.vue';
import type QorvCuCustom from './QorvCuCustom.vue';

// The navigation bars registered for every screen by the app entry.
declare module 'vue' {
  interface GlobalComponents {
    'cu-custom': typeof KitNavBar;
    CuCustom: typeof KitNavBar;
    'qorv-cu-custom': typeof QorvCuCustom;
    QorvCuCustom: typeof QorvCuCustom;
  }
}

export {};
