import type { alertController, loadingController, toastController } from '@ionic/vue';
import type { Dialogs, Log } from '../types';

// Toasts, dialogs and the loading overlay, drawn by Ionic's overlay controllers.
// The same implementation serves the browser and the phone's web view.

/** The platform's standard toast duration in milliseconds. */
export const TOAST_DURATION = 1500;

type Controllers = {
  toast: Pick<typeof toastController, 'create'>;
  alert: Pick<typeof alertController, 'create'>;
  loading: Pick<typeof loadingController, 'create'>;
};

const overlays = () => import('./overlays');

// Each overlay goes to the system layer above the app's own popups (see overlays.ts).
const ionicControllers: Controllers = {
  toast: {
    create: async (options) => {
      const { toastController, raise } = await overlays();
      return raise(await toastController.create(options));
    },
  },
  alert: {
    create: async (options) => {
      const { alertController, raise } = await overlays();
      return raise(await alertController.create(options));
    },
  },
  loading: {
    create: async (options) => {
      const { loadingController, raise } = await overlays();
      return raise(await loadingController.create(options));
    },
  },
};

type Overlay = { present(): Promise<void>; dismiss(): Promise<boolean> };
type LoadingOverlay = Overlay & { message?: unknown };

export function createDialogs(log: Log, controllers: Controllers = ionicControllers): Dialogs {
  // A new toast replaces the one still showing, as a phone's toast does. Toasts are
  // built one after another, in the order asked for: those asked for before Ionic's
  // overlays have loaded are each shown as soon as they arrive, none lost and none
  // shown out of turn, even when one takes longer to build than the next.
  let lastToast: Overlay | undefined;
  let toastSteps: Promise<void> = Promise.resolve();

  // Loading steps run one after another, so that a hide issued while the overlay
  // is still being built dismisses it, and there is never more than one overlay.
  let loadingSteps: Promise<void> = Promise.resolve();
  let loading: LoadingOverlay | undefined;
  function queueLoading(step: () => Promise<void>) {
    loadingSteps = loadingSteps.then(step).catch((error: unknown) => {
      log.debug('loading overlay failed', String(error));
    });
  }

  return {
    toast(text, options) {
      const duration = options?.duration ?? TOAST_DURATION;
      const built = controllers.toast.create({ message: text, duration, position: 'middle' });
      toastSteps = toastSteps.then(async () => {
        try {
          const toast = await built;
          const previous = lastToast;
          lastToast = toast;
          if (previous) void previous.dismiss();
          // The next toast is built while this one rises: only their order is kept.
          void toast.present().catch((error: unknown) => log.debug('toast failed', String(error)));
        } catch (error) {
          log.debug('toast failed', String(error));
        }
      });
    },

    async modal(options) {
      const showCancel = options.showCancel !== false;
      const buttons = [
        ...(showCancel ? [{ text: options.cancelText ?? '取消', role: 'cancel' }] : []),
        { text: options.confirmText ?? '确定', role: 'confirm' },
      ];
      const alert = await controllers.alert.create({
        header: options.title,
        message: options.content,
        buttons,
        // A confirm-only dialog must be answered; tapping beside it does nothing.
        backdropDismiss: showCancel,
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'confirm';
    },

    showLoading(text = '') {
      queueLoading(async () => {
        if (loading) {
          loading.message = text;
          return;
        }
        const overlay = await controllers.loading.create({ message: text });
        loading = overlay;
        await overlay.present();
      });
    },

    hideLoading() {
      queueLoading(async () => {
        const overlay = loading;
        loading = undefined;
        if (overlay) await overlay.dismiss();
      });
    },
  };
}
