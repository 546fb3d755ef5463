import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { createReturns, type Returns } from '../returns';
import type { Log } from '../types';

// Returns on a phone: the app's pause and resume events. The system browser opens
// as a view over the app, which on iOS does not pause it: opening a page there is
// a leave (the bridge reports it) and closing the browser a return. On Android the
// browser pauses the app, and its resume and the browser's close are one return.

export function createAppReturns(log: Log): Returns {
  const returns = createReturns();
  const listen = async (event: string, adding: () => Promise<PluginListenerHandle>) => {
    try {
      await adding();
    } catch (error) {
      log.debug(`listening for ${event} failed`, String(error));
    }
  };
  void listen('pause', () => App.addListener('pause', returns.left));
  void listen('resume', () => App.addListener('resume', returns.returned));
  void listen('browserFinished', () => Browser.addListener('browserFinished', returns.returned));
  return returns;
}
