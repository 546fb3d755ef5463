import { createApp, h, ref } from 'vue';
import ScanView, { type ScanViewMode } from './ScanView.vue';
import type { ScanViewHandle } from './session';

export interface MountedScanView extends ScanViewHandle {
  /** The element the camera plays in ("camera" mode only). */
  readonly video: HTMLVideoElement | undefined;
}

/**
 * Puts the full-screen scanner view over the app, as an app of its own at the end
 * of the page, so it stands apart from the page stack beneath it.
 */
export function mountScanView(mode: ScanViewMode, onCancel: () => void): MountedScanView {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const notice = ref<string>();
  const viewRef = ref<{ video: HTMLVideoElement | null }>();
  const app = createApp({
    render: () => h(ScanView, { ref: viewRef, mode, notice: notice.value, onCancel }),
  });
  app.mount(host);
  let removed = false;
  return {
    get video() {
      return viewRef.value?.video ?? undefined;
    },
    showNotice(text) {
      notice.value = text;
    },
    remove() {
      if (removed) return;
      removed = true;
      app.unmount();
      host.remove();
    },
  };
}
