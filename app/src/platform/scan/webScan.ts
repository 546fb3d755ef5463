import type { Router } from 'vue-router';
import { readFromCamera, videoPreview } from './camera';
import { closeOnBack } from './closeOnBack';
import { runScan } from './session';
import { mountScanView } from './view';
import { zxingDecoder } from './zxingDecoder';

/** A scan in the browser: the full-screen camera view, decoded with ZXing. */
export function scanWithCamera(router: Pick<Router, 'beforeEach'>): Promise<string> {
  return runScan(
    {
      openView: (close) => mountScanView('camera', close),
      guardBack: (close) => closeOnBack(router, close),
    },
    (view, closed) => {
      if (!view.video) throw new Error('the scanner view has no video element');
      return readFromCamera({
        mediaDevices: navigator.mediaDevices,
        secureContext: window.isSecureContext,
        preview: videoPreview(view.video),
        decoder: zxingDecoder,
        closed,
      });
    },
  );
}
