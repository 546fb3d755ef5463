import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Ionic's overlay elements, loaded the first time a toast, dialog or loading
// overlay is shown, so that they weigh nothing on the app's start.
defineAlert();
defineLoading();
defineToast();

export { alertController, loadingController, toastController };

/** The class of the system layer; the theme stacks it above everything else. */
export const SYSTEM_LAYER_CLASS = 'kit-overlays';

/**
 * The system layer: one element at the end of the page that holds the kit's
 * dialogs, toasts and loading overlay. Ionic puts its overlays inside the app's
 * root element, which paints as a whole beneath any popup a screen lays over the
 * page; in this layer they lie above every popup of the app, as a phone's system
 * dialogs do, and among themselves in the order Ionic gives them.
 */
function systemLayer(): HTMLElement {
  const found = document.body.querySelector<HTMLElement>(`:scope > .${SYSTEM_LAYER_CLASS}`);
  if (found) return found;
  const layer = document.createElement('div');
  layer.className = SYSTEM_LAYER_CLASS;
  document.body.appendChild(layer);
  return layer;
}

/** Moves a freshly created overlay into the system layer, before it is presented. */
export function raise<T extends HTMLElement>(overlay: T): T {
  systemLayer().appendChild(overlay);
  return overlay;
}
