import { createRouter, createWebHistory } from 'vue-router';
import { scanFailureReason } from '@/platform/scan/scanError';
import { createWebScanner } from '@/platform/web/scanner';
import type { HarnessWindow, ScannerHarness } from './types';

// The browser's scanner alone, as a screen would call it, for the browser tests:
// a real router (so the browser's back goes through it) and a count of the
// camera tracks the scanner leaves running.

const page = { render: () => null };
const router = createRouter({
  history: createWebHistory('/__scanner-harness/'),
  routes: [{ path: '/:any(.*)*', component: page }],
});

const streams: MediaStream[] = [];
const media = navigator.mediaDevices;
if (media) {
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    streams.push(stream);
    return stream;
  };
}

const scanner = createWebScanner(router, { debug: (...parts: unknown[]) => console.debug(...parts) });

const harness: ScannerHarness = {
  async scan() {
    try {
      return { text: await scanner.scan() };
    } catch (error) {
      return { reason: scanFailureReason(error) };
    }
  },
  async push(path) {
    await router.push(path);
  },
  tracks() {
    const all = streams.flatMap((stream) => stream.getTracks());
    return { opened: all.length, live: all.filter((track) => track.readyState === 'live').length };
  },
};

(window as unknown as HarnessWindow).scannerHarness = harness;
void router.isReady().then(() => document.body.setAttribute('data-ready', 'true'));
void router.push(location.pathname.replace(/^\/__scanner-harness/, '') || '/');
